// Quasar's notice plugin, with the buttons, icons, avatars and spinners its notices draw, loads with
// the first notice shown. Until then `$q.notify` holds the notices in order; once the plugin is in,
// it takes `$q.notify` over and the held notices are shown, each once, before any later one.
import type { App } from 'vue'
import type { QNotifyCreateOptions, QNotifyUpdateOptions, QVueGlobals } from 'quasar'
import { errorText } from '../errorText'

type Dismiss = (props?: QNotifyUpdateOptions) => void

export interface NoticePlugin {
  /** Installs the plugin into the running app (once its sheet is in): afterwards `$q.notify` shows notices itself. */
  installNotices(app: App): void | Promise<void>
}

interface Held {
  options: QNotifyCreateOptions
  /** Set once shown; what a dismiss or an update called meanwhile goes to. */
  shown?: Dismiss
  /** A dismiss called while the notice was still held. */
  dismissed?: boolean
  update?: QNotifyUpdateOptions
}

let deferred: QVueGlobals | null = null

/**
 * Puts a holding `$q.notify` on the app; the first notice loads the plugin. A failed load is
 * reported without any notice's text (a notice may quote what the user typed), its notices stay
 * held, and the next notice tries again.
 */
export function deferNoticeDisplay(
  app: App,
  load: () => Promise<NoticePlugin> = () => import('./noticePlugin'),
): void {
  const $q = app.config.globalProperties.$q
  const held: Held[] = []
  let loading: Promise<void> | null = null
  const showHeld = () => {
    for (const notice of held.splice(0)) {
      if (notice.dismissed) continue
      notice.shown = $q.notify(notice.options)
      if (notice.update) notice.shown(notice.update)
    }
  }
  const hold = (options: QNotifyCreateOptions | string): Dismiss => {
    const notice: Held = { options: typeof options === 'string' ? { message: options } : options }
    held.push(notice)
    loading ??= load()
      .then((plugin) => plugin.installNotices(app))
      .then(showHeld, (error: unknown) => {
        loading = null
        console.error(
          '[notices] the notice display did not load; the held notices wait for the next one:',
          errorText(error),
        )
      })
    return (props) => {
      if (notice.shown) notice.shown(props)
      else if (props === undefined) notice.dismissed = true
      else notice.update = { ...notice.update, ...props }
    }
  }
  $q.notify = hold as QVueGlobals['notify']
  deferred = $q
}

/**
 * Shows a notice through the app's `$q.notify` (held or not) for code that holds no component;
 * false when no app defers its notices here.
 */
export function showQuasarNotice(options: QNotifyCreateOptions): boolean {
  if (!deferred) return false
  deferred.notify(options)
  return true
}
