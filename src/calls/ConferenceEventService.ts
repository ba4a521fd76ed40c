// The in-call signals between the app instances of one conference, pushed as "conference_event"
// on the conference's platform channel.
import { ServiceBase } from '../core/ServiceBase'
import { asRecord } from '../core/isRecord'
import { errorText } from '../core/errorText'
import { dispatchAndLog } from '../core/dispatchAndLog'
import { platformSocketService } from '../connections/platform/PlatformSocketService'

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
export type CallEventType = (typeof CALL_EVENTS)[keyof typeof CALL_EVENTS] | ''

export const CONFERENCE_EVENT = 'conference_event'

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
  do_not_show: boolean
  conference_call_id: Id | null
  chat_id: Id | null
  eye_server_host: string | null
  conference_type: string
  type: CallEventType
  data: Record<string, unknown>
}

/** What the service needs of the platform socket; the real one unless a test hands in another. */
export interface ConferenceChannelPort {
  readonly conferenceChannel: unknown
  connectToConferenceChannel(callback?: () => void): void
  pushEventToConferenceChannel(
    event: string,
    packet: Record<string, unknown>,
    callback?: (reply: Record<string, unknown>) => void,
    errorCallback?: (reply: Record<string, unknown>) => void,
  ): void
  disconnectFromConferenceChannel(): Promise<void>
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export class ConferenceEventService extends ServiceBase {
  constructor(private readonly channels: () => ConferenceChannelPort = () => platformSocketService) {
    super()
  }

  private get store() {
    return this.rootInstance.$store
  }

  private get conference(): Record<string, unknown> {
    return asRecord(this.store.state.conference)
  }

  /** A new message from the own user about the running conference; `type` and `data` are the sender's. */
  getBaseMessage(doNotShow = false, isShareScreen = false): ConferenceEventMessage {
    const getters = this.store.getters as Record<string, unknown>
    const me = asRecord(getters.currUserLumoraInfo)
    const prefixes = asRecord(getters.prefixes)
    const conference = this.conference
    const fullName = textOf(me.fullName) || `${textOf(me.lastName)} ${textOf(me.firstName)}`.trim()
    const id = getters.userLumoraId
    return {
      user: {
        id: typeof id === 'string' || typeof id === 'number' ? id : null,
        name: isShareScreen ? String(this.rootInstance.$t('call.stream.screenDemonstration')) : fullName,
        clean_name: fullName,
        title: textOf(me.title),
        avatar: textOf(me.avatar),
        fileprefix:
          ((isShareScreen ? prefixes.fileprefixShareScreen : prefixes.fileprefixCamera) as string | null) ??
          null,
        is_shareScreen: isShareScreen,
      },
      do_not_show: doNotShow,
      conference_call_id: (conference.callId as Id | null) ?? null,
      chat_id: (conference.chatId as Id | null) ?? null,
      eye_server_host: (asRecord(conference.eyeServer).host as string | null) ?? null,
      conference_type: textOf(conference.type),
      type: '',
      data: {},
    }
  }

  /** Tells the other parties that the own user declined or ended a dial nobody answered yet. */
  sendDeclinedDialConferenceEvent(): void {
    const message = this.getBaseMessage()
    message.type = CALL_EVENTS.DIAL_DECLINED
    message.data = { except_whom: message.user.id }
    this.connectSendDisconnectConferenceChannel(message)
  }

  /**
   * For a user outside the conference: joins its channel, pushes the message, leaves, then forgets the
   * conference, unless a newer one was written meanwhile. An instance already on a conference
   * channel sends nothing.
   */
  connectSendDisconnectConferenceChannel(message: ConferenceEventMessage): void {
    const channels = this.channels()
    if (channels.conferenceChannel) return
    const callId = this.conference.callId
    const leave = () => {
      channels
        .disconnectFromConferenceChannel()
        .catch((error: unknown) => console.log('Connection/disconnection refused: ' + errorText(error)))
        .finally(() => {
          if (this.conference.callId !== callId) return
          void dispatchAndLog(this.store, 'conference', 'CLEAR_CONFERENCE_STATE')
        })
    }
    channels.connectToConferenceChannel(() => {
      // the leave waits for the push's answer, or the push would be dropped by the leaving channel
      channels.pushEventToConferenceChannel(CONFERENCE_EVENT, { ...message }, leave, leave)
    })
  }

  sendToConferenceChannel(message: ConferenceEventMessage): void {
    console.log('[conference] send', message.type, message)
    this.channels().pushEventToConferenceChannel(CONFERENCE_EVENT, { ...message })
  }
}

export const conferenceEventService = new ConferenceEventService()
export default conferenceEventService
