/*
 * Holds the writes to the dial state. Ids may arrive as numbers or texts, so the party lists
 * compare them as texts and keep each id once. Two resets differ in reach: one empties the dial,
 * the other keeps its parties.
 */
import type { MutationTree } from 'vuex'
import type { DialStateState, PlatformUserId } from './state'

const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const without = (list: PlatformUserId[], id: unknown) => list.filter((known) => !sameId(known, id))

export const mutations: MutationTree<DialStateState> = {
  SET_OUTGOING_CALL: (state) => void (state.isOutgoingCall = true),
  SET_INCOMING_CALL: (state) => void (state.isOutgoingCall = false),
  ADD_CALLEE(state, id: PlatformUserId) {
    // With 3 in the list, both 3 and '3' are skipped; the form that came first stays.
    if (!state.whomCalling.some((known) => sameId(known, id))) state.whomCalling.push(id)
  },
  ADD_CALLER(state, id: PlatformUserId) {
    if (!state.whoCalling.some((known) => sameId(known, id))) state.whoCalling.push(id)
  },
  REMOVE_CALLEE: (state, id: PlatformUserId) => void (state.whomCalling = without(state.whomCalling, id)),
  REMOVE_ALL_CALLEES: (state) => void (state.whomCalling = []),
  SET_DIAL_ID: (state, id: number | null) => void (state.dialId = id),
  // Null and undefined become an empty text, so readers can rely on a string.
  SET_DIAL_STATUS: (state, status: string) => void (state.status = String(status ?? '')),
  // Takes a copy, because UPDATE_PARTICIPANT_STATUS writes into the held object and would
  // otherwise change the sender's.
  SET_PARTICIPANT_STATUSES: (state, statuses: Record<string, string>) =>
    void (state.participantStatuses = { ...(statuses ?? {}) }),
  UPDATE_PARTICIPANT_STATUS(state, { userId, status }: { userId: PlatformUserId; status: string }) {
    state.participantStatuses[String(userId)] = status
  },
  ADD_IGNORED_DIAL: (state, id: number) => void state.ignoredDialIds.push(id),
  // The ignored dials, both screen flags and the server-response flag are kept on purpose of the
  // dial that follows.
  CLEAN_DIAL_STATE(state) {
    state.status = ''
    state.dialId = null
    state.whoCalling = []
    state.whomCalling = []
    state.participantStatuses = {}
    state.isOutgoingCall = false
  },
  // Parties, statuses and direction stay, ready for another attempt.
  SET_RESTART_DIAL_STATE(state) {
    state.status = ''
    state.dialId = null
  },
  SHOW_CALL_AGAIN_FRAME: (state) => void (state.isCallAgainFrameShown = true),
  HIDE_CALL_AGAIN_FRAME: (state) => void (state.isCallAgainFrameShown = false),
  SHOW_DIAL_SCREEN: (state) => void (state.dialScreenShown = true),
  HIDE_DIAL_SCREEN: (state) => void (state.dialScreenShown = false),
  IS_NEW_DIAL_RESPONSED_ON_SERVER: (state, value: boolean) =>
    void (state.isNewDialResponsedOnServer = value === true),
}
