// The conference event's kinds and the message each instance of a call pushes to the others.

export const CALL_EVENTS = Object.freeze({
  DIAL_DECLINED: 'dialDenied',
  CONNECTED: 'connected',
  DISCONNECTED: 'disconnected',
  MUTED: 'muted',
  SWITCH_TAB: 'switchTab',
  START_SINGLE_SPEAKER_MODE: 'startSingleSpeakerMode',
  STOP_SINGLE_SPEAKER_MODE: 'stopSingleSpeakerMode',
  CHANGE_SPEAKER_CONFIRMED: 'changeSpeakerConfirmed',
  CHANGE_SPEAKER_REQUEST: 'changeSpeakerRequest',
  CHANGE_SPEAKER_IGNORED: 'changeSpeakerIgnored',
  SPEAKER_MODE_STATE: 'speakerModeState',
  END_VIDEO_START_AUDIO_CONFERENCE: 'endVideoStartAudioConference',
  END_AUDIO_START_VIDEO_CONFERENCE: 'endAudioStartVideoConference',
  END_1_TO_1_START_GROUP_CONFERENCE: 'end1to1andStartGroupConference',
  AUTO_CHANGE_BITRATE: 'autoChangedBitrate',
  CHANGE_BITRATE: 'changedBitrate',
  PLEASE_DECREASE_BITRATE: 'pleaseDecreaseBitrate',
} as const)
/**
 * The values of `CALL_EVENTS`, not its keys, plus the empty string that a base message holds until
 * its sender sets the kind.
 */
export type CallEventType = (typeof CALL_EVENTS)[keyof typeof CALL_EVENTS] | ''

type Id = string | number

export interface ConferenceEventMessage {
  user: {
    id: Id | null
    name: string
    clean_name: string
    title: string
    avatar: string
    fileprefix: string | null
    is_shareScreen: boolean
  }
  /**
   * False by default; the speaker-mode messages set it to true.
   */
  do_not_show: boolean
  /**
   * Null when the conference state holds no call, so a message can be built before or after one.
   */
  conference_call_id: Id | null
  chat_id: Id | null
  eye_server_host: string | null
  conference_type: string
  type: CallEventType
  /**
   * Its keys depend on `type`: `muted` carries a device and its state, `changedBitrate` only
   * `new_bitrate`, and `switchTab` only `except_whom`.
   */
  data: Record<string, unknown>
}
