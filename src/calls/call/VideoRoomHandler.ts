// A video conference on the media server's video room: one publisher handle for the own camera and
// microphone, one subscriber handle per other feed (others' cameras and screens, the own screen).
// Feeds are subscribed once the room names them and dropped when the room says they went; slow
// links lower the own bitrate or ask the sender to lower theirs.
import type { JanusHandle, JanusSession } from './EyeConnectionHandler'
import {
  announceMediaGone,
  chooseMicrophone,
  dropLocalStream,
  endMissingRoom,
  microphoneChanged,
  settlePublish,
  type AudioSettings,
  type MediaQualitySettings,
} from './roomSteps'
import type { BitrateStatisticsHandler } from './BitrateStatisticsHandler'

export const VIDEO_ROOM_PLUGIN = 'janus.plugin.videoroom'
const NO_SUCH_ROOM = 426
export const SLOW_LINK_WINDOW_MS = 10000
export const PUBLISHER_SLOW_LINK_IGNORE_MS = 5000
export const SUBSCRIBERS_SLOW_LINK_IGNORE_MS = 10000
const SUPPORTED_BROWSERS = ['chrome', 'firefox', 'safari']

/** The display of every publisher in the room. */
export interface VideoRoomDisplay {
  isShareScreen: boolean
  userId: string | number
}

export function createDisplay(userId: string | number, isShareScreen: boolean): string {
  // this key order is what the other clients read
  return JSON.stringify({ isShareScreen, userId })
}

/** A publisher's display read as a `VideoRoomDisplay`, or null for any other text. */
export function parseVideoRoomDisplay(text: unknown): VideoRoomDisplay | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { isShareScreen, userId } = value as Record<string, unknown>
  if (typeof isShareScreen !== 'boolean') return null
  if (!(
    (typeof userId === 'string' && userId !== '') ||
    (typeof userId === 'number' && Number.isFinite(userId))
  ))
    return null
  return { isShareScreen, userId }
}

export interface VideoSettings extends AudioSettings {
  currentVideoInput: string | null
  /** The cap in kbit/s, 0 for none. */
  currentBitrate: number
}

export interface VideoRoomHost {
  session(): JanusSession | null
  opaqueId(): string
  callId(): string | null
  chatId(): string | null
  ownUserId(): string | number
  /** This user's own room token, from the dial or the running-conference record. */
  roomToken(): string | null
  isCameraExists(): boolean
  isMyStreamAudioAble(): boolean
  isMyStreamVideoAble(): boolean
  isCurrentUserSpeakerInSingleSpeakerMode(): boolean
  videoSettings(): VideoSettings
  /** The camera facing the call asks for ("user" or "environment"). */
  selectedCameraMode(): string
  isPhoneApp(): boolean
  /** The WebRTC shim's browser name. */
  browserName(): string
  supportedConstraints(): MediaTrackSupportedConstraints | null
  /** A store action (they load lazily). */
  dispatch(action: string, payload?: unknown): unknown
  addToAllStreams(stream: MediaStream): void
  stopTracks(stream: MediaStream): void
  localStream(): MediaStream | null
  conferenceEvents: {
    sendConnectedConferenceEvent(isScreen: boolean): void
    sendDisconnectedConferenceEvent(isScreen: boolean): void
    sendDevicesAbilityConferenceEvent(device: string, on: boolean, userId: string | number): void
    sendCurrentSpeakerModeState(userId: string | number): void
    sendPleaseDecreaseBitrate(userId: string | number): void
  }
  bitrate: {
    autoDecreaseBitrate(): unknown
    onAutoIncreaseBitrateAbleChanged(): void
  }
  playConferenceConnectedSound(): void
  emit(event: string): void
  showInfoMessage(key: string): void
  disconnectFromConferenceChannel(): Promise<unknown>
  nextTick(fn: () => void): void
  newStream(tracks: MediaStreamTrack[]): MediaStream
  now(): number
  log: Pick<Console, 'error' | 'warn' | 'info'>
}

interface Publisher {
  id: number | string
  display?: unknown
}

type Timer = ReturnType<typeof setTimeout>

/** One subscriber handle and the feed it carries. */
export interface RemoteFeed {
  handle: JanusHandle | null
  id: number | string
  userId: string | number
  isShareScreen: boolean
  /** The sequence number given when the room confirmed the subscription; -1 before. */
  index: number
  slowLinks: number
  slowLinkWindow: Timer | null
  tracks: MediaStreamTrack[]
  /** False once dropped: its late callbacks change nothing. */
  live: boolean
}

export class VideoRoomHandler {
  videoRoomPluginHandle: JanusHandle | null = null
  publisherId: number | string | null = null
  myPrivateId: number | string | null = null
  /** Feed id -> subscriber handle, once the room confirmed the subscription. */
  remoteFeeds: Record<string, JanusHandle> = {}
  remoteFeedIndex = 0
  bitrateTimers: Record<number, ReturnType<typeof setInterval>> = {}
  countOfPublisherSlowLinksInRow = 0
  timerIdForPublisherSlowLinks: Timer | null = null
  ignorePublisherSlowLinks = false
  timerIdForIgnoringPublisherSlowLinks: Timer | null = null
  readonly countOfSlowLinksInRowForDecreaseBitrate = 6
  ignoreSubscribersSlowLinks = false
  timerIdForIgnoringSubscribersSlowLinks: Timer | null = null
  videoRoomConnectionHappened = false
  selectedAudioInput: string | null = null
  selectedVideoInput: string | null = null
  selectedFacingMode: string | null = null
  selectedBitrateVideoRoom = 2500
  selectedMediaQualitySettings: MediaQualitySettings = {
    audioEchoCancellation: true,
    audioNoiseSuppression: true,
    audioAutoGainControl: true,
  }
  /** Every subscription asked for, by feed id, confirmed or not yet. */
  private readonly feeds = new Map<string, RemoteFeed>()
  /** The publish whose configure answer is awaited. */
  private pendingPublish: { restart: boolean } | null = null
  private localTracks: MediaStreamTrack[] = []
  /** Bumped at every reset, so the callbacks of a detached handle change nothing. */
  private attachment = 0

  constructor(
    private readonly host: VideoRoomHost,
    private readonly statistics: BitrateStatisticsHandler,
  ) {}

  /** The room: the call id's integer value. */
  private room(): number {
    return parseInt(this.host.callId() ?? '', 10)
  }

  private token(): string | undefined {
    return this.host.roomToken() ?? undefined
  }

  attachVideoRoomPlugin(session: JanusSession | null = this.host.session()): void {
    if (!this.host.callId() || !session) return
    this.resetVideoRoom()
    const mine = this.attachment
    const live = () => mine === this.attachment
    session.attach({
      plugin: VIDEO_ROOM_PLUGIN,
      opaqueId: this.host.opaqueId(),
      success: (handle) => {
        if (!live()) return void handle.detach()
        this.videoRoomPluginHandle = handle
        handle.send({
          message: {
            request: 'join',
            room: this.room(),
            ptype: 'publisher',
            display: this.createVideoRoomDisplay(),
            token: this.token(),
          },
        })
      },
      error: (error) => this.host.log.error('[call] video room attach failed', error),
      consentDialog: () => undefined,
      mediaState: () => undefined,
      slowLink: () => live() && this.onVideoroomPluginSlowlink(),
      webrtcState: (on) => live() && this.onVideoroomPluginChangeWebrtcState(on),
      onmessage: (message, jsep) => {
        if (!live()) return
        if ('videoroom' in message) this.onVideoroomPluginEvent(message, jsep)
        if (jsep) this.onVideoroomPluginJsep(message, jsep)
      },
      onlocaltrack: (track, on) => live() && this.onLocalTrack(track, on),
      oncleanup: () => live() && this.onCleanupVideoRoom(),
    })
  }

  onVideoroomPluginEvent(message: Record<string, unknown>, jsep?: unknown): void {
    switch (message.videoroom) {
      case 'joined':
        this.publisherId = (message.id as number | string | undefined) ?? null
        this.myPrivateId = (message.private_id as number | string | undefined) ?? null
        this.publishOwnFeed(true, true)
        if (Array.isArray(message.publishers)) this.attachPublishersFeeds(message.publishers as Publisher[])
        break
      case 'destroyed':
        this.host.log.warn('[call] the video room was destroyed')
        break
      case 'event':
        if (Array.isArray(message.publishers)) this.attachPublishersFeeds(message.publishers as Publisher[])
        else if (message.leaving !== undefined) this.detachPublisherFeed(message.leaving as number)
        else if (message.unpublished !== undefined) {
          // "ok" answers the own unpublish
          if (message.unpublished !== 'ok') this.detachPublisherFeed(message.unpublished as number)
        } else if (message.error !== undefined || message.error_code !== undefined) this.onError(message)
        else if (message.configured === 'ok' && jsep && this.pendingPublish) this.published(true)
        break
    }
  }

  private onError(message: Record<string, unknown>): void {
    this.host.log.error('[call] video room error', message.error_code, message.error)
    if (message.error_code === NO_SUCH_ROOM) return endMissingRoom(this.host)
    // a refused configure is a failed publish
    if (this.pendingPublish) this.published(false)
  }

  onVideoroomPluginJsep(message: Record<string, unknown>, jsep: { type?: string }): void {
    if (jsep.type !== 'answer') return
    this.videoRoomPluginHandle?.handleRemoteJsep({ jsep })
    const local = this.host.localStream()
    if (local && local.getAudioTracks().length > 0 && !message.audio_codec)
      this.host.log.warn("Our audio stream has been rejected, viewers won't hear us")
    if (local && local.getVideoTracks().length > 0 && !message.video_codec)
      this.host.log.warn("Our video stream has been rejected, viewers won't see us")
  }

  onVideoroomPluginChangeWebrtcState(up: boolean): void {
    if (up) this.videoRoomConnectionHappened = true
    // the flag follows the connection's real state
    void this.host.dispatch(up ? 'SET_PEER_CONNECTION_SUCCESS' : 'SET_PEER_CONNECTION_NOT_SUCCESS')
  }

  /** Subscribes to the feeds the room names, each display read on its own. */
  attachPublishersFeeds(publishers: Publisher[]): void {
    const own = String(this.host.ownUserId())
    for (const publisher of publishers) {
      if (String(publisher.id) === String(this.publisherId)) continue
      const display = parseVideoRoomDisplay(publisher.display)
      if (!display) {
        console.warn('[call] a publisher without a video-room display is not subscribed:', publisher.id)
        continue
      }
      if (String(display.userId) === own && !display.isShareScreen) continue
      this.newRemoteFeed(publisher.id, display)
    }
  }

  newRemoteFeed(id: number | string, display: VideoRoomDisplay): void {
    const session = this.host.session()
    const key = String(id)
    if (!session || this.feeds.has(key)) return
    const mine = this.attachment
    const feed: RemoteFeed = {
      handle: null,
      id,
      userId: display.userId,
      isShareScreen: display.isShareScreen,
      index: -1,
      slowLinks: 0,
      slowLinkWindow: null,
      tracks: [],
      live: true,
    }
    this.feeds.set(key, feed)
    const live = () => feed.live && mine === this.attachment
    session.attach({
      plugin: VIDEO_ROOM_PLUGIN,
      opaqueId: this.host.opaqueId(),
      success: (handle) => {
        if (!live()) return void handle.detach()
        feed.handle = handle
        handle.send({
          message: {
            request: 'join',
            room: this.room(),
            ptype: 'subscriber',
            feed: id,
            private_id: this.myPrivateId ?? undefined,
            token: this.token(),
          },
        })
      },
      error: (error) => this.host.log.error('[call] subscriber attach failed', error),
      webrtcState: (on) => this.host.log.info('[call] subscriber connection', key, on ? 'up' : 'down'),
      onmessage: (message, jsep) => live() && this.onRemoteFeedMessage(feed, message, jsep),
      onremotetrack: (track, _mid, on, metadata) => live() && this.onRemoteTrack(feed, track, on, metadata),
      slowLink: () => live() && this.onSubscriberSlowlink(feed),
      oncleanup: () => this.stopFeedWindow(feed),
    })
  }

  private onRemoteFeedMessage(feed: RemoteFeed, message: Record<string, unknown>, jsep?: unknown): void {
    const handle = feed.handle
    if (!handle) return
    if (message.error !== undefined)
      this.host.log.error('[call] subscriber error', message.error_code, message.error)
    if (message.videoroom === 'attached' && feed.index < 0) {
      feed.index = this.remoteFeedIndex++
      this.remoteFeeds[String(feed.id)] = handle
      this.sendCameraAndMicroState(feed.userId)
      void this.host.dispatch('SET_CONFERENCE_PARTICIPANT_AS_LOADED', {
        userId: feed.userId,
        isShareScreen: feed.isShareScreen,
      })
      this.host.playConferenceConnectedSound()
    }
    if (!jsep) return
    handle.createAnswer({
      jsep,
      // receive only: nothing of this side is sent on a subscription
      tracks: [{ type: 'data' }],
      success: (answer) => {
        if (feed.live) handle.send({ message: { request: 'start', room: this.room() }, jsep: answer })
      },
      error: (error) => this.host.log.error('[call] the answer to a feed failed', error),
    })
  }

  private onRemoteTrack(
    feed: RemoteFeed,
    track: MediaStreamTrack,
    on: boolean,
    metadata?: { reason?: string },
  ): void {
    const at = feed.tracks.indexOf(track)
    // a muted track stays in the stream; it comes back with "unmute"
    if (on && at < 0) feed.tracks.push(track)
    else if (!on && at >= 0 && metadata?.reason !== 'mute') feed.tracks.splice(at, 1)
    else return
    const stream = this.host.newStream([...feed.tracks])
    this.host.addToAllStreams(stream)
    void this.host.dispatch('UPDATE_CONNECTED_CONFERENCE_PARTICIPANT', {
      userId: feed.userId,
      isShareScreen: feed.isShareScreen,
      stream,
    })
    if (!this.isSupportedBrowser() || !feed.handle) return
    const old = this.bitrateTimers[feed.index]
    if (old !== undefined) clearInterval(old)
    this.bitrateTimers[feed.index] = this.statistics.startTimerToFindAverageBitratePerMinute({
      handle: feed.handle,
      userId: feed.userId,
      isShareScreen: feed.isShareScreen,
    })
  }

  /** Own device and speaker state, to the user of a feed just attached. */
  sendCameraAndMicroState(userId: string | number): void {
    if (String(userId) === String(this.host.ownUserId())) return
    const events = this.host.conferenceEvents
    const video = this.host.isMyStreamVideoAble()
    if (!video || !this.host.isCameraExists())
      events.sendDevicesAbilityConferenceEvent('camera', video, userId)
    if (!this.host.isMyStreamAudioAble())
      events.sendDevicesAbilityConferenceEvent('microphone', false, userId)
    if (this.host.isCurrentUserSpeakerInSingleSpeakerMode()) events.sendCurrentSpeakerModeState(userId)
  }

  detachPublisherFeed(id: number | string): void {
    const key = String(id)
    const feed = this.feeds.get(key)
    if (!feed) return
    this.feeds.delete(key)
    feed.live = false
    this.stopFeedWindow(feed)
    if (key in this.remoteFeeds) {
      void this.host.dispatch('REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', {
        userId: feed.userId,
        isShareScreen: feed.isShareScreen,
      })
      delete this.remoteFeeds[key]
    }
    // its sampler ends by itself once janus.js forgets the handle
    feed.handle?.detach()
  }

  private stopFeedWindow(feed: RemoteFeed): void {
    if (feed.slowLinkWindow !== null) clearTimeout(feed.slowLinkWindow)
    feed.slowLinkWindow = null
  }

  getVideoRoomMedia(
    audioSend: boolean,
    videoSend: boolean,
    replaceAudio: boolean,
    replaceVideo: boolean,
  ): Record<string, unknown> {
    const media: Record<string, unknown> = {
      audioRecv: false,
      videoRecv: false,
      replaceAudio,
      replaceVideo,
      audioSend,
      videoSend,
    }
    const settings = this.host.videoSettings()
    this.selectedAudioInput = settings.currentAudioInput
    const microphone = chooseMicrophone(this.host, settings, audioSend)
    if (microphone.quality) this.selectedMediaQualitySettings = microphone.quality
    if (microphone.audio) media.audio = microphone.audio
    this.selectedVideoInput = settings.currentVideoInput
    this.selectedFacingMode = this.host.selectedCameraMode()
    if (settings.currentVideoInput && videoSend)
      media.video = this.host.isPhoneApp()
        ? { facingMode: this.selectedFacingMode }
        : { deviceId: { exact: settings.currentVideoInput } }
    return media
  }

  publishOwnFeed(
    audio: boolean,
    video: boolean,
    replaceAudio = false,
    replaceVideo = false,
    restart = false,
  ): void {
    const handle = this.videoRoomPluginHandle
    if (!handle) return
    const sendVideo = video && this.host.isCameraExists()
    const media = this.getVideoRoomMedia(audio, sendVideo, replaceAudio, replaceVideo)
    // janus.js takes the description as tracks
    const tracks: Array<Record<string, unknown>> = [
      {
        type: 'audio',
        capture: audio ? (media.audio ?? true) : false,
        recv: false,
        ...(replaceAudio ? { replace: true } : {}),
      },
    ]
    if (sendVideo)
      tracks.push({
        type: 'video',
        capture: media.video ?? true,
        recv: false,
        simulcast: false,
        ...(replaceVideo ? { replace: true } : {}),
      })
    const mine = this.attachment
    handle.createOffer({
      tracks,
      success: (jsep) => {
        if (mine !== this.attachment) return
        const filename = `${this.host.now()}-camera`
        void this.host.dispatch('SET_USER_FILEPREFIX_CAMERA', filename)
        this.selectedBitrateVideoRoom = this.host.videoSettings().currentBitrate
        this.pendingPublish = { restart }
        handle.send({
          message: {
            request: 'configure',
            filename,
            audio,
            video: sendVideo,
            bitrate: this.selectedBitrateVideoRoom * 1000,
            videocodec: 'h264',
          },
          jsep,
        })
      },
      error: (error) => {
        if (mine !== this.attachment) return
        this.host.log.error('[call] the camera offer failed', error)
        void this.host.dispatch('SET_USER_LOADING_TO_CONFERENCE_STATUS', 'publishError')
        if (restart) this.emitApplayingAudioAndVideoAbility()
      },
    })
  }

  /** The configure answer came (with its jsep), or was refused. */
  private published(ok: boolean): void {
    const restart = this.pendingPublish?.restart ?? false
    this.pendingPublish = null
    settlePublish(this.host, ok, restart, () => this.emitApplayingAudioAndVideoAbility())
  }

  restartVideoRoomCapture(): void {
    if (this.videoRoomPluginHandle) this.publishOwnFeed(true, true, true, true, true)
  }

  emitApplayingAudioAndVideoAbility(): void {
    this.host.emit('apply-current-audio-and-video-ability')
  }

  createVideoRoomDisplay(): string {
    return createDisplay(this.host.ownUserId(), false)
  }

  setNewVideoBitrate(): void {
    const handle = this.videoRoomPluginHandle
    if (!handle) return
    this.selectedBitrateVideoRoom = this.host.videoSettings().currentBitrate
    this.statistics.setNewPluginBitrate(handle, this.selectedBitrateVideoRoom * 1000)
  }

  onUpdateSettingsVideoRoom(): void {
    if (!this.videoRoomPluginHandle) return
    const s = this.host.videoSettings()
    if (
      s.currentVideoInput !== this.selectedVideoInput ||
      microphoneChanged(s, this.selectedAudioInput, this.selectedMediaQualitySettings)
    )
      this.restartVideoRoomCapture()
    if (s.currentBitrate !== this.selectedBitrateVideoRoom) this.setNewVideoBitrate()
    this.host.bitrate.onAutoIncreaseBitrateAbleChanged()
  }

  onUpdateFacingMode(): void {
    if (this.videoRoomPluginHandle && this.selectedFacingMode !== this.host.selectedCameraMode())
      this.restartVideoRoomCapture()
  }

  isSupportedBrowser(): boolean {
    return SUPPORTED_BROWSERS.includes(this.host.browserName())
  }

  /** Six slow links of the own uplink within the window lower the own cap one step, then rest. */
  onVideoroomPluginSlowlink(): void {
    this.countOfPublisherSlowLinksInRow++
    this.timerIdForPublisherSlowLinks ??= setTimeout(() => {
      this.countOfPublisherSlowLinksInRow = 0
      this.timerIdForPublisherSlowLinks = null
    }, SLOW_LINK_WINDOW_MS)
    if (this.countOfPublisherSlowLinksInRow < this.countOfSlowLinksInRowForDecreaseBitrate) return
    this.clearPublisherSlowLinksAndStopTimer()
    if (this.ignorePublisherSlowLinks) return
    void this.host.bitrate.autoDecreaseBitrate()
    this.ignorePublisherSlowLinks = true
    this.timerIdForIgnoringPublisherSlowLinks = setTimeout(() => {
      this.ignorePublisherSlowLinks = false
      this.timerIdForIgnoringPublisherSlowLinks = null
    }, PUBLISHER_SLOW_LINK_IGNORE_MS)
  }

  /** Six slow links of one feed within its window ask its sender for less; one ask per window for all. */
  private onSubscriberSlowlink(feed: RemoteFeed): void {
    feed.slowLinks++
    feed.slowLinkWindow ??= setTimeout(() => {
      feed.slowLinks = 0
      feed.slowLinkWindow = null
    }, SLOW_LINK_WINDOW_MS)
    if (feed.slowLinks < this.countOfSlowLinksInRowForDecreaseBitrate) return
    feed.slowLinks = 0
    this.stopFeedWindow(feed)
    if (this.ignoreSubscribersSlowLinks) return
    this.host.conferenceEvents.sendPleaseDecreaseBitrate(feed.userId)
    this.ignoreSubscribersSlowLinks = true
    this.timerIdForIgnoringSubscribersSlowLinks = setTimeout(() => {
      this.ignoreSubscribersSlowLinks = false
      this.timerIdForIgnoringSubscribersSlowLinks = null
    }, SUBSCRIBERS_SLOW_LINK_IGNORE_MS)
  }

  stopAllBitrateTimers(): void {
    for (const timer of Object.values(this.bitrateTimers)) clearInterval(timer)
    this.bitrateTimers = {}
  }

  clearPublisherSlowLinksAndStopTimer(): void {
    this.countOfPublisherSlowLinksInRow = 0
    if (this.timerIdForPublisherSlowLinks !== null) clearTimeout(this.timerIdForPublisherSlowLinks)
    this.timerIdForPublisherSlowLinks = null
  }

  private onLocalTrack(track: MediaStreamTrack, on: boolean): void {
    const at = this.localTracks.indexOf(track)
    if (on && at < 0) this.localTracks.push(track)
    else if (!on && at >= 0) this.localTracks.splice(at, 1)
    else return
    if (this.localTracks.length === 0) return
    const stream = this.host.newStream([...this.localTracks])
    this.host.addToAllStreams(stream)
    void this.host.dispatch('SET_LOCAL_STREAM', stream)
  }

  onCleanupVideoRoom(): void {
    dropLocalStream(this.host)
    this.localTracks = []
  }

  unPublishOwnFeed(disconnect: boolean): void {
    this.videoRoomPluginHandle?.send({ message: { request: 'unpublish' } })
    announceMediaGone(this.host, disconnect)
  }

  detachVideoRoomPluginHandle(): void {
    this.videoRoomPluginHandle?.detach()
  }

  resetVideoRoom(): void {
    this.attachment++
    this.videoRoomPluginHandle = null
    this.publisherId = null
    this.myPrivateId = null
    // the old subscriptions go with the old publisher: a new attach subscribes every feed afresh
    for (const feed of this.feeds.values()) {
      feed.live = false
      this.stopFeedWindow(feed)
      feed.handle?.detach()
    }
    this.feeds.clear()
    this.remoteFeeds = {}
    this.stopAllBitrateTimers()
    this.remoteFeedIndex = 0
    this.videoRoomConnectionHappened = false
    this.pendingPublish = null
    this.clearPublisherSlowLinksAndStopTimer()
    this.ignorePublisherSlowLinks = false
    if (this.timerIdForIgnoringPublisherSlowLinks !== null)
      clearTimeout(this.timerIdForIgnoringPublisherSlowLinks)
    this.timerIdForIgnoringPublisherSlowLinks = null
  }

  cleanVideoRoomHandler(disconnect = false): void {
    this.unPublishOwnFeed(disconnect)
    this.detachVideoRoomPluginHandle()
    this.stopAllBitrateTimers()
    this.onCleanupVideoRoom()
    this.resetVideoRoom()
    void this.host.dispatch('SET_PEER_CONNECTION_NOT_SUCCESS')
  }

  reattachVideoRoomPluginHandle(): void {
    this.cleanVideoRoomHandler(false)
    this.host.nextTick(() => this.attachVideoRoomPlugin())
  }

  /** The feeds now subscribed or being subscribed (for the tests' view of a call). */
  subscriptions(): RemoteFeed[] {
    return [...this.feeds.values()]
  }
}

/** The bus events the video room hears while the call container lives. */
export function videoRoomBusEvents(handler: VideoRoomHandler): Array<[string, () => void]> {
  return [
    ['change-facing-mode', () => handler.onUpdateFacingMode()],
    ['settings-updated', () => handler.onUpdateSettingsVideoRoom()],
    ['reattach-video-room', () => handler.reattachVideoRoomPluginHandle()],
    ['change-video-bitrate', () => handler.setNewVideoBitrate()],
  ]
}
