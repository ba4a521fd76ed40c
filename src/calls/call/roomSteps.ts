// Steps the audio bridge and the video room take alike: the microphone they publish, the answer to
// their publish, a room that is gone, and their media going.

export interface AudioSettings {
  currentAudioInput: string | null
  audioEchoCancellation: boolean
  audioNoiseSuppression: boolean
  audioAutoGainControl: boolean
}

export type MediaQualitySettings = Omit<AudioSettings, 'currentAudioInput'>

/** What both room handlers need of their host for these steps. */
export interface RoomStepsHost {
  chatId(): string | null
  supportedConstraints(): MediaTrackSupportedConstraints | null
  dispatch(action: string, payload?: unknown): unknown
  stopTracks(stream: MediaStream): void
  localStream(): MediaStream | null
  conferenceEvents: {
    sendConnectedConferenceEvent(isScreen: boolean): void
    sendDisconnectedConferenceEvent(isScreen: boolean): void
  }
  emit(event: string): void
  showInfoMessage(key: string): void
  disconnectFromConferenceChannel(): Promise<unknown>
  log: Pick<Console, 'warn'>
}

/** The microphone a publish asks for, and the filters chosen with it (none for the default device). */
export interface MicrophoneChoice {
  audio?: Record<string, unknown>
  quality?: MediaQualitySettings
}

/** The chosen microphone with the filters the settings want and the browser can apply. */
export function chooseMicrophone(
  host: RoomStepsHost,
  settings: AudioSettings,
  send: boolean,
): MicrophoneChoice {
  if (!settings.currentAudioInput || !send) return {}
  const audio: Record<string, unknown> = { deviceId: { exact: settings.currentAudioInput } }
  const supported = host.supportedConstraints()
  if (!supported) return { audio }
  if (supported.echoCancellation && settings.audioEchoCancellation) audio.echoCancellation = true
  if (supported.noiseSuppression && settings.audioNoiseSuppression) audio.noiseSuppression = true
  if (supported.autoGainControl && settings.audioAutoGainControl) audio.autoGainControl = true
  const quality: MediaQualitySettings = {
    audioEchoCancellation: settings.audioEchoCancellation,
    audioNoiseSuppression: settings.audioNoiseSuppression,
    audioAutoGainControl: settings.audioAutoGainControl,
  }
  return { audio, quality }
}

/** Whether the settings now ask for another microphone or other filters than the published ones. */
export function microphoneChanged(
  settings: AudioSettings,
  input: string | null,
  quality: MediaQualitySettings,
): boolean {
  return (
    settings.currentAudioInput !== input ||
    settings.audioEchoCancellation !== quality.audioEchoCancellation ||
    settings.audioNoiseSuppression !== quality.audioNoiseSuppression ||
    settings.audioAutoGainControl !== quality.audioAutoGainControl
  )
}

/**
 * The configure answer came (with its jsep), or was refused. A restart only re-applies the devices'
 * state (`reapply`); the first publish tells the store and the others it is in.
 */
export function settlePublish(host: RoomStepsHost, ok: boolean, restart: boolean, reapply: () => void): void {
  if (!ok) {
    void host.dispatch('SET_USER_LOADING_TO_CONFERENCE_STATUS', 'publishError')
    if (restart) reapply()
    return
  }
  if (restart) return reapply()
  void host.dispatch('SET_USER_LOADING_TO_CONFERENCE_STATUS', 'success')
  host.conferenceEvents.sendConnectedConferenceEvent(false)
}

/** The room is gone: the chat offers no running call any more and the call is cleaned up. */
export function endMissingRoom(host: RoomStepsHost): void {
  void host.dispatch('SET_CHAT_OUTGOIN_CONFERENCE_DATA', { chatId: host.chatId(), data: null })
  host.emit('clean-up-conference')
  host.showInfoMessage('call.error.noSuchRoom')
}

/** Stops the own captured stream, if any, and takes it out of the store. */
export function dropLocalStream(host: RoomStepsHost): void {
  const local = host.localStream()
  if (!local) return
  host.stopTracks(local)
  void host.dispatch('REMOVE_LOCAL_STREAM')
}

/** Tells the others this user's media has gone; with `disconnect`, also leaves the conference. */
export function announceMediaGone(host: RoomStepsHost, disconnect: boolean): void {
  host.conferenceEvents.sendDisconnectedConferenceEvent(false)
  if (!disconnect) return
  void host
    .disconnectFromConferenceChannel()
    .then(() => host.dispatch('CLEAR_CONFERENCE_STATE'))
    .catch((error: unknown) => host.log.warn('[call] leaving the conference channel failed', error))
}
