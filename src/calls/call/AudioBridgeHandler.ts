// An audio conference on the media server's audio bridge: one handle joins the room with the own
// user id and the room token the platform gave this user, publishes the microphone, receives the
// room's one mixed stream and keeps the other participants in the store.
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

export type { AudioSettings, MediaQualitySettings } from './roomSteps'

export const AUDIO_BRIDGE_PLUGIN = 'janus.plugin.audiobridge'
/**
 * The one error code that ends the whole call; other errors matter only while a publish is
 * awaited.
 */
const NO_SUCH_ROOM = 485

/**
 * What the handler needs from the application. State is offered as functions, so each use reads
 * the value of that moment and the handler keeps no stale copy.
 */
export interface AudioBridgeHost {
  session(): JanusSession | null
  opaqueId(): string
  callId(): string | null
  chatId(): string | null
  ownUserId(): string
  /** This user's own room token, from the dial or the running-conference record. */
  roomToken(): string | null
  isMyStreamAudioAble(): boolean
  audioSettings(): AudioSettings
  /** The filters the browser can apply to a microphone. */
  supportedConstraints(): MediaTrackSupportedConstraints | null
  /** A store action (they load lazily). */
  dispatch(action: string, payload?: unknown): unknown
  addToAllStreams(stream: MediaStream): void
  stopTracks(stream: MediaStream): void
  localStream(): MediaStream | null
  audioStream(): MediaStream | null
  conferenceEvents: {
    sendConnectedConferenceEvent(isScreen: boolean): void
    sendDisconnectedConferenceEvent(isScreen: boolean): void
    sendDevicesAbilityConferenceEvent(device: string, on: boolean, userId: string): void
  }
  emit(event: string): void
  showInfoMessage(key: string): void
  disconnectFromConferenceChannel(): Promise<unknown>
  nextTick(fn: () => void): void
  newStream(tracks: MediaStreamTrack[]): MediaStream
  log: Pick<Console, 'error' | 'warn' | 'info'>
}

/**
 * The display field carries the user id, because each join sends the own user id as display; id is
 * the bridge's own number for one presence in the room.
 */
interface Participant {
  id: number | string
  display?: string
  muted?: boolean
}

/**
 * A publish runs through callbacks in a fixed order: attach, join, the own "joined", offer,
 * configure, answer. The handle and pendingPublish say how far it has come, and the attachment
 * counter cuts off callbacks of an earlier handle.
 */
export class AudioBridgeHandler {
  /**
   * Null until the server accepts the attach and again after a reset; the methods that need a
   * handle do nothing while it is null.
   */
  audioBridgePluginHandle: JanusHandle | null = null
  /**
   * The own id in the room, known from the own "joined" on; it keeps the own entry out of the
   * participants.
   */
  participantId: number | string | null = null
  /**
   * Participant id to user id. Two ids can map to the same user for a while, when someone rejoins
   * before the old id has left.
   */
  remoteFeeds: Record<string, string> = {}
  audioBroidgeConnectionHappened = false
  /**
   * The input used by the latest publish, compared with the settings to decide on a restart. A
   * reset leaves it alone, since the next publish overwrites it.
   */
  selectedAudioInput: string | null = null
  selectedMediaQualitySettings: MediaQualitySettings = {
    audioEchoCancellation: true,
    audioNoiseSuppression: true,
    audioAutoGainControl: true,
  }
  /** The publish whose configure answer is awaited: on a restart, or the first. */
  private pendingPublish: { restart: boolean } | null = null
  /**
   * Both lists are handed to onTrack, which changes them in place; the clean-up replaces them with
   * new arrays.
   */
  private localTracks: MediaStreamTrack[] = []
  private remoteTracks: MediaStreamTrack[] = []
  /** Bumped at every reset, so the callbacks of a detached handle change nothing. */
  private attachment = 0

  constructor(private readonly host: AudioBridgeHost) {}

  attachAudioBrigePlugin(session: JanusSession | null = this.host.session()): void {
    // Checked before the reset, so a call without an id or a session leaves a running attachment
    // untouched.
    if (!this.host.callId() || !session) return
    this.resetAudioBridge()
    // Has to be taken after the reset, which raises the counter. Taken before, it would never
    // match and live() would reject every callback.
    const mine = this.attachment
    const live = () => mine === this.attachment
    session.attach({
      plugin: AUDIO_BRIDGE_PLUGIN,
      opaqueId: this.host.opaqueId(),
      success: (handle) => {
        if (!live()) return
        this.audioBridgePluginHandle = handle
        handle.send({
          message: {
            request: 'join',
            room: this.room(),
            display: this.host.ownUserId(),
            token: this.host.roomToken() ?? undefined,
          },
        })
      },
      // Only logs, so it needs no live() check.
      error: (error) => this.host.log.error('[call] audio bridge attach failed', error),
      consentDialog: () => undefined,
      webrtcState: (on) => live() && this.onAudioBridgePluginChangeWebrtcState(on),
      onmessage: (message, jsep) => {
        if (!live()) return
        // The event is handled before the answer is applied. Handling it may end in a clean-up
        // that clears the handle, which the optional call below allows for.
        if ('audiobridge' in message) this.onAudioBridgePluginEvent(message, jsep)
        if (jsep?.type === 'answer') this.audioBridgePluginHandle?.handleRemoteJsep({ jsep })
      },
      onlocaltrack: (track, on) => live() && this.onTrack(this.localTracks, track, on, true),
      onremotetrack: (track, _mid, on) => live() && this.onTrack(this.remoteTracks, track, on, false),
      oncleanup: () => live() && this.onCleanupAudioBridge(),
    })
  }

  /** The room: the call id's integer value. */
  private room(): number {
    // '0042' gives 42. A missing call id would give NaN, but the attach has already refused that
    // case.
    return parseInt(this.host.callId() ?? '', 10)
  }

  onAudioBridgePluginEvent(message: Record<string, unknown>, jsep?: unknown): void {
    switch (message.audiobridge) {
      case 'joined':
        // the bridge tells of others' joins with "joined" too, but without an id: only the own one publishes
        if (message.id !== undefined && message.id !== null) {
          // Must come before addParticipants, which compares each entry with this id to leave the
          // own one out.
          this.participantId = message.id as number
          this.publishOwnAudio(true)
        }
        if (Array.isArray(message.participants)) this.addParticipants(message.participants as Participant[])
        break
      case 'destroyed':
        this.host.log.warn('[call] the audio bridge room was destroyed')
        break
      case 'event':
        // The branches exclude each other: a message with a participants list is not looked at for
        // a leaving id or an error. An "ok" settles a publish only if it brings a jsep and one is
        // pending, so other confirmations pass without effect.
        if (Array.isArray(message.participants)) this.addParticipants(message.participants as Participant[])
        else if (message.leaving !== undefined) this.removeParticipant(message.leaving as number)
        else if (message.error !== undefined || message.error_code !== undefined) this.onError(message)
        else if (message.result === 'ok' && jsep && this.pendingPublish) this.published(true)
        break
    }
  }

  private onError(message: Record<string, unknown>): void {
    this.host.log.error('[call] audio bridge error', message.error_code, message.error)
    // Tested first, because a missing room ends the call whether or not a publish is pending.
    if (message.error_code === NO_SUCH_ROOM) return endMissingRoom(this.host)
    // a refused configure is a failed publish
    if (this.pendingPublish) this.published(false)
  }

  /**
   * Merges the list into the feeds and removes nobody; departures come only through
   * removeParticipant. An entry that is listed again is dispatched again.
   */
  addParticipants(list: Participant[]): void {
    for (const entry of list) {
      // Compared as strings because ids may be numbers or strings.
      if (String(entry.id) === String(this.participantId)) continue
      const display = String(entry.display ?? '')
      this.remoteFeeds[String(entry.id)] = display
      void this.host.dispatch('SET_CONNECTED_CONFERENCE_PARTICIPANT', {
        userId: display,
        isShareScreen: false,
      })
      // The own user under another id is stored like the rest, but gets no message about the own
      // microphone.
      if (display !== this.host.ownUserId() && !this.host.isMyStreamAudioAble())
        this.host.conferenceEvents.sendDevicesAbilityConferenceEvent('microphone', false, display)
    }
  }

  removeParticipant(id: number | string): void {
    const key = String(id)
    // An id that was never stored has no user to remove, so no action may go out for it.
    if (!(key in this.remoteFeeds)) return
    const display = this.remoteFeeds[key]
    // Deleted before the look through the remaining values; otherwise the entry would find itself
    // and no user would ever be removed. With 7 and 8 both mapped to '5002', the leaving of 7
    // dispatches nothing and the later leaving of 8 removes the row.
    delete this.remoteFeeds[key]
    // a user who rejoined under a new id keeps the row when the old id's leaving comes late
    if (Object.values(this.remoteFeeds).includes(display)) return
    void this.host.dispatch('REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', { userId: display, isShareScreen: false })
  }

  /**
   * Besides building the description it records the input and filters chosen, which
   * onUpdateSettingsAudioBridge later compares with the settings. Calling it without publishing
   * would hide a change.
   */
  getAudioBridgeMedia(send: boolean, replaceAudio: boolean): Record<string, unknown> {
    const media: Record<string, unknown> = { video: false, replaceAudio, audioSend: send, audioRecv: send }
    const settings = this.host.audioSettings()
    this.selectedAudioInput = settings.currentAudioInput
    const microphone = chooseMicrophone(this.host, settings, send)
    if (microphone.quality) this.selectedMediaQualitySettings = microphone.quality
    if (microphone.audio) media.audio = microphone.audio
    return media
  }

  /**
   * Makes the offer and, once that succeeds, sends it with a configure request; the outcome
   * arrives later through published(). Without specific constraints the capture falls back to
   * true, which leaves the choice of microphone to the browser.
   */
  publishOwnAudio(send: boolean, replaceAudio = false, restart = false): void {
    const handle = this.audioBridgePluginHandle
    if (!handle) return
    const media = this.getAudioBridgeMedia(send, replaceAudio)
    // janus.js takes the description as tracks
    const track: Record<string, unknown> = {
      type: 'audio',
      capture: send ? (media.audio ?? true) : false,
      recv: media.audioRecv,
    }
    // On a restart the running audio track is exchanged instead of a second one being added.
    if (replaceAudio) track.replace = true
    handle.createOffer({
      tracks: [track],
      success: (jsep) => {
        // Set before the send, so that the answer finds a publish waiting for it.
        this.pendingPublish = { restart }
        handle.send({ message: { request: 'configure', muted: false }, jsep })
      },
      // No configure was sent and pendingPublish was not set for this offer, so the failure is
      // reported here and not through published(). A failed restart still emits the re-apply
      // event.
      error: (error) => {
        this.host.log.error('[call] the audio offer failed', error)
        void this.host.dispatch('SET_USER_LOADING_TO_CONFERENCE_STATUS', 'publishError')
        if (restart) this.emitApplayingAudioAbility()
      },
    })
  }

  /** The configure answer came (with its jsep), or was refused. */
  private published(ok: boolean): void {
    const restart = this.pendingPublish?.restart ?? false
    // Cleared before settling, so a further "ok" or error cannot settle the same publish twice.
    this.pendingPublish = null
    settlePublish(this.host, ok, restart, () => this.emitApplayingAudioAbility())
  }

  restartAudioBridgeCapture(): void {
    if (this.audioBridgePluginHandle) this.publishOwnAudio(true, true, true)
  }

  emitApplayingAudioAbility(): void {
    this.host.emit('apply-current-audio-ability')
  }

  onAudioBridgePluginChangeWebrtcState(up: boolean): void {
    // Only ever raised here; going down leaves it set, and resetAudioBridge clears it.
    if (up) this.audioBroidgeConnectionHappened = true
    // the flag follows the connection's real state
    void this.host.dispatch(up ? 'SET_PEER_CONNECTION_SUCCESS' : 'SET_PEER_CONNECTION_NOT_SUCCESS')
  }

  /** janus.js reports tracks; the streams the store keeps are made of them. */
  private onTrack(list: MediaStreamTrack[], track: MediaStreamTrack, on: boolean, local: boolean): void {
    // The same track can be reported more than once, so it is added only if it is not in the list
    // yet.
    const at = list.indexOf(track)
    if (on && at < 0) list.push(track)
    if (!on && at >= 0) list.splice(at, 1)
    // A track that ends only leaves the list; no new stream is made until the next track comes on.
    if (!on || list.length === 0) return
    // A copy is passed, so later changes to the list do not reach into the stream's input.
    const stream = this.host.newStream([...list])
    this.host.addToAllStreams(stream)
    void this.host.dispatch(local ? 'SET_LOCAL_STREAM' : 'ADD_AUDIO_CONFERENCE_STREAM', stream)
  }

  /**
   * Called by janus.js through oncleanup while the attachment is live, and directly by
   * cleanAudioBridgeHandler. It works on the streams the host returns, not on the track lists,
   * which are just emptied.
   */
  onCleanupAudioBridge(): void {
    dropLocalStream(this.host)
    const mix = this.host.audioStream()
    if (mix) {
      this.host.stopTracks(mix)
      void this.host.dispatch('REMOVE_CONFERENCE_AUDIO_STREAM')
    }
    this.localTracks = []
    this.remoteTracks = []
  }

  leaveAudioBridge(disconnect: boolean): void {
    // Without a handle there is nobody to tell, but the announcement below still goes out.
    this.audioBridgePluginHandle?.send({ message: { request: 'leave' } })
    announceMediaGone(this.host, disconnect)
  }

  detachAudioBridgePluginHandle(): void {
    this.audioBridgePluginHandle?.detach()
  }

  resetAudioBridge(): void {
    // Raising the counter is what silences the callbacks of the earlier handle; clearing the
    // fields alone would let a late message fill them again.
    this.attachment++
    this.audioBridgePluginHandle = null
    this.participantId = null
    this.remoteFeeds = {}
    this.audioBroidgeConnectionHappened = false
    this.pendingPublish = null
  }

  /**
   * The order matters: leave and detach both need the handle that the reset sets to null, and
   * leave has to be sent while the handle is still attached.
   */
  cleanAudioBridgeHandler(disconnect = false): void {
    this.leaveAudioBridge(disconnect)
    this.detachAudioBridgePluginHandle()
    this.onCleanupAudioBridge()
    this.resetAudioBridge()
    // Dispatched directly, because after the reset the old handle's own "down" report no longer
    // gets through.
    void this.host.dispatch('SET_PEER_CONNECTION_NOT_SUCCESS')
  }

  reattachAudioBridgePluginHandle(): void {
    this.cleanAudioBridgeHandler(false)
    // The session is looked up when the tick runs, not when the re-attach is asked for, so a
    // session replaced in between is the one used.
    this.host.nextTick(() => this.attachAudioBrigePlugin())
  }

  onUpdateSettingsAudioBridge(): void {
    // With no handle there is nothing to restart; the next publish reads the settings afresh.
    if (!this.audioBridgePluginHandle) return
    const settings = this.host.audioSettings()
    if (microphoneChanged(settings, this.selectedAudioInput, this.selectedMediaQualitySettings))
      this.restartAudioBridgeCapture()
  }
}
