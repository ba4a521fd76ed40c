// The in-call signals between the app instances of one conference, pushed as "conference_event"
// on the conference's platform channel: the messages sent are `ConferenceEventSender`'s; this
// service filters what arrives, shows it and applies it.
import '../core/i18n/groups/calls'
import { asRecord } from '../core/isRecord'
import { errorText } from '../core/errorText'
import { dispatchAndLog } from '../core/dispatchAndLog'
import { globalBus } from '../core/globalBus'
import { exposeForTests } from '../core/testHandles'
import { provideService } from '../core/lazyService'
import { platformSocketService } from '../connections/platform/PlatformSocketService'
import { platformPeers } from '../connections/platform/platformPeers'
import { feedKey } from '../store/conference/participant'
import { CallNotificationPresenter } from './CallNotificationPresenter'
import { CALL_EVENTS, type CallEventType, type ConferenceEventMessage } from './conferenceEventMessage'
import { ConferenceEventSender, sameId, textOf, type ConferenceChannelPort } from './conferenceEventSender'

export { CALL_EVENTS, type CallEventType, type ConferenceEventMessage } from './conferenceEventMessage'
export { CONFERENCE_EVENT, type ConferenceChannelPort } from './conferenceEventSender'

declare module '../core/lazyService' {
  interface LazyServiceSlots {
    conferenceEvents: ConferenceEventService
  }
}

type Id = string | number

/** The time a feed announced as connected may take for its media before its entry goes. */
export const NOT_CONNECTED_REMOVAL_MS = 45000
/** The time a feed that moved to another tab may take to return. */
export const NOT_RECONNECTED_REMOVAL_MS = 10000

/** Whether an addressing field (absent, one id or a list of ids) names the id. */
function names(field: unknown, id: unknown): boolean {
  return Array.isArray(field) ? field.some((member) => sameId(member, id)) : sameId(field, id)
}

const isSet = (field: unknown): boolean => field !== null && field !== undefined

/** What the service does beside the store; the app's own unless a test hands in others. */
export interface ConferenceEventEnvironment {
  emit(event: string, payload?: unknown): void
  nextTick(run: () => void): void
  showNotification(message: ConferenceEventMessage): void
}

export class ConferenceEventService extends ConferenceEventSender {
  /** Per feed key, the timer that removes an entry whose media never came. */
  readonly timersForRemoveNotConnectedPatricipant = new Map<string, ReturnType<typeof setTimeout>>()
  /** Per feed key, the timer that removes an entry that did not return from a tab switch. */
  readonly timersForRemoveNotReconnectedPatricipant = new Map<string, ReturnType<typeof setTimeout>>()
  /** The user the current speaker handed the floor to; only they may start the mode while it is on. */
  private confirmedSpeakerId: Id | null = null
  private readonly presenter = new CallNotificationPresenter()
  // received messages are applied one after another: the store's actions load on first use
  private applying: Promise<void> = Promise.resolve()

  constructor(
    channels: () => ConferenceChannelPort = () => platformSocketService,
    private readonly environment: ConferenceEventEnvironment | null = null,
  ) {
    super(channels)
  }

  private get env(): ConferenceEventEnvironment {
    return (
      this.environment ?? {
        emit: (event, payload) => globalBus.$emit(event, payload),
        nextTick: (run) => void this.rootInstance.$nextTick(run),
        showNotification: (message) => this.presenter.showNotification(message),
      }
    )
  }

  /** False when `exceptWhom` names the own user, or `forWhom` is set and does not. */
  isMessageForMe(forWhom: unknown, exceptWhom: unknown): boolean {
    const me = this.getter('userLumoraId')
    if (isSet(exceptWhom) && names(exceptWhom, me)) return false
    if (isSet(forWhom) && !names(forWhom, me)) return false
    return true
  }

  /** Every "broadcast_event" of the conference channel; resolves once the message is applied. */
  onBroadcastEventMessage(received: unknown): Promise<void> {
    const message = this.readMessage(received)
    console.log('[conference] received', new Date().toISOString(), message.type, message)
    if (!this.isMessageForMe(message.data.for_whom, message.data.except_whom)) return this.applying
    if (!this.isTrustedSender(message)) {
      console.warn('[conference] ignored', message.type, 'from', message.user.id)
      return this.applying
    }
    if (message.type === CALL_EVENTS.CHANGE_SPEAKER_CONFIRMED) {
      this.confirmedSpeakerId = (message.data.newSpeakerId as Id | undefined) ?? null
    }
    this.env.showNotification(message)
    this.applying = this.applying
      .then(() => this.makeActions(message))
      .catch((error: unknown) => console.error('[conference] action failed: ' + errorText(error)))
    return this.applying
  }

  private readMessage(received: unknown): ConferenceEventMessage {
    const raw = asRecord(received)
    const user = asRecord(raw.user)
    return {
      user: {
        id: typeof user.id === 'string' || typeof user.id === 'number' ? user.id : null,
        name: textOf(user.name),
        clean_name: textOf(user.clean_name),
        title: textOf(user.title),
        avatar: textOf(user.avatar),
        fileprefix: typeof user.fileprefix === 'string' ? user.fileprefix : null,
        is_shareScreen: user.is_shareScreen === true,
      },
      do_not_show: raw.do_not_show === true,
      conference_call_id: (raw.conference_call_id as Id | null) ?? null,
      chat_id: (raw.chat_id as Id | null) ?? null,
      eye_server_host: typeof raw.eye_server_host === 'string' ? raw.eye_server_host : null,
      conference_type: textOf(raw.conference_type),
      type: textOf(raw.type) as CallEventType,
      data: asRecord(raw.data),
    }
  }

  // The platform vouches for `user.id`; the mode's own rules say which participant may say what.
  private isTrustedSender({ type, user, data }: ConferenceEventMessage): boolean {
    const mode = asRecord(this.conference.singleSpeakerMode)
    const fromSpeaker = mode.active === true && sameId(mode.speakerId, user.id)
    switch (type) {
      case CALL_EVENTS.STOP_SINGLE_SPEAKER_MODE:
      case CALL_EVENTS.CHANGE_SPEAKER_CONFIRMED:
      case CALL_EVENTS.CHANGE_SPEAKER_IGNORED:
        return fromSpeaker
      case CALL_EVENTS.SPEAKER_MODE_STATE:
        // a participant that knows the speaker takes no other one's word for it
        return sameId(data.speakerId, user.id) && (mode.active !== true || fromSpeaker)
      case CALL_EVENTS.START_SINGLE_SPEAKER_MODE:
        return mode.active !== true || sameId(this.confirmedSpeakerId, user.id)
      default:
        return true
    }
  }

  private dispatch(action: string, payload?: unknown): Promise<unknown> {
    return this.store.dispatch(action, payload)
  }

  private get isVideoConference(): boolean {
    return this.conference.type === 'video'
  }

  private get isHolder(): boolean {
    return this.getter('isActiveTab') === true
  }

  /** Applies a received message to the store, the own devices and the running call. */
  async makeActions(message: ConferenceEventMessage): Promise<void> {
    const { type, user, data } = message
    const sender = user.id
    switch (type) {
      case CALL_EVENTS.MUTED:
        await this.dispatch('SET_CONFERENCE_PARTICIPANT_INPUT_DEVICE_ABILITY', {
          participant: {
            userId: sender,
            isShareScreen: false,
            isCameraExists: data.is_camera_exists === true,
          },
          device: data.device,
          deviceState: data.deviceState === true,
        })
        return
      case CALL_EVENTS.START_SINGLE_SPEAKER_MODE:
        return this.onConferenceEventStartSingleSpeakerMode(sender)
      case CALL_EVENTS.STOP_SINGLE_SPEAKER_MODE:
        return this.onConferenceEventStopSingleSpeakerMode(sender)
      case CALL_EVENTS.CHANGE_SPEAKER_CONFIRMED:
        return this.onConferenceEventChangeSpeakerConfirmed((data.newSpeakerId as Id | undefined) ?? null)
      case CALL_EVENTS.CHANGE_SPEAKER_REQUEST:
        return this.onConferenceEventSetSpeakerRequests(sender)
      case CALL_EVENTS.SPEAKER_MODE_STATE:
        return this.onConferenceEventSetSpeakerModeState((data.speakerId as Id | undefined) ?? null)
      case CALL_EVENTS.CONNECTED: {
        if (!this.isVideoConference) return
        const feed = { userId: sender, isShareScreen: user.is_shareScreen }
        await this.dispatch('ADD_IN_PROGRESS_CONFERENCE_PARTICIPANT', {
          ...feed,
          isCameraExists: data.is_camera_exists === true,
        })
        this.startRemovalTimer(
          this.timersForRemoveNotConnectedPatricipant,
          feed,
          NOT_CONNECTED_REMOVAL_MS,
          'REMOVE_STILL_NOT_CONNECTED_CONFERENCE_PARTICIPANT',
        )
        return
      }
      case CALL_EVENTS.DISCONNECTED:
        if (!this.isVideoConference) return
        await this.dispatch('REMOVE_CONNECTED_CONFERENCE_PARTICIPANT', {
          userId: sender,
          isShareScreen: user.is_shareScreen,
        })
        return
      case CALL_EVENTS.SWITCH_TAB:
        if (!this.isVideoConference) return
        await this.dispatch('SET_CONFERENCE_PARTICIPANT_AS_RELOAD', { userId: sender })
        this.startRemovalTimer(
          this.timersForRemoveNotReconnectedPatricipant,
          { userId: sender, isShareScreen: false },
          NOT_RECONNECTED_REMOVAL_MS,
          'REMOVE_STILL_NOT_RECONNECTED_CONFERENCE_PARTICIPANT',
        )
        return
      case CALL_EVENTS.PLEASE_DECREASE_BITRATE: {
        if (!this.isVideoConference || !this.isHolder) return
        // the bitrate control comes with the video calls, loaded on first use
        const { bitrateService } = await import('./BitrateService')
        return bitrateService.decreaseBitrateOnRequest()
      }
      case CALL_EVENTS.END_AUDIO_START_VIDEO_CONFERENCE:
        return this.endCurrentConferenceStartConferenceWithType(sender, 'video', false, true)
      case CALL_EVENTS.END_VIDEO_START_AUDIO_CONFERENCE:
        return this.endCurrentConferenceStartConferenceWithType(sender, 'audio', null, true)
      case CALL_EVENTS.END_1_TO_1_START_GROUP_CONFERENCE:
        return this.end1to1andStartGroupConference(
          sender,
          Array.isArray(data.newConferenceParticipants) ? (data.newConferenceParticipants as Id[]) : [],
        )
      default:
        return
    }
  }

  // One timer per feed: a later announcement of the same feed replaces its timer, other feeds keep theirs.
  private startRemovalTimer(
    timers: Map<string, ReturnType<typeof setTimeout>>,
    feed: { userId: Id | null; isShareScreen: boolean },
    ms: number,
    action: string,
  ): void {
    const key = feedKey(feed.userId, feed.isShareScreen)
    const earlier = timers.get(key)
    if (earlier !== undefined) clearTimeout(earlier)
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key)
        void dispatchAndLog(this.store, 'conference', action, feed)
      }, ms),
    )
  }

  /** Cancels every removal timer; the call container calls it when it cleans the call's handlers. */
  cleanCallNotificationReceiver(): void {
    for (const timers of [
      this.timersForRemoveNotConnectedPatricipant,
      this.timersForRemoveNotReconnectedPatricipant,
    ]) {
      for (const timer of timers.values()) clearTimeout(timer)
      timers.clear()
    }
  }

  async onConferenceEventStartSingleSpeakerMode(senderId: Id | null): Promise<void> {
    const wasActive = asRecord(this.conference.singleSpeakerMode).active === true
    await this.dispatch('HIDE_SINGLE_SPEAKER_MODE_STARTED')
    await this.dispatch('HIDE_SINGLE_SPEAKER_MODE_STOPPED')
    if (sameId(senderId, this.getter('userLumoraId'))) {
      await this.dispatch('ENABLE_MY_VIDEO')
      await this.dispatch('ENABLE_MY_AUDIO')
    } else {
      const screen = asRecord(this.conference.shareScreen)
      if (screen.isActive === true || screen.isLoading === true) this.env.emit('stop-share-screen')
      await this.dispatch('DISABLE_MY_VIDEO')
      await this.dispatch('DISABLE_MY_AUDIO')
      if (!wasActive) await this.dispatch('SHOW_SINGLE_SPEAKER_MODE_STARTED')
    }
    await this.dispatch('HIDE_CHANGE_SPEAKER_CONFIRMED')
    this.confirmedSpeakerId = null
    await this.dispatch('SET_SINGLE_SPEAKER_MODE', senderId)
  }

  async onConferenceEventStopSingleSpeakerMode(senderId: Id | null): Promise<void> {
    await this.dispatch('HIDE_SINGLE_SPEAKER_MODE_STARTED')
    await this.dispatch('HIDE_CHANGE_SPEAKER_CONFIRMED')
    this.confirmedSpeakerId = null
    await this.dispatch('STOP_SINGLE_SPEAKER_MODE')
    if (!sameId(senderId, this.getter('userLumoraId')))
      await this.dispatch('SHOW_SINGLE_SPEAKER_MODE_STOPPED')
  }

  async onConferenceEventChangeSpeakerConfirmed(newSpeakerId: Id | null): Promise<void> {
    await this.dispatch('HIDE_SINGLE_SPEAKER_MODE_STARTED')
    if (sameId(newSpeakerId, this.getter('userLumoraId')))
      await this.dispatch('SHOW_CHANGE_SPEAKER_CONFIRMED')
  }

  async onConferenceEventSetSpeakerModeState(speakerId: Id | null): Promise<void> {
    await this.dispatch('SET_SINGLE_SPEAKER_MODE', speakerId)
    await this.dispatch('DISABLE_MY_VIDEO')
    await this.dispatch('DISABLE_MY_AUDIO')
  }

  async onConferenceEventSetSpeakerRequests(requesterId: Id | null): Promise<void> {
    if (this.getter('isCurrentUserSpeakerInSingleSpeakerMode') !== true) return
    await this.dispatch('ADD_NEW_POSSIBLE_SPEAKER_ID', requesterId)
    await this.dispatch('SHOW_SELECT_NEW_SPEAKER')
  }

  /** The type switch: the holder cleans the call up; the switcher's holder then dials anew. */
  async endCurrentConferenceStartConferenceWithType(
    senderId: Id | null,
    conferenceType: 'audio' | 'video',
    cameraState: boolean | null,
    microState: boolean,
  ): Promise<void> {
    if (!this.isHolder) return
    const conference = this.conference
    await this.dispatch('SET_AUTO_START_CONFERENCE_DATA', {
      chatId: conference.chatId ?? null,
      cameraState,
      microState,
    })
    if (!sameId(senderId, this.getter('userLumoraId'))) {
      this.env.emit('clean-up-conference')
      return
    }
    // built before the clean-up empties the conference
    const request = {
      chatId: conference.chatId ?? null,
      participants: [...(this.getter('connectedToConferenceParticipantIds') as Id[])],
      conferenceType,
      switchRoom: true,
      withAudioRecord: conference.isRecord === true,
    }
    this.env.emit('clean-up-conference')
    this.env.nextTick(() => this.env.emit('start-outgoing-dial', request))
  }

  /** One-to-one to group: the holder cleans the call up; the adder's holder dials the group. */
  end1to1andStartGroupConference(senderId: Id | null, newParticipants: Id[]): void {
    if (!this.isHolder) return
    if (!sameId(senderId, this.getter('userLumoraId'))) {
      this.env.emit('clean-up-conference')
      return
    }
    const conference = this.conference
    const request = {
      chatId: null,
      participants: [...(this.getter('connectedToConferenceParticipantIds') as Id[]), ...newParticipants],
      conferenceType: conference.type === 'audio' ? 'audio' : 'video',
      withAudioRecord: conference.isRecord === true,
    }
    this.env.emit('clean-up-conference')
    this.env.nextTick(() => this.env.emit('start-outgoing-dial', request))
  }

}

export const conferenceEventService = new ConferenceEventService()
platformPeers.conferenceEvents = conferenceEventService
// the bitrate control announces its changes through the service it is loaded with
provideService('conferenceEvents', conferenceEventService)
exposeForTests('__corvaneConferenceEvents', conferenceEventService)
export default conferenceEventService
