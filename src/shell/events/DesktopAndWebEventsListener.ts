import { ServiceBase } from '../../core/ServiceBase'
import { getImageFileFromClipboard } from '../../core/commonUtils'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { pageHasFocus } from '../../store/lumoraState/state'

/** What the listener uses of the platform socket client. */
export interface PlatformConnectionLike {
  disconnectFromAllChannels(): Promise<void>
  initSocketConnection(): void
}

interface StoreLike {
  dispatch(name: string, payload?: unknown): Promise<unknown>
}

interface BusLike {
  $emit(name: string, payload?: unknown): void
}

type Registration = [EventTarget, string, EventListener]

const ESCAPE_KEY_CODE = 27

/**
 * The browser build's stand-in for the phone bridge's events: window focus and blur (and the page
 * hidden or shown), Escape, pasted pictures, and the page's freeze and resume.
 */
export class DesktopAndWebEventsListener extends ServiceBase {
  private registrations: Registration[] = []
  // the last freeze's leave, so that a resume reconnects only after it has finished
  private leaving: Promise<void> = Promise.resolve()

  constructor(
    private readonly platform: PlatformConnectionLike = platformSocketService,
    private readonly host: { window: Window; document: Document } = {
      window: globalThis.window,
      document: globalThis.document,
    },
  ) {
    super()
  }

  private get store(): StoreLike {
    return this.rootInstance.$store as unknown as StoreLike
  }

  private get bus(): BusLike {
    return this.rootInstance.$global as BusLike
  }

  private dispatch(name: string): void {
    // an action whose module is not part of this build is reported, never thrown into the page
    void Promise.resolve().then(() => dispatchAndLog(this.store, 'window events', name))
  }

  get isListening(): boolean {
    return this.registrations.length > 0
  }

  listenDesktopAndWebEvents(): void {
    // a second start would handle every event twice
    if (this.isListening) this.stopListenDesktopAndWebEvents()
    const { window, document } = this.host
    this.registrations = [
      [window, 'focus', () => this.onAppFocused()],
      [window, 'blur', () => this.onAppBlur()],
      [window, 'keydown', (event) => this.onAppKeyDown(event as KeyboardEvent)],
      [window, 'paste', (event) => this.onAppPaste(event as ClipboardEvent)],
      [document, 'visibilitychange', () => this.onVisibilityChange()],
      [document, 'freeze', () => this.onAppFreeze()],
      [document, 'resume', () => this.onAppUnfreeze()],
    ]
    for (const [target, name, handler] of this.registrations) target.addEventListener(name, handler)
    // the focus the page has now: it may have changed since the store began, with no one listening
    if (pageHasFocus(document)) this.onAppFocused()
    else this.onAppBlur()
  }

  stopListenDesktopAndWebEvents(): void {
    for (const [target, name, handler] of this.registrations) target.removeEventListener(name, handler)
    this.registrations = []
  }

  onAppFocused(): void {
    console.log('window activated')
    this.dispatch('SET_PAGE_FOCUSED')
    this.dispatch('REMOVE_MESSAGE_FOR_INDICATION')
  }

  onAppBlur(): void {
    console.log('window inactivated')
    this.dispatch('SET_PAGE_UNFOCUSED')
  }

  onVisibilityChange(): void {
    // a hidden page is not read, whatever it says of its focus; a shown one has the focus it reports
    if (pageHasFocus(this.host.document)) this.onAppFocused()
    else this.onAppBlur()
  }

  onAppKeyDown(event: KeyboardEvent): void {
    if (event.keyCode === ESCAPE_KEY_CODE || event.key === 'Escape') this.bus.$emit('esc-btn-clicked')
  }

  onAppPaste(event: ClipboardEvent): void {
    const clipboard =
      event.clipboardData ?? (this.host.window as unknown as { clipboardData?: DataTransfer }).clipboardData
    const file = getImageFileFromClipboard(clipboard)
    if (file) this.bus.$emit('img-file-pasted', file)
  }

  onAppFreeze(): void {
    console.log('onAppFreeze disconect from socket')
    this.leaving = this.platform.disconnectFromAllChannels().catch((error: unknown) => {
      console.warn(
        '[window events] leaving the platform failed',
        error instanceof Error ? error.message : error,
      )
    })
  }

  onAppUnfreeze(): void {
    console.log('onAppUnfreeze connect to socket')
    // reconnecting while the leave is still under way would let the leave close the new socket
    void this.leaving.then(() => this.platform.initSocketConnection())
  }
}

export const desktopAndWebEventsListener = new DesktopAndWebEventsListener()
export default desktopAndWebEventsListener
