// A video conference on the media server's video room: one publisher handle for the own camera and
// microphone, one subscriber handle per other feed (others' cameras and screens, the own screen,
// `VideoRoomFeeds`). Slow links of the own uplink lower the own bitrate.
import type { JanusHandle, JanusSession } from './EyeConnectionHandler'
import {
  announceMediaGone,
  chooseMicrophone,
  dropLocalStream,
  endMissingRoom,
  microphoneChanged,
  settlePublish,
  type MediaQualitySettings,
} from './roomSteps'
import { createDisplay, VIDEO_ROOM_PLUGIN } from './videoRoomDisplay'
import { SLOW_LINK_WINDOW_MS, VideoRoomFeeds, type Publisher } from './VideoRoomFeeds'

export { VIDEO_ROOM_PLUGIN, createDisplay, parseVideoRoomDisplay, type VideoRoomDisplay } from './videoRoomDisplay'
export type { VideoRoomHost, VideoSettings } from './videoRoomHost'
export { SLOW_LINK_WINDOW_MS, SUBSCRIBERS_SLOW_LINK_IGNORE_MS, type RemoteFeed } from './VideoRoomFeeds'
/**
 * The error code that marks the room itself as gone. onError hands such an answer to
 * endMissingRoom and returns at once, so a waiting publish is not settled as a failure on that
 * road.
 */
const NO_SUCH_ROOM = 426
/**
 * How long, in milliseconds, further slow links leave the own cap alone after it was lowered, so
 * that one bad spell does not push it down several steps in a row.
 */
export const PUBLISHER_SLOW_LINK_IGNORE_MS = 5000

type Timer = ReturnType<typeof setTimeout>

export class VideoRoomHandler extends VideoRoomFeeds {
  /**
   * Null from resetVideoRoom until the attach succeeds. The publishing and settings methods return
   * early on null, so settings events that arrive before the attach or after the clean-up change
   * nothing here.
   */
  videoRoomPluginHandle: JanusHandle | null = null
  countOfPublisherSlowLinksInRow = 0
  timerIdForPublisherSlowLinks: Timer | null = null
  ignorePublisherSlowLinks = false
  timerIdForIgnoringPublisherSlowLinks: Timer | null = null
  videoRoomConnectionHappened = false
  /**
   * This and the next fields remember what the last capture was asked for. getVideoRoomMedia
   * writes them, and the update methods compare them with the current settings to decide whether a
   * new capture is needed.
   */
  selectedAudioInput: string | null = null
  selectedVideoInput: string | null = null
  selectedFacingMode: string | null = null
  /**
   * Kept in thousands of bits per second, as the settings give it. It is multiplied by 1000 on its
   * way to the plugin: 2500 here is sent as 2500000.
   */
  selectedBitrateVideoRoom = 2500
  selectedMediaQualitySettings: MediaQualitySettings = {
    audioEchoCancellation: true,
    audioNoiseSuppression: true,
    audioAutoGainControl: true,
  }
  /** The publish whose configure answer is awaited. */
  private pendingPublish: { restart: boolean } | null = null
  /**
   * The own tracks that are on at the moment, compared by identity. onLocalTrack builds a new
   * stream from them at each change, as janus.js reports tracks one by one and not as a stream.
   */
  private localTracks: MediaStreamTrack[] = []

  /**
   * Without a call id or a session this returns before the reset, so the present state stays as it
   * is. Otherwise the reset comes first, because it raises the attachment number that `mine` then
   * takes. Callbacks of an earlier attach hold an older number, fail their check and do nothing.
   */
  attachVideoRoomPlugin(session: JanusSession | null = this.host.session()): void {
    if (!this.host.callId() || !session) return
    this.resetVideoRoom()
    const mine = this.attachment
    const live = () => mine === this.attachment
    session.attach({
      plugin: VIDEO_ROOM_PLUGIN,
      opaqueId: this.host.opaqueId(),
      // The handle may arrive after another reset. Nobody would hold it then, so it is detached at
      // once and sends no join; otherwise it is stored before the join goes out, since the answer
      // leads to publishOwnFeed, which needs it.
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
      // One message can carry both an event and a jsep. The event goes first, so a configure
      // answer settles the waiting publish before its description is handed to the peer
      // connection.
      onmessage: (message, jsep) => {
        if (!live()) return
        if ('videoroom' in message) this.onVideoroomPluginEvent(message, jsep)
        if (jsep) this.onVideoroomPluginJsep(message, jsep)
      },
      onlocaltrack: (track, on) => live() && this.onLocalTrack(track, on),
      oncleanup: () => live() && this.onCleanupVideoRoom(),
    })
  }

  /**
   * Sorts the plugin's messages by their `videoroom` field; unknown kinds fall through without
   * effect. The jsep is looked at here only to recognise the answer to a publish, while
   * onVideoroomPluginJsep applies it.
   */
  onVideoroomPluginEvent(message: Record<string, unknown>, jsep?: unknown): void {
    switch (message.videoroom) {
      case 'joined':
        // The own ids are stored before anything else is started. After that the own feed is
        // offered, and the publishers already in the room are subscribed from the list in the same
        // message.
        this.publisherId = (message.id as number | string | undefined) ?? null
        this.myPrivateId = (message.private_id as number | string | undefined) ?? null
        this.publishOwnFeed(true, true)
        if (Array.isArray(message.publishers)) this.attachPublishersFeeds(message.publishers as Publisher[])
        break
      case 'destroyed':
        this.host.log.warn('[call] the video room was destroyed')
        break
      case 'event':
        // The branches exclude each other, so an event with a publishers list is not examined for
        // the other fields. In the last branch a `configured` answer counts as a publish only with
        // a jsep and while one is waiting; other configure answers pass unnoticed.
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

  /**
   * Each error is logged, but one that arrives while no publish is waiting has no further effect
   * unless the room is missing.
   */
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
    // An answer names a codec for each medium it accepted. A missing name matters only if the
    // local stream has such tracks: an audio-only publish has no video codec and gives no warning.
    // The call goes on either way.
    if (local && local.getAudioTracks().length > 0 && !message.audio_codec)
      this.host.log.warn("Our audio stream has been rejected, viewers won't hear us")
    if (local && local.getVideoTracks().length > 0 && !message.video_codec)
      this.host.log.warn("Our video stream has been rejected, viewers won't see us")
  }

  onVideoroomPluginChangeWebrtcState(up: boolean): void {
    // Set once and left set when the connection drops, so it tells that this attach was connected
    // at some time. Only resetVideoRoom lowers it again.
    if (up) this.videoRoomConnectionHappened = true
    // the flag follows the connection's real state
    void this.host.dispatch(up ? 'SET_PEER_CONNECTION_SUCCESS' : 'SET_PEER_CONNECTION_NOT_SUCCESS')
  }

  /**
   * Builds the capture wishes and, on the way, records the chosen devices in the `selected…`
   * fields. Calling it without publishing would make the update methods believe that the new
   * devices are already in use.
   */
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
    // With no quality in the reply the former one stays, so the next comparison in
    // onUpdateSettingsVideoRoom still has the values last applied.
    if (microphone.quality) this.selectedMediaQualitySettings = microphone.quality
    if (microphone.audio) media.audio = microphone.audio
    this.selectedVideoInput = settings.currentVideoInput
    this.selectedFacingMode = this.host.selectedCameraMode()
    // A phone picks the camera by the side it faces, other devices by id. `exact` makes the
    // browser fail instead of taking another camera. If no camera is chosen, `video` stays unset
    // and publishOwnFeed asks for any camera with `true`.
    if (settings.currentVideoInput && videoSend)
      media.video = this.host.isPhoneApp()
        ? { facingMode: this.selectedFacingMode }
        : { deviceId: { exact: settings.currentVideoInput } }
    return media
  }

  /**
   * Publishing takes three steps: the offer is created, its success sends `configure` with the
   * jsep, and the plugin's answer reaches `published`. `restart` travels along in pendingPublish,
   * so that the end of a recapture can be announced.
   */
  publishOwnFeed(
    audio: boolean,
    video: boolean,
    replaceAudio = false,
    replaceVideo = false,
    restart = false,
  ): void {
    const handle = this.videoRoomPluginHandle
    if (!handle) return
    // Without a camera the publish goes on with audio alone: the video track is left out of the
    // offer and `configure` says `video: false`.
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
    // Creating the offer takes time. If the room is reset meanwhile, both callbacks see another
    // attachment number and leave the new attach untouched.
    const mine = this.attachment
    handle.createOffer({
      tracks,
      success: (jsep) => {
        if (mine !== this.attachment) return
        const filename = `${this.host.now()}-camera`
        void this.host.dispatch('SET_USER_FILEPREFIX_CAMERA', filename)
        this.selectedBitrateVideoRoom = this.host.videoSettings().currentBitrate
        // Set before the request is sent, because the answer or the refusal is recognised only
        // while this is not null.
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
      // No configure was sent on this road, so `published` will not run for this offer. The error
      // status is therefore set here, and a restart is announced as finished here too.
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
    // `restart` is read before the field is emptied. Emptying it keeps a later error or configure
    // answer from settling the same publish a second time.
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

  /**
   * Changes the cap on the running handle without a new offer, so the camera and microphone are
   * not captured again.
   */
  setNewVideoBitrate(): void {
    const handle = this.videoRoomPluginHandle
    if (!handle) return
    this.selectedBitrateVideoRoom = this.host.videoSettings().currentBitrate
    this.statistics.setNewPluginBitrate(handle, this.selectedBitrateVideoRoom * 1000)
  }

  /**
   * A changed camera, microphone or sound setting needs a new capture, a changed bitrate only a
   * new cap. The restart takes over the bitrate later, in its offer callback, so a bitrate changed
   * at the same time still differs below and is sent right away.
   */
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

  /**
   * The restart records the new mode through getVideoRoomMedia, so a repeated event with the same
   * mode does not capture again.
   */
  onUpdateFacingMode(): void {
    if (this.videoRoomPluginHandle && this.selectedFacingMode !== this.host.selectedCameraMode())
      this.restartVideoRoomCapture()
  }

  /** Six slow links of the own uplink within the window lower the own cap one step, then rest. */
  onVideoroomPluginSlowlink(): void {
    this.countOfPublisherSlowLinksInRow++
    // The first slow link opens the window and later ones do not prolong it, because `??=` keeps a
    // running timer. When it ends, the count starts from zero.
    this.timerIdForPublisherSlowLinks ??= setTimeout(() => {
      this.countOfPublisherSlowLinksInRow = 0
      this.timerIdForPublisherSlowLinks = null
    }, SLOW_LINK_WINDOW_MS)
    if (this.countOfPublisherSlowLinksInRow < this.countOfSlowLinksInRowForDecreaseBitrate) return
    // The count is emptied even during the rest. With a limit of six, a full row of six within the
    // rest is used up without effect, and the next decrease needs six new ones after it.
    this.clearPublisherSlowLinksAndStopTimer()
    if (this.ignorePublisherSlowLinks) return
    void this.host.bitrate.autoDecreaseBitrate()
    this.ignorePublisherSlowLinks = true
    this.timerIdForIgnoringPublisherSlowLinks = setTimeout(() => {
      this.ignorePublisherSlowLinks = false
      this.timerIdForIgnoringPublisherSlowLinks = null
    }, PUBLISHER_SLOW_LINK_IGNORE_MS)
  }

  clearPublisherSlowLinksAndStopTimer(): void {
    this.countOfPublisherSlowLinksInRow = 0
    if (this.timerIdForPublisherSlowLinks !== null) clearTimeout(this.timerIdForPublisherSlowLinks)
    this.timerIdForPublisherSlowLinks = null
  }

  private onLocalTrack(track: MediaStreamTrack, on: boolean): void {
    // A track reported on twice, or off without having been on, changes nothing and gives no new
    // stream. When the last track goes, no empty stream is stored; onCleanupVideoRoom drops the
    // old one.
    const at = this.localTracks.indexOf(track)
    if (on && at < 0) this.localTracks.push(track)
    else if (!on && at >= 0) this.localTracks.splice(at, 1)
    else return
    if (this.localTracks.length === 0) return
    // The list is copied, so later changes to localTracks do not reach the array handed to the
    // host.
    const stream = this.host.newStream([...this.localTracks])
    this.host.addToAllStreams(stream)
    void this.host.dispatch('SET_LOCAL_STREAM', stream)
  }

  onCleanupVideoRoom(): void {
    dropLocalStream(this.host)
    this.localTracks = []
  }

  /**
   * Has to run while the handle is still held. Without one the request is skipped, but the host is
   * still told that the media is gone.
   */
  unPublishOwnFeed(disconnect: boolean): void {
    this.videoRoomPluginHandle?.send({ message: { request: 'unpublish' } })
    announceMediaGone(this.host, disconnect)
  }

  detachVideoRoomPluginHandle(): void {
    this.videoRoomPluginHandle?.detach()
  }

  /**
   * Brings the handler back to its state before an attach. Raising the number first silences the
   * callbacks of the old one. The own handle is only forgotten here, not detached, so
   * cleanVideoRoomHandler detaches it beforehand.
   */
  resetVideoRoom(): void {
    this.attachment++
    this.videoRoomPluginHandle = null
    this.publisherId = null
    this.myPrivateId = null
    // the old subscriptions go with the old publisher: a new attach subscribes every feed afresh
    for (const feed of this.feeds.values()) {
      // The feed is marked dead and its window stopped before the handle is detached, so the
      // detach works on a feed that already counts as ended.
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
    // The rest after a decrease ends with the old attach. Its timer is cleared too, or it could
    // cut short a rest begun by the next one.
    this.ignorePublisherSlowLinks = false
    if (this.timerIdForIgnoringPublisherSlowLinks !== null)
      clearTimeout(this.timerIdForIgnoringPublisherSlowLinks)
    this.timerIdForIgnoringPublisherSlowLinks = null
  }

  /**
   * The order matters: unpublish and detach need the handle that resetVideoRoom sets to null. The
   * connection flag is lowered by hand at the end, because after the reset the old handle's state
   * callback is ignored.
   */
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
    // The session is the default argument of attachVideoRoomPlugin and is read when the tick runs,
    // so the attach uses the session held then. If there is none, or the call has ended, nothing
    // is attached.
    this.host.nextTick(() => this.attachVideoRoomPlugin())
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
