// What the video-room handler reaches outside itself: the session, the store, the own devices'
// settings, the conference messages and the bitrate control.
import type { JanusSession } from './EyeConnectionHandler'
import type { AudioSettings } from './roomSteps'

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
