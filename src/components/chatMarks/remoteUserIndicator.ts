import { ServiceBase } from '../../core/ServiceBase'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { CommonConstants } from '../../core/constants/CommonConstants'
import { providedService } from '../../core/lazyService'

/** The two chat requests the marks go out with; the chat service provides them as it loads. */
export interface ChatMarkRequests {
  chatIsTyping(request: { chatId: string }): Promise<unknown>
  chatIsUploading(request: { chatId: string }): Promise<unknown>
}

declare module '../../core/lazyService' {
  interface LazyServiceSlots {
    chatMarks: ChatMarkRequests
  }
}

type Timer = ReturnType<typeof setTimeout>

export interface IndicatorNames {
  addAction: string
  removeAction: string
  userField: string
  request: 'chatIsTyping' | 'chatIsUploading'
}

/**
 * A user's mark in a chat (typing, uploading), keyed "user id/chat id". The user's own key throttles
 * the marks sent for that chat to one a second; another user's key holds the timer that takes the
 * mark away 2000 ms after that user's last one.
 */
export class RemoteUserIndicator extends ServiceBase {
  readonly delayBetweenEventsMs = 1000
  readonly delayBeforeDeleteIndicationMs = 2000
  protected readonly timers = new Map<string, Timer | null>()

  constructor(private readonly names: IndicatorNames) {
    super()
  }

  /** Sends the user's own mark for a chat, at most once a second per chat, never while offline. */
  protected sendOwnMark(chatId: unknown): void {
    const getters = this.rootInstance.$store.getters as Record<string, unknown>
    if (getters.lumoraSocketStatus === CommonConstants.NETWORK_CONNECTION_STATUS_OFFLINE) return
    if (chatId === null || chatId === undefined || chatId === '') return
    const key = `${String(getters.userLumoraId)}/${String(chatId)}`
    if (this.timers.get(key)) return
    // a chat the store does not hold refuses before anything goes out; the throttle holds all the same
    // the chat service loads with the signed-in frame's platform events, before any mark
    providedService('chatMarks')?.[this.names.request]({ chatId: String(chatId) }).catch(() => undefined)
    this.timers.set(
      key,
      setTimeout(() => this.timers.set(key, null), this.delayBetweenEventsMs),
    )
  }

  /** Another user's mark: added on the first, kept while they go on, removed 2000 ms after the last. */
  protected takeRemoteMark(userId: string, chatId: string): void {
    if (String(this.rootInstance.$store.getters.userLumoraId) === String(userId)) return
    const key = `${userId}/${chatId}`
    const running = this.timers.get(key)
    if (running) clearTimeout(running)
    else void this.dispatch(this.names.addAction, this.entry(userId, chatId))
    this.timers.set(key, this.startRemoverTimer(userId, chatId))
  }

  protected startRemoverTimer(userId: string, chatId: string): Timer {
    const key = `${userId}/${chatId}`
    return setTimeout(() => {
      this.timers.set(key, null)
      void this.dispatch(this.names.removeAction, this.entry(userId, chatId))
    }, this.delayBeforeDeleteIndicationMs)
  }

  private entry(userId: string, chatId: string) {
    return { chatId, [this.names.userField]: userId }
  }

  private dispatch(name: string, payload: unknown): Promise<unknown> {
    return dispatchAndLog(this.rootInstance.$store, 'chat', name, payload)
  }
}
