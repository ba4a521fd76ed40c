/*
 * Shows notices to the user as Quasar toasts or as system notifications. The info and hub-message
 * methods go straight to a toast; a custom notification first gets its defaults filled in and is
 * then sent to the desktop shell, the browser or, failing both, a toast. Toast text passes through
 * the markup filter, while system notifications take plain text, so callers supply both forms.
 * Platform flags, translations and the toast function all come from rootInstance, which must be
 * set before the first notice.
 */
import type { QNotifyCreateOptions } from 'quasar'
import { ServiceBase } from '../ServiceBase'
import {
  DEFAULT_NOTIFICATION_LEVEL,
  NotificationLevel,
  isNotificationLevel,
  notificationLevelLooks,
  type NotificationLevelValue,
} from './NotificationLevel'
import { escapeHtml, sanitizeNoticeMarkup } from './noticeMarkup'

export { NotificationLevel, escapeHtml, sanitizeNoticeMarkup }
export type { NotificationLevelValue }

export type NoticePosition = NonNullable<QNotifyCreateOptions['position']>

export interface NoticeAction {
  icon?: string
  label?: string
  /** The button's name for screen readers when it shows an icon alone. */
  'aria-label'?: string
  handler?: () => void
}

export interface ToastData {
  /** Markup; reduced to line breaks and emphasis before it is shown. */
  message?: string
  /** ms; absent or 0: computed from the text. */
  timeout?: number
  iconUri?: string
  classes?: string
  action?: NoticeAction
  icon?: string
  color?: string
  textColor?: string
}

export interface ToastRequest {
  data: ToastData
  /**
   * A plain number, because a hub message may carry a value that is no level; it is resolved
   * before use.
   */
  logLevel?: number
  position?: NoticePosition
}

export interface NotificationRequest {
  /** Plain text of the system notification; never put escaped entities here. */
  desktopText?: string
  /** Markup of the toast that stands in for a system notification. */
  webText?: string
  iconUri?: string
  html5onClickFn?: () => void
  webAction?: NoticeAction
  webClassesString?: string
}

/**
 * A request after its defaults were filled in. Only the action stays optional, since a toast can
 * do without a button.
 */
type FilledNotificationRequest = Required<Omit<NotificationRequest, 'webAction'>> & {
  title: string
  webAction?: NoticeAction
}

export interface HubMessageLike {
  message?: string | null
  level?: number | null
}

export interface CustomInfoMessage {
  message: string
  icon?: string
  action?: NoticeAction
  timeout?: number
  position?: NoticePosition
}

export interface CustomNotification {
  webText?: string
  webAction?: NoticeAction
  desktopText?: string
  html5onClickFn?: () => void
  icon?: string
}

interface ShellNotification {
  onclick: ((this: unknown, ev: Event) => unknown) | null
  /**
   * Optional, so it is checked before the call; where it exists, the notification is shown by
   * calling it.
   */
  show?: () => void
}

const NOTIFICATION_TITLE = 'Corvane'
const DEFAULT_ICON_URI = 'images/CorvaneLogo.png'
// The colours are the options' own: classes that paint text or background as well would fight them.
const DEFAULT_CLASSES = 'k-notice'
const DEFAULT_POSITION: NoticePosition = 'bottom-right'

// The text of `notificationsEnabledMessage`, a key neither catalog holds, per locale.
const notificationsEnabledMessage: Readonly<Record<string, string>> = {
  uk: 'Системні сповіщення увімкнено',
  'en-US': 'System notifications are now enabled',
}

export class NotificationService extends ServiceBase {
  readonly minNotificationTimeout = 3000
  readonly averageWordsPerMinuteReadingSpeed = 250

  /**
   * Splits at single spaces only, so doubled blanks count as extra words and line breaks do not
   * separate any. One word takes 60000 / 250 = 240 ms: 12 words give 2880, raised to 3000, and 20
   * give 4800.
   */
  __calculateTimeout(text: string): number {
    const words = String(text ?? '').split(' ').length
    const readingTime = (words * 60 * 1000) / this.averageWordsPerMinuteReadingSpeed
    return readingTime > this.minNotificationTimeout ? readingTime : this.minNotificationTimeout
  }

  /**
   * The order of the checks matters: the desktop shell is tested first and skips the permission
   * question, and Android gets a toast even where the Notification interface exists.
   */
  __notify(request: NotificationRequest = {}): void {
    const filled = this.__fillNotificationDefaults(request)
    const $q = this.rootInstance.$q
    if ($q.platform.is.electron) {
      this.__showDesktopNotification(filled)
    } else if (webNotificationsOffered() && !$q.platform.is.android) {
      this.__showWebNotification(filled)
    } else {
      this.__showToast({
        data: {
          message: filled.webText,
          iconUri: filled.iconUri,
          classes: filled.webClassesString,
          action: filled.webAction,
        },
        logLevel: NotificationLevel.Information,
        position: DEFAULT_POSITION,
      })
    }
  }

  __showWebNotification(request: FilledNotificationRequest): void {
    const permission = Notification.permission
    if (permission === 'granted') {
      this.__createWebNotification(request)
    } else if (permission === 'default') {
      // the request may throw or reject (an insecure page, a browser that refuses to ask): then nothing is shown
      new Promise<NotificationPermission>((resolve) => resolve(Notification.requestPermission()))
        .then((answer) => {
          if (answer !== 'granted') return
          // The confirmation goes back through __notify, which by now finds the permission granted
          // and does not ask again. It comes first so that the user sees it ahead of the actual
          // notice.
          this.sendNotificationsEnabled()
          this.__createWebNotification(request)
        })
        .catch((error: unknown) =>
          console.warn(
            'Notifications: the permission request failed:',
            error instanceof Error ? error.message : error,
          ),
        )
    } else {
      console.warn('Notifications disabled: ', request.webText)
    }
  }

  __showDesktopNotification(request: FilledNotificationRequest): void {
    const notification = new Notification(request.title, {
      body: request.desktopText,
      icon: request.iconUri,
      silent: true,
    }) as unknown as ShellNotification
    if (typeof notification.show === 'function') notification.show()
  }

  /**
   * The toast form is escaped and the plain form is not, because __notify decides which of the two
   * is shown.
   */
  sendNotificationsEnabled(): void {
    const text = this.__notificationsEnabledText()
    this.__notify({ webText: escapeHtml(text), desktopText: text })
  }

  /**
   * The single exit for toasts. Values given in the data win over the look of the level, and empty
   * ones count as not given.
   */
  __showToast(request: ToastRequest): void {
    const data = request.data ?? {}
    const level = this.__resolveLevel(request.logLevel)
    const look = notificationLevelLooks[level]
    const rawText = data.message
      ? data.message
      : this.rootInstance.$t('notification.missingWebNotificationText')
    // Filtering has to come before the options are built, since html is on and Quasar inserts the
    // message as markup. The reading time is computed from the filtered text as well.
    const message = sanitizeNoticeMarkup(rawText)
    const options: QNotifyCreateOptions = {
      message,
      html: true,
      multiLine: true,
      timeout: data.timeout ? data.timeout : this.__calculateTimeout(message),
      classes: data.classes || DEFAULT_CLASSES,
      // the button takes the action's fields as they stand, its name for screen readers among them
      actions: data.action ? [{ ...data.action }] : [],
      icon: data.icon || look.icon,
      // the level's colour marks the icon; the notice takes the theme's surface and text colours,
      // the one pairing that reads in every theme
      iconColor: data.color || look.color,
      color: 'dark',
      textColor: data.textColor || 'primary',
      badgeColor: 'negative',
      badgeTextColor: 'primary',
      position: request.position || DEFAULT_POSITION,
    }
    // Set only when present, so toasts without a picture carry no avatar key.
    if (data.iconUri) options.avatar = data.iconUri
    this.rootInstance.$q.notify(options)
  }

  /**
   * A null message becomes empty and so ends as the missing-text notice; a null level becomes
   * undefined and so takes the default without being logged.
   */
  showBackendResponseMessage(hubMessage: HubMessageLike): void {
    this.__showToast({
      data: { message: hubMessage?.message ?? '' },
      logLevel: hubMessage?.level ?? undefined,
    })
  }

  showInfoMessage(text: string): void {
    this.__showToast({ data: { message: text }, logLevel: NotificationLevel.Information })
  }

  showCustomInfoMessage({ message, icon, action, timeout, position }: CustomInfoMessage): void {
    this.__showToast({
      data: { message, icon, action, timeout },
      logLevel: NotificationLevel.Information,
      position,
    })
  }

  showCustomNotification({
    webText,
    webAction,
    desktopText,
    html5onClickFn,
    icon,
  }: CustomNotification): void {
    this.__notify({ webText, webAction, desktopText, html5onClickFn, iconUri: icon })
  }

  /**
   * An absent level is normal and silent, while an unknown one such as 0 or 5 is logged. Either
   * way the result is a valid key of the looks table.
   */
  __resolveLevel(level: number | undefined): NotificationLevelValue {
    if (level === undefined || level === null) return DEFAULT_NOTIFICATION_LEVEL
    if (isNotificationLevel(level)) return level
    console.error(`Unknown log level option ${level}. Set to default ${DEFAULT_NOTIFICATION_LEVEL}.`)
    return DEFAULT_NOTIFICATION_LEVEL
  }

  /**
   * Empty strings are replaced like absent values. The click function defaults to one that does
   * nothing, so it can be called without a check.
   */
  __fillNotificationDefaults(request: NotificationRequest): FilledNotificationRequest {
    const root = this.rootInstance
    return {
      title: NOTIFICATION_TITLE,
      desktopText: request.desktopText || root.$t('notification.missingDesktopNotificationText'),
      webText: request.webText || root.$t('notification.missingWebNotificationText'),
      iconUri: request.iconUri || DEFAULT_ICON_URI,
      html5onClickFn: request.html5onClickFn || (() => undefined),
      webAction: request.webAction,
      webClassesString: request.webClassesString || DEFAULT_CLASSES,
    }
  }

  __createWebNotification(request: FilledNotificationRequest): void {
    const notification = new Notification(request.title, {
      body: request.desktopText,
      icon: request.iconUri,
      silent: true,
    })
    // The wrapper drops the click event, as the callback takes no arguments.
    notification.onclick = () => request.html5onClickFn()
  }

  /**
   * Without i18n, or for a locale missing from the table such as de, the Ukrainian text is used.
   */
  __notificationsEnabledText(): string {
    const locale = String(this.rootInstance.$i18n?.locale ?? 'uk')
    return notificationsEnabledMessage[locale] ?? notificationsEnabledMessage.uk
  }
}

/**
 * Tests for the property rather than its value, and first for window, so it also returns false
 * outside a browser.
 */
function webNotificationsOffered(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window
}

/**
 * The instance shared by the application. Creating it at import needs no root, because the methods
 * read rootInstance when they are called.
 */
export const notificationService = new NotificationService()
export default notificationService
