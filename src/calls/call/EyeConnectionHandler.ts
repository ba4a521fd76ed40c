// The call's media-server session: janus.js loads with the first call, a session opens on the
// conference's addresses and the plug-in handler of the conference type attaches to it. One
// session at a time: a newer connect destroys the older one, whose late callbacks are ignored.
import type { EyeConnectionConfiguration } from '../eyeConnection'

/** What the call uses of a janus.js plug-in handle. */
export interface JanusHandle {
  send(options: { message: Record<string, unknown>; jsep?: unknown }): void
  createOffer(options: {
    tracks: Array<Record<string, unknown>>
    success(jsep: unknown): void
    error(error: unknown): void
  }): void
  createAnswer(options: {
    jsep: unknown
    tracks: Array<Record<string, unknown>>
    success(jsep: unknown): void
    error(error: unknown): void
  }): void
  handleRemoteJsep(options: { jsep: unknown }): void
  /** janus.js's own record of the handle's media; its connection while there is one. */
  webrtcStuff?: { pc?: RTCPeerConnection | null }
  detach(options?: Record<string, unknown>): void
}

export interface JanusAttachCallbacks {
  plugin: string
  opaqueId: string
  success(handle: JanusHandle): void
  error(error: unknown): void
  consentDialog?(on: boolean): void
  webrtcState?(on: boolean, reason?: string): void
  slowLink?(uplink: boolean, lost: number, mid?: string): void
  mediaState?(type: string, on: boolean, mid?: string): void
  onmessage?(message: Record<string, unknown>, jsep?: { type: string } & Record<string, unknown>): void
  onlocaltrack?(track: MediaStreamTrack, on: boolean): void
  onremotetrack?(track: MediaStreamTrack, mid: string, on: boolean, metadata?: { reason?: string }): void
  oncleanup?(): void
}

/** What the call uses of a janus.js session. */
export interface JanusSession {
  attach(callbacks: JanusAttachCallbacks): void
  destroy(options?: Record<string, unknown>): void
}

export interface JanusSessionOptions {
  server: string[]
  destroyOnUnload: boolean
  iceServers?: unknown[]
  success(): void
  error(error: unknown): void
  destroyed(): void
}

/** What the call uses of the janus.js module. */
export interface JanusClient {
  /** janus.js's init, given the bundled WebRTC shim as its adapter. */
  init(options: { debug: string[]; callback(): void }): void
  isWebrtcSupported(): boolean
  createSession(options: JanusSessionOptions): JanusSession
  /** The WebRTC shim's browser name ("chrome", "firefox", "safari", …). */
  browserName(): string
}

/** Loads janus.js and the WebRTC shim with the first call. */
export async function loadJanusClient(): Promise<JanusClient> {
  const [{ default: Janus }, { default: adapter }] = await Promise.all([
    import('janus-gateway'),
    import('webrtc-adapter'),
  ])
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- janus.js ships no types of its own here
  const J = Janus as any
  return {
    init: ({ debug, callback }) =>
      J.init({ debug, dependencies: J.useDefaultDependencies({ adapter }), callback }),
    isWebrtcSupported: () => J.isWebrtcSupported() as boolean,
    createSession: (options) => new J(options),
    browserName: () =>
      String((adapter as { browserDetails?: { browser?: unknown } }).browserDetails?.browser ?? ''),
  }
}

export interface EyeServerAddresses {
  wssUrl: string
  httpsUrl: string
}

/**
 * The build's base ICE server list (`VITE_ICE_SERVERS`, JSON), read here rather than with the
 * start-up settings as only a call needs it; null keeps janus.js's default.
 */
export function buildIceServers(
  raw: string | undefined = import.meta.env.VITE_ICE_SERVERS,
): unknown[] | null {
  if (!raw) return null
  try {
    const list: unknown = JSON.parse(raw)
    if (Array.isArray(list)) return list
  } catch {
    // named below, the value itself never
  }
  console.error('[call] VITE_ICE_SERVERS is not a JSON list; the default ICE servers are used')
  return null
}

/** The ICE servers of a session: the build's base list, plus the relay while it is on. */
export function iceServersOf(
  configuration: EyeConnectionConfiguration,
  base: unknown[] | null = buildIceServers(),
): unknown[] | undefined {
  const relay = configuration.enableIceRelay ? configuration.iceServersList.map((s) => ({ ...s })) : []
  if (base === null) return relay.length > 0 ? relay : undefined
  return [...base, ...relay]
}

export interface EyeConnectionHost {
  conferenceType(): 'audio' | 'video' | null
  eyeServer(): EyeServerAddresses | null
  configuration: EyeConnectionConfiguration
  attachAudioBridge(session: JanusSession): void
  attachVideoRoom(session: JanusSession): void
  /** The media server went away under a running session: the call's connection is down. */
  onSessionLost(): void
  log: Pick<Console, 'error' | 'warn' | 'info'>
}

export class EyeConnectionHandler {
  janus: JanusSession | null = null
  private generation = 0
  private client: Promise<JanusClient | null> | null = null
  private loaded: JanusClient | null = null

  constructor(
    private readonly host: EyeConnectionHost,
    private readonly load: () => Promise<JanusClient> = loadJanusClient,
  ) {}

  /** The container's start: the opaque id of its handles is drawn with it (callWiring.ts). */
  start(): void {
    this.host.log.info('EyeConnectionHandler mounted')
    // janus.js comes now, so the first call's connect does not wait for it
    void this.loadClient()
  }

  private loadClient(): Promise<JanusClient | null> {
    this.client ??= this.load().then(
      (client) => (this.loaded = client),
      (error: unknown) => {
        this.host.log.error('[call] the media-server client did not load', error)
        // the next connect tries again
        this.client = null
        return null
      },
    )
    return this.client
  }

  /** Opens a session and attaches the handler of the conference type; the outcome comes through callbacks. */
  async connectToEyeServer(): Promise<void> {
    const generation = ++this.generation
    this.destroySession()
    const client = await this.loadClient()
    if (!client || generation !== this.generation) return
    await new Promise<void>((done) =>
      client.init({ debug: this.host.configuration.janusDebugLevel, callback: () => done() }),
    )
    if (generation !== this.generation) return
    if (!client.isWebrtcSupported()) {
      this.host.log.error('No WebRTC support... ')
      return
    }
    const eye = this.host.eyeServer()
    if (!eye) return
    let up = false
    const current = () => generation === this.generation
    const iceServers = iceServersOf(this.host.configuration)
    const session = client.createSession({
      server: [eye.wssUrl, eye.httpsUrl],
      destroyOnUnload: true,
      ...(iceServers ? { iceServers } : {}),
      success: () => {
        if (!current()) return
        up = true
        const type = this.host.conferenceType()
        if (type === 'video' && this.host.configuration.enableVideoRoomPlugin)
          this.host.attachVideoRoom(session)
        if (type === 'audio' && this.host.configuration.enableAudioBridgePlugin)
          this.host.attachAudioBridge(session)
      },
      error: (error) => {
        this.host.log.error('[call] media-server session error', error)
        // a lost server tells only this: the handles hear nothing for long, so the call is marked down
        if (!current() || !up) return
        up = false
        this.janus = null
        this.host.onSessionLost()
      },
      destroyed: () => this.host.log.info('Janus instance is destroyed'),
    })
    this.janus = session
  }

  /** The browser as the WebRTC shim names it; empty until the client loaded. */
  browserName(): string {
    return this.loaded?.browserName() ?? ''
  }

  /** Ends the current session, and any connect still on its way. */
  cleanEyeConnectionHandler(): void {
    this.host.log.info('EyeConnectionHandler clean')
    this.generation++
    this.destroySession()
  }

  private destroySession(): void {
    const session = this.janus
    this.janus = null
    if (!session) return
    try {
      session.destroy({ cleanupHandles: true })
    } catch (error) {
      this.host.log.warn('[call] the media-server session did not end cleanly', error)
    }
  }
}
