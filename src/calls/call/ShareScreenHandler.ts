// The own screen shared as a second publisher in the conference's video room, on its own handle.
// One share at a time: a stop (or a new start) makes everything the older one still does stale,
// and any capture it still delivers is stopped at once.
import type { JanusHandle, JanusSession } from './EyeConnectionHandler'
import type { BitrateStatisticsHandler } from './BitrateStatisticsHandler'
import { VIDEO_ROOM_PLUGIN, createDisplay } from './videoRoomDisplay'

export interface ShareScreenHost {
  session(): JanusSession | null
  opaqueId(): string
  callId(): string | null
  ownUserId(): string | number
  roomToken(): string | null
  /** The cap in kbit/s, 0 for none. */
  currentBitrate(): number
  /** The store still marks the share as loading. */
  isShareLoading(): boolean
  dispatch(action: string, payload?: unknown): unknown
  /** The tab event "userDeviceEvent" to the user's other instances. */
  sendUserDeviceEvent(usability: { type: 'shareScreen'; value: boolean }): void
  conferenceEvents: {
    sendConnectedConferenceEvent(isScreen: boolean): void
    sendDisconnectedConferenceEvent(isScreen: boolean): void
  }
  showInfoMessage(key: string): void
  addToAllStreams(stream: MediaStream): void
  stopTracks(stream: MediaStream): void
  newStream(tracks: MediaStreamTrack[]): MediaStream
  now(): number
  log: Pick<Console, 'error' | 'warn' | 'info'>
}

export class ShareScreenHandler {
  shareScreenPluginHandle: JanusHandle | null = null
  localShareScreenStream: MediaStream | null = null
  shareScreenPublisherId: number | string | null = null
  selectedBitrateShareScreen = 2500
  /** Bumped by every start and stop: an older share's callbacks change nothing. */
  private generation = 0
  private tracks: MediaStreamTrack[] = []
  private pendingPublish = false

  constructor(
    private readonly host: ShareScreenHost,
    private readonly statistics: BitrateStatisticsHandler,
  ) {}

  startScreenShare(): void {
    // a share still running (or still asking) makes way for the new one
    if (this.shareScreenPluginHandle || this.tracks.length > 0) {
      this.unPublishOwnScreen()
      this.endShare()
    }
    void this.host.dispatch('SHARE_SCREEN_IS_LOADING')
    this.attachShareScreenPlugin()
  }

  attachShareScreenPlugin(session: JanusSession | null = this.host.session()): void {
    if (!this.host.callId() || !session) return
    this.resetShareScreen()
    const mine = ++this.generation
    const live = () => mine === this.generation
    session.attach({
      plugin: VIDEO_ROOM_PLUGIN,
      opaqueId: this.host.opaqueId(),
      success: (handle) => {
        if (!live()) return void handle.detach()
        this.shareScreenPluginHandle = handle
        handle.send({
          message: {
            request: 'join',
            room: parseInt(this.host.callId() ?? '', 10),
            ptype: 'publisher',
            display: this.createShareScreenDisplay(),
            token: this.host.roomToken() ?? undefined,
          },
        })
      },
      error: (error) => this.host.log.error('[call] screen share attach failed', error),
      consentDialog: () => undefined,
      mediaState: () => undefined,
      webrtcState: (on) => {
        if (on || !live()) return
        this.host.showInfoMessage('call.error.shareScreenPublish')
        this.cleanShareScreenHandler()
      },
      onmessage: (message, jsep) => {
        if (!live()) return
        if ('videoroom' in message) this.onShareScreenPluginEvent(message, jsep)
        if (jsep) this.onShareScreenPluginJsep(message, jsep)
      },
      onlocaltrack: (track, on) => this.onLocalTrack(track, on, live),
      oncleanup: () => {
        if (live()) this.localShareScreenStream = null
      },
    })
  }

  onShareScreenPluginEvent(message: Record<string, unknown>, jsep?: unknown): void {
    switch (message.videoroom) {
      case 'joined':
        this.shareScreenPublisherId = (message.id as number | string | undefined) ?? null
        this.publishOwnScreen(false, true)
        break
      case 'destroyed':
        this.host.log.warn('[call] the video room of the screen share was destroyed')
        break
      case 'event':
        if (message.error !== undefined || message.error_code !== undefined) {
          // 426 included: the camera's handle ends the call
          this.host.log.error('[call] screen share error', message.error_code, message.error)
          if (this.pendingPublish) this.stopScreenShare()
        } else if (message.configured === 'ok' && jsep && this.pendingPublish) this.onPublished()
        break
    }
  }

  onShareScreenPluginJsep(message: Record<string, unknown>, jsep: { type?: string }): void {
    if (jsep.type !== 'answer') return
    this.shareScreenPluginHandle?.handleRemoteJsep({ jsep })
    if (this.tracks.some((t) => t.kind === 'video') && !message.video_codec)
      this.host.log.warn("Our video stream has been rejected, viewers won't see us")
  }

  publishOwnScreen(audio: boolean, video: boolean): void {
    const handle = this.shareScreenPluginHandle
    if (!handle) return
    const mine = this.generation
    handle.createOffer({
      tracks: [{ type: 'screen', capture: true, recv: false, simulcast: false }],
      success: (jsep) => {
        if (mine !== this.generation) return
        const filename = `${this.host.now()}-screen`
        void this.host.dispatch('SET_USER_FILEPREFIX_SHARESCREEN', filename)
        this.selectedBitrateShareScreen = this.host.currentBitrate()
        this.pendingPublish = true
        handle.send({
          message: {
            request: 'configure',
            filename,
            audio,
            video,
            bitrate: this.selectedBitrateShareScreen * 1000,
            videocodec: 'h264',
          },
          jsep,
        })
      },
      error: (error) => {
        if (mine !== this.generation) return
        // the user refused the capture, or the offer failed
        this.host.log.error('[call] the screen offer failed', error)
        this.stopScreenShare()
      },
    })
  }

  /** The room took the screen: it is shared from now on. */
  private onPublished(): void {
    this.pendingPublish = false
    if (this.host.isShareLoading()) {
      void this.host.dispatch('SHARE_SCREEN')
      this.host.sendUserDeviceEvent({ type: 'shareScreen', value: true })
    }
    this.host.conferenceEvents.sendConnectedConferenceEvent(true)
  }

  private onLocalTrack(track: MediaStreamTrack, on: boolean, live: () => boolean): void {
    if (!live()) {
      // a capture that arrives after its share was stopped is not left running
      if (on) track.stop()
      return
    }
    const at = this.tracks.indexOf(track)
    if (on && at < 0) {
      this.tracks.push(track)
      // the browser's own "stop sharing" ends the track
      if (track.kind === 'video') track.addEventListener('ended', () => live() && this.stopScreenShare())
    } else if (!on && at >= 0) this.tracks.splice(at, 1)
    else return
    if (this.tracks.length === 0) return
    const stream = this.host.newStream([...this.tracks])
    this.localShareScreenStream = stream
    this.host.addToAllStreams(stream)
  }

  unPublishOwnScreen(): void {
    const handle = this.shareScreenPluginHandle
    if (!handle) return
    handle.send({ message: { request: 'unpublish' } })
    this.host.conferenceEvents.sendDisconnectedConferenceEvent(true)
  }

  stopScreenShare(): void {
    this.unPublishOwnScreen()
    void this.host.dispatch('UNSHARE_SCREEN')
    this.host.sendUserDeviceEvent({ type: 'shareScreen', value: false })
    this.endShare()
  }

  /** The handle detached, the capture stopped, and whatever is still on its way made stale. */
  private endShare(): void {
    this.generation++
    this.pendingPublish = false
    this.detachShareScreenPluginHandle()
    for (const track of this.tracks) track.stop()
    this.tracks = []
    this.resetShareScreen()
  }

  detachShareScreenPluginHandle(): void {
    this.shareScreenPluginHandle?.detach()
  }

  resetShareScreen(): void {
    this.shareScreenPluginHandle = null
    this.localShareScreenStream = null
    this.shareScreenPublisherId = null
  }

  cleanShareScreenHandler(): void {
    this.stopScreenShare()
    this.resetShareScreen()
  }

  sendNewShareScreenBitrate(): void {
    const handle = this.shareScreenPluginHandle
    if (!handle) return
    this.selectedBitrateShareScreen = this.host.currentBitrate()
    this.statistics.setNewPluginBitrate(handle, this.selectedBitrateShareScreen * 1000)
  }

  onUpdateSettingsShareScreen(): void {
    if (this.shareScreenPluginHandle && this.host.currentBitrate() !== this.selectedBitrateShareScreen)
      this.sendNewShareScreenBitrate()
  }

  createShareScreenDisplay(): string {
    return createDisplay(this.host.ownUserId(), true)
  }
}

/** The bus events the screen share hears while the call container lives. */
export function shareScreenBusEvents(handler: ShareScreenHandler): Array<[string, () => void]> {
  return [
    ['start-share-screen', () => handler.startScreenShare()],
    ['stop-share-screen', () => handler.stopScreenShare()],
    ['change-share-screen-bitrate', () => handler.sendNewShareScreenBitrate()],
    ['settings-updated', () => handler.onUpdateSettingsShareScreen()],
  ]
}
