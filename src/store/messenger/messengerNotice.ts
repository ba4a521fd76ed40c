import { showQuasarNotice } from '../../core/notices/noticeDisplay'

/** The messenger's own notices: dark toasts of 5000 ms at the bottom right, with an icon. */
export function showMessengerNotice(message: string, icon: string): void {
  const options = {
    message,
    html: true,
    timeout: 5000,
    color: 'dark',
    position: 'bottom-right' as const,
    icon,
  }
  if (!showQuasarNotice(options)) console.warn('[messenger] notice not shown:', message)
}
