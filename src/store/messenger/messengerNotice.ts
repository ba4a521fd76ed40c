import { Notify } from 'quasar'

/** The messenger's own notices: dark toasts of 5000 ms at the bottom right, with an icon. */
export function showMessengerNotice(message: string, icon: string): void {
  if (typeof Notify.create !== 'function') {
    console.warn('[messenger] notice not shown:', message)
    return
  }
  Notify.create({ message, html: true, timeout: 5000, color: 'dark', position: 'bottom-right', icon })
}
