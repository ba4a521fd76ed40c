import { ServiceBase } from '../ServiceBase'
import { nativeBridge } from '../../bridge/nativeBridge'
import { provideService } from '../lazyService'

interface FlagStore {
  getters: Record<string, unknown>
  state: unknown
}

// A flag whose getter is not in this build reads as unset, never as an error.
function flag(store: FlagStore, name: string): boolean {
  return name in store.getters && store.getters[name] === true
}

// The call's flag: its getter, else the conference module's state.
function inCall(store: FlagStore): boolean {
  const value = 'isInCall' in store.getters ? store.getters.isInCall : undefined
  if (typeof value === 'boolean') return value
  return (store.state as { conference?: { isInCall?: unknown } }).conference?.isInCall === true
}

/**
 * Keeps the phone app running in the background during long work (a call, the file picker, an
 * upload, a capture). Each flow sets its store flag before enabling the mode and clears it before
 * asking to disable it; the mode stays on while any flag still holds.
 */
export class BackgroundModeService extends ServiceBase {
  constructor() {
    super()
    const bridge = nativeBridge()
    if (!bridge.isNative()) return
    void bridge.deviceReady().then(() => {
      const plugin = nativeBridge().backgroundMode
      if (!plugin) return
      plugin.on('failure', (error) => console.error('[background mode] failure', error))
      plugin.on('activate', () => {
        console.log('[background mode] activated')
        plugin.disableWebViewOptimizations()
      })
    })
  }

  enableBackgroundMode(title: string, text: string): void {
    const plugin = this.plugin()
    if (!plugin) return
    plugin.setDefaults({
      title,
      text,
      resume: true,
      hidden: false,
      allowClose: false,
      showWhen: true,
      visibility: 'public',
    })
    plugin.enable()
  }

  disableBackgroundMode(): void {
    const plugin = this.plugin()
    if (!plugin || this.reasonToStayOn()) return
    plugin.disable()
  }

  isBackgroudModeOn(): boolean {
    return this.plugin()?.isActive() === true
  }

  /** Whether a flow still needs the app to run in the background. */
  reasonToStayOn(): boolean {
    const store = this.rootInstance.$store as unknown as FlagStore
    return (
      (inCall(store) && flag(store, 'isActiveTab')) ||
      flag(store, 'isFileBrowserOpened') ||
      flag(store, 'isOngoingFileUpload') ||
      flag(store, 'isOngoingCameraCapture')
    )
  }

  private plugin() {
    const bridge = nativeBridge()
    return bridge.isNative() ? bridge.backgroundMode : null
  }
}

export const backgroundModeService = new BackgroundModeService()
provideService('backgroundMode', backgroundModeService)
