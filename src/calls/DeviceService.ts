import { Platform } from 'quasar'
import { ServiceBase } from '../core/ServiceBase'
import { isNative } from '../bridge/isNative'
import { loadWebRtcShim } from './webRtcShim'
import { provideService } from '../core/lazyService'
import type { DevicePermissionName, PermissionAskName } from './androidPermissions'

export type MediaDeviceKindName = 'audioinput' | 'videoinput' | 'audiooutput'
export type { DevicePermissionName, PermissionAskName } from './androidPermissions'

export interface MediaDeviceEntry {
  label: string
  /** The device id. */
  value: string
}

export interface MediaDeviceList {
  default: string | null
  devices: MediaDeviceEntry[]
}

export interface MediaCaptureRequest {
  audio?: boolean | MediaTrackConstraints
  video?: boolean | MediaTrackConstraints
}

/** The parts of the web view the service uses; replaced in tests. */
export interface DeviceEnvironment {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>
  permissions?: Pick<Permissions, 'query'>
  browserName?: string
  createAudioContext?: () => AudioContext
  requestFrame?: (callback: () => void) => number
  cancelFrame?: (handle: number) => void
  /** On Android only: resolves when Android grants the permission, rejects with the reason otherwise. */
  androidPermissions?: (name: PermissionAskName) => Promise<void>
}

/** Called with 100 times the root mean square of the samples: 0 for silence, about 70 for a full-scale tone. */
export type SpeechLevelHandler = (level: number) => void

function browserEnvironment(): DeviceEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const media = nav?.mediaDevices
  return {
    // the shim is in place before the first media request
    mediaDevices: media && {
      getUserMedia: (constraints) => loadWebRtcShim().then(() => media.getUserMedia(constraints)),
      enumerateDevices: () => loadWebRtcShim().then(() => media.enumerateDevices()),
    },
    permissions: nav?.permissions,
    browserName: (Platform.is as { name?: string } | undefined)?.name,
    createAudioContext: typeof AudioContext === 'undefined' ? undefined : () => new AudioContext(),
    requestFrame:
      typeof requestAnimationFrame === 'undefined'
        ? undefined
        : (callback) => requestAnimationFrame(callback),
    cancelFrame:
      typeof cancelAnimationFrame === 'undefined' ? undefined : (handle) => cancelAnimationFrame(handle),
    // on Android only; the device check and the phone's plug-ins stay out of the start-up code
    androidPermissions:
      isNative() && Platform.is?.android
        ? (name) =>
            import('./androidPermissions').then((m) => m.checkAndroidPermissionsOnPhone(name))
        : undefined,
  }
}

function reasonText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

interface LevelGraph {
  context: AudioContext
  source: MediaStreamAudioSourceNode
  analyser: AnalyserNode
}

interface LevelListener {
  graph: LevelGraph | null
  build(context: AudioContext): void
}

interface SharedLevelContext {
  context: AudioContext
  listeners: Set<LevelListener>
  failed: boolean
}

/** Disconnects only this listener's nodes; the shared context and the stream stay. */
function dropGraph(listener: LevelListener): void {
  const graph = listener.graph
  listener.graph = null
  if (!graph) return
  try {
    graph.source.disconnect()
    graph.analyser.disconnect()
  } catch {
    // nodes of a context closed under them have nothing left to disconnect
  }
}

// Firefox answers the Permissions query for media with an error, so it gets the trial stream instead.
const BROWSERS_WITHOUT_MEDIA_PERMISSION_QUERY = ['firefox', 'mozilla']

export class DeviceService extends ServiceBase {
  /** Every media stream the app opened, so that one stopAllStreams frees every device; null until created. */
  allMediaStreams: MediaStream[] | null = null

  readonly useNavigatorPermissions: boolean

  constructor(private readonly env: DeviceEnvironment = browserEnvironment()) {
    super()
    this.useNavigatorPermissions =
      Boolean(env.permissions?.query) &&
      !BROWSERS_WITHOUT_MEDIA_PERMISSION_QUERY.includes(String(env.browserName ?? '').toLowerCase())
  }

  /** Starts the process-wide stream list when there is none yet. */
  createAllMediaStreams(): void {
    if (!this.allMediaStreams) this.allMediaStreams = []
  }

  saveToAllMediaStreams(stream: MediaStream): void {
    this.createAllMediaStreams()
    this.allMediaStreams!.push(stream)
  }

  stopAudioAndVideoTracks(stream: MediaStream): void {
    for (const track of stream.getAudioTracks()) track.stop()
    for (const track of stream.getVideoTracks()) track.stop()
  }

  stopStreamTracksAndSaveToAllMediaStreams(stream: MediaStream): void {
    this.saveToAllMediaStreams(stream)
    this.stopAudioAndVideoTracks(stream)
  }

  stopAllStreams(): void {
    if (!this.allMediaStreams) return
    for (const stream of this.allMediaStreams) this.stopAudioAndVideoTracks(stream)
    this.allMediaStreams = []
  }

  getMediaStream({ audio = true, video = true }: MediaCaptureRequest = {}): Promise<MediaStream> {
    const mediaDevices = this.env.mediaDevices
    if (!mediaDevices) return Promise.reject(new Error('media capture is not available'))
    return mediaDevices.getUserMedia({ audio, video })
  }

  /**
   * Reports the level of a stream's sound on every animation frame. The returned stop ends the
   * frame loop and disconnects this listener's source and analyser; the stream stays its owner's to stop.
   */
  createSpeechListener(stream: MediaStream, onLevel: SpeechLevelHandler): () => void {
    const { createAudioContext, requestFrame, cancelFrame } = this.env
    if (!createAudioContext || !requestFrame || !cancelFrame)
      throw new Error('sound analysis is not available')
    const samples = new Float32Array(2048)
    let stopped = false
    let frame = 0
    const listener: LevelListener = {
      graph: null,
      build: (context) => {
        const source = context.createMediaStreamSource(stream)
        const analyser = context.createAnalyser()
        analyser.fftSize = samples.length
        source.connect(analyser)
        listener.graph = { context, source, analyser }
      },
    }
    const measure = () => {
      if (stopped) return
      const graph = this.levelGraphFor(listener)
      graph.analyser.getFloatTimeDomainData(samples)
      let sum = 0
      for (const sample of samples) sum += sample * sample
      onLevel(100 * Math.sqrt(sum / samples.length))
      if (!stopped) frame = requestFrame(measure)
    }
    const shared = this.levelContext()
    try {
      listener.build(shared.context)
    } catch (error) {
      if (shared.listeners.size === 0) this.releaseLevelListener(listener)
      throw error
    }
    shared.listeners.add(listener)
    frame = requestFrame(measure)
    return () => {
      if (stopped) return
      stopped = true
      cancelFrame(frame)
      dropGraph(listener)
      this.releaseLevelListener(listener)
    }
  }

  /** One audio context for every level listener: each context is an output stream of its own, and many fail. */
  private sharedLevelContext: SharedLevelContext | null = null

  /** The live shared context; a failed or closed one is replaced and the running listeners' graphs rebuilt on the new one. */
  private levelContext(): SharedLevelContext {
    const shared = this.sharedLevelContext
    if (shared && !shared.failed && shared.context.state !== 'closed') return shared
    const context = this.env.createAudioContext!()
    const next: SharedLevelContext = { context, listeners: shared?.listeners ?? new Set(), failed: false }
    this.sharedLevelContext = next
    // a context made outside a click may start suspended
    if (context.state === 'suspended') void context.resume().catch(() => undefined)
    if (shared) {
      for (const listener of next.listeners) {
        dropGraph(listener)
        try {
          listener.build(context)
        } catch (error) {
          // its next frame tries again
          console.warn('[devices] level listener not rebuilt', reasonText(error))
        }
      }
      if (shared.context.state !== 'closed') void shared.context.close().catch(() => undefined)
    }
    const replace = () => {
      if (this.sharedLevelContext === next && next.listeners.size > 0) this.levelContext()
    }
    context.addEventListener?.('error', () => {
      next.failed = true
      console.warn('[devices] audio context failed; its level listeners move to a new one')
      replace()
    })
    context.addEventListener?.('statechange', () => {
      if (context.state === 'closed') replace()
    })
    return next
  }

  /** The listener's graph on the live context, rebuilt there when its context was closed under it. */
  private levelGraphFor(listener: LevelListener): LevelGraph {
    const shared = this.levelContext()
    if (!listener.graph || listener.graph.context !== shared.context) {
      dropGraph(listener)
      listener.build(shared.context)
    }
    return listener.graph!
  }

  /** Closes the shared context once its last listener stopped. */
  private releaseLevelListener(listener: LevelListener): void {
    const shared = this.sharedLevelContext
    if (!shared) return
    shared.listeners.delete(listener)
    if (shared.listeners.size > 0) return
    this.sharedLevelContext = null
    if (shared.context.state === 'closed') return
    void shared.context
      .close()
      .catch((error: unknown) => console.warn('[devices] audio context not closed', reasonText(error)))
  }

  /** Opens and at once stops a stream of the kind, which makes the web view ask for the permission. */
  async tryToGetDeviceStream(kind: string, deviceId: string | null = null): Promise<void> {
    const wanted = deviceId ? { deviceId } : true
    const request: MediaCaptureRequest =
      kind === 'camera' ? { audio: false, video: wanted } : { audio: wanted, video: false }
    try {
      const stream = await this.getMediaStream(request)
      this.stopStreamTracksAndSaveToAllMediaStreams(stream)
    } catch (error) {
      console.log('tryToGetDeviceStream error', reasonText(error))
      throw `mediaDevices.getUserMedia error: ${reasonText(error)}`
    }
  }

  /** Whether the permission is granted, asking the user once when it is still to be decided. */
  async webCheckPermissions(name: DevicePermissionName): Promise<boolean> {
    let status: PermissionStatus | null | undefined
    try {
      status = await this.env.permissions!.query({ name: name as PermissionName })
    } catch (error) {
      throw `navigator.permissions.query error: ${reasonText(error)}`
    }
    if (!status) throw 'devicePermission is null'
    if (status.state !== 'prompt') return status.state === 'granted'
    const asked = status
    return new Promise<boolean>((resolve, reject) => {
      let settled = false
      const settle = (granted: boolean | null, reason?: string) => {
        if (settled) return
        settled = true
        asked.onchange = null
        if (granted === null) reject(reason)
        else resolve(granted)
      }
      asked.onchange = () => settle(asked.state === 'granted')
      this.tryToGetDeviceStream(name).then(
        // a stream that opens is the permission itself; a browser may not report the change
        () => settle(true),
        (reason: unknown) => {
          console.log('webCheckPermissions tryToGetDeviceStream error', reason)
          settle(null, `webCheckPermissions tryToGetDeviceStream error: ${String(reason)}`)
        },
      )
    })
  }

  /** Resolves when the permission is granted; rejects with a reason text otherwise. */
  async checkPermissions(name: DevicePermissionName): Promise<void> {
    // Android's road, with its own reasons, comes with the device check
    if (this.env.androidPermissions) return this.env.androidPermissions(name)
    if (this.useNavigatorPermissions) {
      let granted: boolean
      try {
        granted = await this.webCheckPermissions(name)
      } catch (error) {
        console.log('webCheckPermissions error', error)
        throw `webCheckPermissions error: ${String(error)}`
      }
      if (!granted) throw 'web permissions denied'
      return
    }
    try {
      await this.tryToGetDeviceStream(name)
    } catch (reason) {
      console.log('tryToGetDeviceStream error', reason)
      throw reason
    }
  }

  /** The devices of one kind once the app may use them: null without permission. Never rejects. */
  async getDevices(kind: MediaDeviceKindName): Promise<MediaDeviceList | null> {
    const permission: DevicePermissionName = kind === 'videoinput' ? 'camera' : 'microphone'
    try {
      await this.checkPermissions(permission)
    } catch (reason) {
      console.log('error:', reason)
      return null
    }
    try {
      if (!this.env.mediaDevices) throw new Error('media devices are not available')
      const enumeration = await this.env.mediaDevices.enumerateDevices()
      return this._getDevicesWithKind(enumeration, kind)
    } catch (error) {
      console.log('mediaDevices.enumerateDevices error:', reasonText(error))
      return { default: null, devices: [] }
    }
  }

  _getDevicesWithKind(
    enumeration: ReadonlyArray<Pick<MediaDeviceInfo, 'kind' | 'label' | 'deviceId'>>,
    kind: MediaDeviceKindName,
  ): MediaDeviceList {
    const list: MediaDeviceList = { default: null, devices: [] }
    enumeration.forEach((device, position) => {
      if (device.kind !== kind) return
      // before any permission the labels are empty: name the device by its place in the whole list
      list.devices.push({ label: device.label || `${kind} ${position + 1}`, value: device.deviceId })
      if (device.deviceId === 'default') list.default = device.deviceId
    })
    if (list.default === null && list.devices.length > 0) list.default = list.devices[0]!.value
    return list
  }

  returnThisOrDefaultDevice(
    list: ReadonlyArray<MediaDeviceEntry>,
    id: string | null | undefined,
    fallback: string | null,
  ): string | null {
    return list.some((entry) => entry.value === id) ? (id as string) : fallback
  }
}

export const deviceService = new DeviceService()
// whoever imports this module first, the lazy handle serves the same instance
provideService('devices', deviceService)
export default deviceService
