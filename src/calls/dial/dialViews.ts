// What the dial screen shows for a dial: its title and icon, and its participant groups.
import { CommonConstants as C } from '../../core/constants/CommonConstants'

export interface DialTitle {
  /** Catalog key of the status text after the conference type. */
  statusKey: string
  icon: string
}

const OUTGOING_TITLES: Readonly<Record<string, DialTitle>> = Object.freeze({
  [C.USER_DIALING_STATUS_NO_USER_ACTION]: {
    statusKey: 'dialDialog.titleConnection',
    icon: 'phone_forwarded',
  },
  [C.DIAL_TERMINATED_STATUS_DIAL_DECLINED]: {
    statusKey: 'dialDialog.status.dialDeclined',
    icon: 'phone_missed',
  },
  [C.DIAL_TERMINATED_STATUS_CALLERS_TAKEN_ACTIONS]: {
    statusKey: 'dialDialog.status.callersTakenActions',
    icon: 'call_end',
  },
  [C.DIAL_TERMINATED_STATUS_MAX_TIME_REACHED]: {
    statusKey: 'dialDialog.status.maxTimeReached',
    icon: 'phone_missed',
  },
  [C.DIAL_TERMINATED_STATUS_CONFERENCE_HAS_ENDED]: {
    statusKey: 'dialDialog.status.conferenceHasEnded',
    icon: 'phone_missed',
  },
  [C.DIAL_TERMINATED_STATUS_CONFERENCE_CREATED_ERROR]: {
    statusKey: 'dialDialog.status.conferenceCreatedError',
    icon: 'phone_missed',
  },
  [C.DIAL_TERMINATED_STATUS_CONFERENCE_NOT_FOUND]: {
    statusKey: 'dialDialog.status.conferenceNotFound',
    icon: 'phone_missed',
  },
})

/** The status text and icon of the dialog for the dial as it stands. */
export function dialTitle(isOutgoing: boolean, status: string, isInCall: boolean): DialTitle {
  if (!isOutgoing) return { statusKey: 'dialDialog.titleIncomingCall', icon: 'phone_in_talk' }
  const known = Object.prototype.hasOwnProperty.call(OUTGOING_TITLES, status)
    ? OUTGOING_TITLES[status]
    : undefined
  if (known) return known
  return {
    statusKey: isInCall ? 'dialDialog.titleConnection' : 'dialDialog.status.notDefined',
    icon: 'phone',
  }
}

export const conferenceTypeKey = (type: unknown): string =>
  type === 'audio' ? 'call.type.audio' : 'call.type.video'

/** The participant groups in the order the dialog shows them, with their store getter, title and colour. */
export const DIAL_GROUPS: ReadonlyArray<{ getter: string; textKey: string; color: string }> = Object.freeze([
  { getter: 'answeredParticipants', textKey: 'dialDialog.userDialingStatus.userAnswered', color: 'online' },
  { getter: 'waitingParticipants', textKey: 'dialDialog.userDialingStatus.noUserAction', color: 'in-call' },
  {
    getter: 'declinedParticipants',
    textKey: 'dialDialog.userDialingStatus.dialDecline',
    color: 'online-unavailable',
  },
  {
    getter: 'offlineParticipants',
    textKey: 'dialDialog.userDialingStatus.cantAnswerDialOffline',
    color: 'offline',
  },
  {
    getter: 'onlineUnavailableParticipants',
    textKey: 'dialDialog.userDialingStatus.cantAnswerDialOnlineUnavailable',
    color: 'online-unavailable',
  },
  {
    getter: 'inAnotherCallParticipants',
    textKey: 'dialDialog.userDialingStatus.cantAnswerDialInAnotherCall',
    color: 'in-call',
  },
])
