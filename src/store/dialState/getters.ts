/*
 * Answers the dial screen's questions from the stored dial. Participant statuses are keyed by text
 * ids, so ids are compared as texts and turned back into numbers on the way out. The group getters
 * share one filter, and the getters about the current user share one lookup that goes through the
 * root getters.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import { CommonConstants } from '../../core/constants/CommonConstants'
import type { DialStateState, PlatformUserId } from './state'

const C = CommonConstants

// Map keys are texts; an id that was a whole number is handed back as one.
const idOfKey = (key: string): PlatformUserId =>
  /^-?\d+$/.test(key) && String(Number(key)) === key ? Number(key) : key

/**
 * Lists the participants with one status, callers left out by default. Callers are compared as
 * texts because the map keys are texts: caller 1 must match the key '1'. A matching key '5' is
 * returned as 5, but '007' stays a text, since its number would not give the same key back.
 */
function withStatus(state: DialStateState, status: string, keepCallers = false): PlatformUserId[] {
  const callers = new Set(state.whoCalling.map(String))
  return Object.entries(state.participantStatuses)
    .filter(([id, value]) => value === status && (keepCallers || !callers.has(id)))
    .map(([id]) => idOfKey(id))
}

/**
 * Without a signed-in id the result is undefined, which equals none of the statuses, so both
 * getters that use it are false.
 */
function ownStatus(state: DialStateState, rootGetters: Record<string, unknown>): string | undefined {
  const own = rootGetters.userLumoraId
  return own === null || own === undefined ? undefined : state.participantStatuses[String(own)]
}

const inCall = (rootState: RootState) => rootState.conference.isInCall === true

export const getters: GetterTree<DialStateState, RootState> = {
  isOutgoingCall: (state) => state.isOutgoingCall,
  dialStatus: (state) => state.status,
  // Compares with null instead of testing truthiness, because 0 is an id that parsing can produce.
  isDialing: (state) => state.dialId !== null && state.dialId !== undefined,
  isDialScreenShown: (state) => state.dialScreenShown,
  isCallAgainFrameShown: (state) => state.isCallAgainFrameShown,
  // Compares as texts, so '4' finds the stored 4.
  isAlreadyDeclinedDial: (state) => (id: unknown) =>
    state.ignoredDialIds.some((known) => String(known) === String(id)),
  isCurrentUserAlreadyInCurrentCall: (state, _g, _r, rootGetters) =>
    ownStatus(state, rootGetters) === C.USER_DIALING_STATUS_CANT_ANSWER_DIAL_IN_CURRENT_CALL,
  isCurrentUserAnsweredTheCall: (state, _g, _r, rootGetters) =>
    ownStatus(state, rootGetters) === C.USER_DIALING_STATUS_USER_ANSWERED,
  isAtLeastOneHasAnswered: (state) =>
    Object.values(state.participantStatuses).includes(C.USER_DIALING_STATUS_USER_ANSWERED),
  isOutgoingDialNotInCall: (state, _g, rootState) =>
    !inCall(rootState) && state.isOutgoingCall && !state.isCallAgainFrameShown,
  // Does not look at the dial id, so it is also true while nothing is being dialed, as in the
  // starting state.
  isIncomingDialNotInCall: (state, _g, rootState) => !inCall(rootState) && !state.isOutgoingCall,
  isDialFromCall: (_state, getters, rootState) => inCall(rootState) && getters.isDialing,
  waitingParticipants: (state) => withStatus(state, C.USER_DIALING_STATUS_NO_USER_ACTION),
  declinedParticipants: (state) => withStatus(state, C.USER_DIALING_STATUS_DIAL_DECLINE),
  offlineParticipants: (state) => withStatus(state, C.USER_DIALING_STATUS_CANT_ANSWER_DIAL_OFFLINE),
  onlineUnavailableParticipants: (state) =>
    withStatus(state, C.USER_DIALING_STATUS_CANT_ANSWER_DIAL_ONLINE_UNAVAILABLE),
  inAnotherCallParticipants: (state) =>
    withStatus(state, C.USER_DIALING_STATUS_CANT_ANSWER_DIAL_IN_ANOTHER_CALL),
  // Callers come last and count as answered whatever their status. The filter has already left
  // them out of the first two groups, so none appears twice: with caller 1 and both 1 and 3
  // answered, the result is [3, 1].
  answeredParticipants: (state) => [
    ...withStatus(state, C.USER_DIALING_STATUS_USER_ANSWERED),
    ...withStatus(state, C.USER_DIALING_STATUS_CANT_ANSWER_DIAL_IN_CURRENT_CALL),
    ...state.whoCalling,
  ],
}
