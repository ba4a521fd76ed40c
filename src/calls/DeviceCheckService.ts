// The check of the microphone and the camera before a call, Android's permissions and the phone's
// audio route. Loaded with the calls, so the start-up code carries none of it.
import { Platform } from 'quasar'
import { ServiceBase } from '../core/ServiceBase'
import {
  CommonConstants as C,
  type DeviceCheckState as DeviceStateValue,
} from '../core/constants/CommonConstants'
import { AudioMode } from '../core/constants/enums'
import { nativeBridge, type AudioRoutePlugin, type RuntimePermissionsPlugin } from '../bridge/nativeBridge'
import { deviceService, type DeviceService } from './DeviceService'
import {
  androidCheckPermissions,
  checkAndroidPermissions,
  type DevicePermissionName,
  type PermissionAskName,
} from './androidPermissions'

/** One device's three check steps; null members leave the stored ones as they are. */
export interface DeviceCheckState {
  /**
   * Whether a device is chosen in the store; the hardware itself is not asked in this step.
   */
  existence: DeviceStateValue | null
  permission: DeviceStateValue | null
  /**
   * Stays null when the permission was granted but no test was given to run.
   */
  availability: DeviceStateValue | null
}

/**
 * A device that was not asked for has no member here, which differs from one that failed.
 */
export interface DeviceCheckResult {
  camera?: DeviceCheckState
  microphone?: DeviceCheckState
}

/**
 * status is the loading status for the store; a writer may ignore it, as the camera's does.
 */
type StateWriter = (state: DeviceCheckState, status?: string | null) => void
/**
 * Runs only after the permission is granted, writes its own states and returns the final one.
 */
type DeviceTest = (() => Promise<DeviceCheckState>) | null

/** How long the microphone test waits for a sound. */
export const MICROPHONE_TEST_MS = 7000
const DEVICES_NOT_READY = 'devicesNotReady'

const state = (
  existence: DeviceStateValue | null,
  permission: DeviceStateValue | null,
  availability: DeviceStateValue | null,
): DeviceCheckState => ({ existence, permission, availability })
const { OK_DEVICE_STATE: OK, ERROR_DEVICE_STATE: ERROR, TESTING_DEVICE_STATE: TESTING } = C

/**
 * Errors become "name: message", for example "Error: busy"; other thrown values are turned into
 * text as they are.
 */
function reasonText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

/** The phone's side of the check; replaced in tests. */
export interface DeviceCheckEnvironment {
  phone?: () => { isNative: boolean; isAndroid: boolean }
  plugins?: () => Promise<{
    permissions: RuntimePermissionsPlugin | null
    audioRoute: AudioRoutePlugin | null
  }>
  isDesktop?: () => boolean
}

/**
 * Everything is a function, so the bridge and the platform are asked at each use and not when the
 * service is built.
 */
const appEnvironment = (): DeviceCheckEnvironment => ({
  // the bridge answers for the build, a test's stand-in included
  phone: () => ({ isNative: nativeBridge().isNative(), isAndroid: Platform.is?.android === true }),
  plugins: async () => {
    const bridge = nativeBridge()
    return { permissions: bridge.permissions, audioRoute: bridge.audioRoute }
  },
  isDesktop: () => Platform.is?.desktop === true,
})

/**
 * Each device runs through one chain: is it chosen, is it permitted, does it work. The steps write
 * their progress to the store as they go and also return the final state, so the screen and the
 * caller see the same result. The permission step takes one of three roads: Android's plug-in, the
 * browser's query, or simply opening a stream.
 */
export class DeviceCheckService extends ServiceBase {
  constructor(
    private readonly devices: DeviceService = deviceService,
    private readonly env: DeviceCheckEnvironment = appEnvironment(),
  ) {
    super()
  }

  private get isAndroidPhone(): boolean {
    const phone = this.env.phone?.()
    return phone?.isNative === true && phone.isAndroid
  }

  private get store() {
    return this.rootInstance.$store
  }

  private getter(name: string): unknown {
    return (this.store.getters as Record<string, unknown>)[name]
  }

  /** The permission check's Android road: resolves when granted, rejects with the reason otherwise. */
  checkAndroidPermissions(name: PermissionAskName): Promise<void> {
    return checkAndroidPermissions(name, this.permissionsPlugin)
  }

  /** Whether Android grants the permission, asking the user for it when it is not held yet. */
  androidCheckPermissions(name: PermissionAskName): Promise<boolean> {
    return androidCheckPermissions(name, this.permissionsPlugin)
  }

  /**
   * An arrow function in a field keeps its this when handed over as a bare reference. Without
   * plugins in the environment it yields undefined.
   */
  private readonly permissionsPlugin = async () => (await this.env.plugins?.())?.permissions

  setCameraState({ existence, permission, availability }: DeviceCheckState): void {
    const dispatch = (action: string, value: DeviceStateValue | null) => {
      // Null is skipped, so (TESTING, null, null) writes only the existence and leaves the other
      // two stored values alone. The dispatch is not awaited.
      if (value !== null) void this.store.dispatch(action, value)
    }
    dispatch('SET_CAMERA_EXISTENCE', existence)
    dispatch('SET_CAMERA_PERMISSION', permission)
    dispatch('SET_CAMERA_AVAILABILITY', availability)
  }

  setMicrophoneState(
    { existence, permission, availability }: DeviceCheckState,
    status: string | null = null,
  ): void {
    const dispatch = (action: string, value: string | null) => {
      if (value !== null) void this.store.dispatch(action, value)
    }
    dispatch('SET_MICRO_EXISTENCE', existence)
    dispatch('SET_MICRO_PERMISSION', permission)
    dispatch('SET_MICRO_AVAILABILITY', availability)
    // Written last, after the three steps, and only when a status is given; a passing check leaves
    // the stored status as it was.
    dispatch('SET_USER_LOADING_TO_CONFERENCE_STATUS', status)
  }

  /** The check before a call: each asked device's existence, permission and availability. Never rejects. */
  async checkDevicesPermissionsAndAvailability(micro = true, camera = true): Promise<DeviceCheckResult> {
    const chains: Array<Promise<{ type: 'camera' | 'microphone'; state: DeviceCheckState }>> = []
    // Both chains start before either is awaited, so they run side by side and their store writes
    // can interleave.
    if (camera) chains.push(this.checkCameraPermissionsAndAvailability(() => this.checkUserCamera()))
    if (micro) chains.push(this.checkMicroPermissionsAndAvailability(() => this.checkUserMicro()))
    const result: DeviceCheckResult = {}
    // Results are filed by their type, so the order in which the chains finish does not matter.
    for (const { type, state: checked } of await Promise.all(chains)) result[type] = checked
    return result
  }

  async checkCameraPermissionsAndAvailability(test: DeviceTest = null) {
    // The status argument is dropped on purpose of the rule that a camera failure does not mark
    // the user as not ready; only the microphone's writer passes it on.
    const write: StateWriter = (checked) => this.setCameraState(checked)
    return {
      type: 'camera' as const,
      state: await this.checkChain('camera', this.isVideoInputDeviceExists(), write, test),
    }
  }

  async checkMicroPermissionsAndAvailability(test: DeviceTest = null) {
    // An absent status becomes null, which setMicrophoneState skips.
    const write: StateWriter = (checked, status) => this.setMicrophoneState(checked, status ?? null)
    return {
      type: 'microphone' as const,
      state: await this.checkChain('microphone', this.isAudioInputDeviceExists(), write, test),
    }
  }

  private async checkChain(
    name: DevicePermissionName,
    exists: boolean,
    write: StateWriter,
    test: DeviceTest,
  ): Promise<DeviceCheckState> {
    // Without a chosen device there is nothing to ask or open, so all three steps fail together
    // and no permission prompt appears.
    if (!exists) {
      const failed = state(ERROR, ERROR, ERROR)
      write(failed, DEVICES_NOT_READY)
      return failed
    }
    return this.getDevicePermission(name, write, test)
  }

  isVideoInputDeviceExists(): boolean {
    // Not a plain question: it also writes the existence step. With no device chosen the step
    // stays at testing until checkChain writes the error.
    this.setCameraState(state(TESTING, null, null))
    const chosen = Boolean(this.getter('currentVideoInput'))
    if (chosen) this.setCameraState(state(OK, null, null))
    return chosen
  }

  isAudioInputDeviceExists(): boolean {
    this.setMicrophoneState(state(TESTING, null, null))
    const chosen = Boolean(this.getter('currentAudioInput'))
    if (chosen) this.setMicrophoneState(state(OK, null, null))
    return chosen
  }

  getDevicePermission(
    name: DevicePermissionName,
    write: StateWriter,
    test: DeviceTest,
  ): Promise<DeviceCheckState> {
    // Existence is already settled here and is written again with the permission's start.
    write(state(OK, TESTING, null))
    // The order matters: an Android phone uses its plug-in even where the browser query could be
    // used too.
    if (this.isAndroidPhone)
      return this.checkPermissionsForPlatform(
        (asked) => this.androidCheckPermissions(asked),
        name,
        write,
        test,
      )
    if (this.devices.useNavigatorPermissions)
      return this.checkPermissionsForPlatform(
        (asked) => this.devices.webCheckPermissions(asked),
        name,
        write,
        test,
      )
    // The test is not passed on, since opening the stream already shows that the device works.
    return this.getPermissionWithGetUserMedia(name, write)
  }

  async checkPermissionsForPlatform(
    ask: (name: DevicePermissionName) => Promise<boolean>,
    name: DevicePermissionName,
    write: StateWriter,
    test: DeviceTest,
  ): Promise<DeviceCheckState> {
    // Stays false when ask throws, so a failed question is handled exactly like a refusal.
    let granted = false
    try {
      granted = await ask(name)
    } catch (error) {
      console.log('navigator.permissions.query error:', reasonText(error))
    }
    if (!granted) {
      const refused = state(OK, ERROR, ERROR)
      write(refused, DEVICES_NOT_READY)
      return refused
    }
    write(state(OK, OK, null))
    // The test's result replaces this one whole. Without a test the availability stays null,
    // meaning not examined.
    return test ? test() : state(OK, OK, null)
  }

  async getPermissionWithGetUserMedia(
    name: DevicePermissionName,
    write: StateWriter,
  ): Promise<DeviceCheckState> {
    const device = this.getter(name === 'camera' ? 'currentVideoInput' : 'currentAudioInput')
    try {
      // A chosen value that is not text is passed as null, so no particular device is named.
      await this.devices.tryToGetDeviceStream(name, typeof device === 'string' ? device : null)
    } catch (reason) {
      console.log('getPermissionWithGetUserMedia error', reason)
      const refused = state(OK, ERROR, ERROR)
      write(refused, DEVICES_NOT_READY)
      return refused
    }
    // One opened stream settles permission and availability together, hence three passes in a
    // single write.
    const opened = state(OK, OK, OK)
    write(opened)
    return opened
  }

  /** A camera stream on the chosen camera that opens is a working camera. */
  async checkUserCamera(): Promise<DeviceCheckState> {
    // Permission is already granted at this point, so a failure below is charged to the
    // availability alone.
    this.setCameraState(state(OK, OK, TESTING))
    const device = this.getter('currentVideoInput')
    try {
      await this.devices.tryToGetDeviceStream('camera', typeof device === 'string' ? device : null)
    } catch (reason) {
      console.log('checkUserCamera error', reason)
      const failed = state(OK, OK, ERROR)
      this.setCameraState(failed)
      return failed
    }
    const opened = state(OK, OK, OK)
    this.setCameraState(opened)
    return opened
  }

  /** On a desktop the chosen microphone must report some sound within the test's time. */
  checkUserMicro(): Promise<DeviceCheckState> {
    this.setMicrophoneState(state(OK, OK, TESTING))
    const passed = state(OK, OK, OK)
    // Off the desktop the microphone passes without opening a stream; an environment that cannot
    // tell counts as not a desktop.
    if (!(this.env.isDesktop?.() ?? false)) {
      this.setMicrophoneState(passed)
      return Promise.resolve(passed)
    }
    console.log('audio speed test')
    const device = this.getter('currentAudioInput')
    return new Promise<DeviceCheckState>((resolve) => {
      // Shared by the timer, the listener and the stream callbacks, which can come in different
      // orders; settle cleans up whatever exists by then.
      let settled = false
      let stopListener: (() => void) | null = null
      let stream: MediaStream | null = null
      const settle = (result: DeviceCheckState, status: string | null) => {
        // The first outcome wins. A sound after the time limit, or a second non-zero level, must
        // not write states again.
        if (settled) return
        settled = true
        clearTimeout(timer)
        stopListener?.()
        // the test's stream is the test's own to stop
        if (stream) this.devices.stopAudioAndVideoTracks(stream)
        this.setMicrophoneState(result, status)
        resolve(result)
      }
      const failed = () => settle(state(OK, OK, ERROR), DEVICES_NOT_READY)
      // Started before the stream is requested, so the time also covers the wait for the capture
      // to open: one that takes 7000 ms leaves nothing for listening.
      const timer = setTimeout(failed, MICROPHONE_TEST_MS)
      this.devices
        .getMediaStream({
          video: false,
          audio: { deviceId: typeof device === 'string' ? device : undefined },
        })
        .then(
          (opened) => {
            // Saved before the check below, so even a late stream is in the service's list.
            this.devices.saveToAllMediaStreams(opened)
            // opened after the time was up: the result stands, the stream is not held
            if (settled) return this.devices.stopAudioAndVideoTracks(opened)
            // Set before the listener is created, so that if creating it throws, failed() finds
            // the stream and stops it.
            stream = opened
            try {
              stopListener = this.devices.createSpeechListener(opened, (level) => {
                // Any level other than exactly 0 passes: 3.2 ends the test, 0 keeps it waiting for
                // the next report.
                if (level !== 0) settle(passed, null)
              })
            } catch (error) {
              console.log(reasonText(error))
              // The second handler of then does not see errors thrown in the first, so without
              // this catch the check would wait out the whole time.
              failed()
            }
          },
          (error: unknown) => {
            console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error))
            failed()
          },
        )
    })
  }

  setEarpieceAudioMode(): void {
    this.setAudioRoute(AudioMode.EARPIECE)
  }

  setSpeakerAudioMode(): void {
    this.setAudioRoute(AudioMode.SPEAKER)
  }

  applaySelectedAudioMode(): void {
    const selected = (this.store.state as { conference?: { selectedAudioMode?: unknown } }).conference
      ?.selectedAudioMode
    // Only the earpiece is matched; any other value, or no conference state at all, selects the
    // speaker.
    if (selected === AudioMode.EARPIECE) this.setEarpieceAudioMode()
    else this.setSpeakerAudioMode()
  }

  // on the phone only; a browser has no route to switch
  private setAudioRoute(route: 'earpiece' | 'speaker'): void {
    if (this.env.phone?.().isNative !== true) return
    // The store changes at once, before the plug-in is called, and keeps the new mode even if the
    // route cannot be set.
    void this.store.dispatch('SET_CONFERENCE_AUDIO_MODE', route)
    // Not awaited by the callers, so a failure ends here as a warning. A bridge without an audio
    // route is passed over silently.
    void this.env
      .plugins?.()
      .then((plugins) => plugins.audioRoute?.setAudioRoute(route))
      .catch((error: unknown) => console.warn('[devices] audio route not set', reasonText(error)))
  }
}

/**
 * The app's shared instance, built on import with the shared device service and the real
 * environment.
 */
export const deviceCheckService = new DeviceCheckService()
export default deviceCheckService
