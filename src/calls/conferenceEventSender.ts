// The conference messages the own user sends: each built on the own base message and pushed as
// "conference_event" on the conference's platform channel.
import { ServiceBase } from '../core/ServiceBase'
import { asRecord } from '../core/isRecord'
import { errorText } from '../core/errorText'
import { dispatchAndLog } from '../core/dispatchAndLog'
import { platformSocketService } from '../connections/platform/PlatformSocketService'
import { CALL_EVENTS, type CallEventType, type ConferenceEventMessage } from './conferenceEventMessage'

export const CONFERENCE_EVENT = 'conference_event'

type Id = string | number

/** What the service needs of the platform socket; the real one unless a test hands in another. */
export interface ConferenceChannelPort {
  /**
   * Read only for being truthy: a held channel stops the join-send-leave path before it starts.
   */
  readonly conferenceChannel: unknown
  connectToConferenceChannel(callback?: () => void): void
  /**
   * The reply callbacks are optional: the join-send-leave path passes both to learn when it may
   * leave, while an ordinary send passes neither.
   */
  pushEventToConferenceChannel(
    event: string,
    packet: Record<string, unknown>,
    callback?: (reply: Record<string, unknown>) => void,
    errorCallback?: (reply: Record<string, unknown>) => void,
  ): void
  disconnectFromConferenceChannel(): Promise<void>
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Compares ids as text, so 5001 equals "5001". Null and undefined equal nothing, not even each
 * other, so two unset ids do not count as the same user.
 */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The sending half of the conference event service; the service adds what it receives. */
export class ConferenceEventSender extends ServiceBase {
  /**
   * Takes a function rather than the socket itself, so the service is looked up at each send and
   * not while this object is being constructed.
   */
  constructor(protected readonly channels: () => ConferenceChannelPort = () => platformSocketService) {
    super()
  }

  protected get store() {
    return this.rootInstance.$store
  }

  /**
   * Read from the store at every use and not kept, which lets a callback that runs later see a
   * conference written in the meantime.
   */
  protected get conference(): Record<string, unknown> {
    return asRecord(this.store.state.conference)
  }

  /** A new message from the own user about the running conference; `type` and `data` are the sender's. */
  getBaseMessage(doNotShow = false, isShareScreen = false): ConferenceEventMessage {
    const getters = this.store.getters as Record<string, unknown>
    const me = asRecord(getters.currUserLumoraInfo)
    const prefixes = asRecord(getters.prefixes)
    const conference = this.conference
    // `||` and not `??`, so an empty full name also falls back to the last and first name. The
    // trim drops the blank left by an absent half: "" and "Ann" give "Ann".
    const fullName = textOf(me.fullName) || `${textOf(me.lastName)} ${textOf(me.firstName)}`.trim()
    // Passed on only if it is a string or a number; anything else becomes null in the message.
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
    // The user declining is not on the conference channel, so this message takes the
    // join-send-leave path and not `send`, which expects a joined channel.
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
    // Taken before joining, to be compared once the channel has been left.
    const callId = this.conference.callId
    // Given to the push as both its success and its error callback, so a refused message still
    // leaves the channel. A failed leave is logged and the clean-up runs all the same.
    const leave = () => {
      channels
        .disconnectFromConferenceChannel()
        .catch((error: unknown) => console.log('Connection/disconnection refused: ' + errorText(error)))
        .finally(() => {
          // If the state held call A at the start and holds B now, clearing would wipe B's data,
          // so the state stays as it is.
          if (this.conference.callId !== callId) return
          void dispatchAndLog(this.store, 'conference', 'CLEAR_CONFERENCE_STATE')
        })
    }
    channels.connectToConferenceChannel(() => {
      // the leave waits for the push's answer, or the push would be dropped by the leaving channel
      channels.pushEventToConferenceChannel(CONFERENCE_EVENT, { ...message }, leave, leave)
    })
  }

  /**
   * The common path of the messages below: builds the base message, sets its kind and data, and
   * pushes it on the channel already joined. It neither joins nor leaves. The two flags default to
   * false, so callers name only the one they need.
   */
  private send(
    type: CallEventType,
    data: Record<string, unknown>,
    { doNotShow = false, isShareScreen = false } = {},
  ): void {
    const message = this.getBaseMessage(doNotShow, isShareScreen)
    message.type = type
    message.data = data
    this.sendToConferenceChannel(message)
  }

  /**
   * Goes through the base message so that the id is narrowed to string, number or null in one
   * place; the price is a whole message built for one field.
   */
  protected get ownId(): Id | null {
    return this.getBaseMessage().user.id
  }

  protected getter(name: string): unknown {
    return (this.store.getters as Record<string, unknown>)[name]
  }

  /**
   * A screen share excludes nobody and reports a camera whatever the getter says. The user's own
   * stream excludes the user and reports a camera only when the getter is exactly true.
   */
  sendConnectedConferenceEvent(isShareScreen = false): void {
    this.send(
      CALL_EVENTS.CONNECTED,
      {
        except_whom: isShareScreen ? null : this.ownId,
        is_camera_exists: isShareScreen ? true : this.getter('isCameraExists') === true,
      },
      { isShareScreen },
    )
  }

  sendDisconnectedConferenceEvent(isShareScreen = false): void {
    // The levels are copied, so later changes to the stored array do not reach the message.
    // Anything but an array is sent as an empty list, and a screen share sends null.
    const levels = this.conference.volumePerSecond
    this.send(
      CALL_EVENTS.DISCONNECTED,
      {
        volume_level: isShareScreen ? null : Array.isArray(levels) ? [...levels] : [],
        except_whom: this.ownId,
      },
      { isShareScreen },
    )
  }

  /**
   * `for_whom` stays null unless a caller names one user, while `except_whom` carries the own id
   * in either case.
   */
  sendDevicesAbilityConferenceEvent(
    device: 'camera' | 'microphone',
    deviceState: boolean,
    forWhom: Id | null = null,
  ): void {
    this.send(CALL_EVENTS.MUTED, {
      state: this.getter('getMuteState'),
      device,
      deviceState,
      is_camera_exists: this.getter('isCameraExists') === true,
      for_whom: forWhom,
      except_whom: this.ownId,
    })
  }

  sendSwitchTabConferenceEvent(): void {
    this.send(CALL_EVENTS.SWITCH_TAB, { except_whom: this.ownId })
  }

  sendStartSingleSpeakerMode(): void {
    this.send(CALL_EVENTS.START_SINGLE_SPEAKER_MODE, {}, { doNotShow: true })
  }

  sendStopSingleSpeakerMode(): void {
    this.send(CALL_EVENTS.STOP_SINGLE_SPEAKER_MODE, {}, { doNotShow: true })
  }

  sendChangeSpeakerRequest(): void {
    this.send(CALL_EVENTS.CHANGE_SPEAKER_REQUEST, {}, { doNotShow: true })
  }

  sendChangeSpeakerConfirmed(newSpeakerId: Id): void {
    this.send(CALL_EVENTS.CHANGE_SPEAKER_CONFIRMED, { newSpeakerId }, { doNotShow: true })
  }

  /**
   * Answers one user with the present speaker. Without a speaker the id is sent as an explicit
   * null, since an undefined value would vanish from the JSON.
   */
  sendCurrentSpeakerModeState(forWhom: Id): void {
    const speakerId = asRecord(this.conference.singleSpeakerMode).speakerId ?? null
    this.send(CALL_EVENTS.SPEAKER_MODE_STATE, { speakerId, for_whom: forWhom }, { doNotShow: true })
  }

  sendEndVideoStartAudioConference(): void {
    this.send(CALL_EVENTS.END_VIDEO_START_AUDIO_CONFERENCE, {})
  }

  sendEndAudioStartVideoConference(): void {
    this.send(CALL_EVENTS.END_AUDIO_START_VIDEO_CONFERENCE, {})
  }

  /**
   * The ids are copied, so the caller may go on changing its own list after the call.
   */
  sendEnd1to1andStartGroupConference(newConferenceParticipants: Id[]): void {
    this.send(CALL_EVENTS.END_1_TO_1_START_GROUP_CONFERENCE, {
      newConferenceParticipants: [...newConferenceParticipants],
    })
  }

  sendAutoChangedBitrate(newBitrate: number, changeBitrateType: 'increase' | 'decrease'): void {
    this.send(CALL_EVENTS.AUTO_CHANGE_BITRATE, { changeBitrateType, new_bitrate: newBitrate })
  }

  sendParticipantChangedBitrate(newBitrate: number): void {
    this.send(CALL_EVENTS.CHANGE_BITRATE, { new_bitrate: newBitrate })
  }

  sendPleaseDecreaseBitrate(publisherId: Id): void {
    this.send(CALL_EVENTS.PLEASE_DECREASE_BITRATE, { for_whom: publisherId })
  }

  /**
   * Here `for_whom` is a list of everyone who asked to speak, unlike the single id in the other
   * messages; with no stored list it is empty.
   */
  sendChangeSpeakerIgnored(): void {
    const requesters = asRecord(this.conference.singleSpeakerMode).requesteredUsersIds
    this.send(CALL_EVENTS.CHANGE_SPEAKER_IGNORED, {
      for_whom: Array.isArray(requesters) ? [...(requesters as Id[])] : [],
    })
  }

  /**
   * The copy is shallow: `user` and `data` are still the objects of the message passed in. No
   * callbacks are given, so a refused push is not reported back to the caller.
   */
  sendToConferenceChannel(message: ConferenceEventMessage): void {
    console.log('[conference] send', message.type, message)
    this.channels().pushEventToConferenceChannel(CONFERENCE_EVENT, { ...message })
  }
}
