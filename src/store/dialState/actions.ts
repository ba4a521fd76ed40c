/*
 * Turns dial events into commits. Setting up a dial first commits its direction and then adds the
 * two parties one id at a time, while dial ids are parsed to whole numbers before they reach the
 * state. The other actions pass their payload, or a fixed flag, straight to a mutation.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DialParties, DialStateState, PlatformUserId } from './state'

/**
 * Anything that is not an array counts as an empty list, so a missing party adds nobody.
 */
const ids = (list: unknown): PlatformUserId[] => (Array.isArray(list) ? (list as PlatformUserId[]) : [])

/** A dial id as the base-10 whole number it names, or null when it names none. */
export function dialIdOf(id: unknown): number | null {
  // Parsing stops at the first character that is not a digit: '17' gives 17, '0x1f' gives 0 and
  // 'abc' gives null.
  const value = Number.parseInt(String(id), 10)
  return Number.isNaN(value) ? null : value
}

export const actions: ActionTree<DialStateState, RootState> = {
  // The parties are added to those already held, not put in their place; CLEAN_DIAL_STATE is what
  // empties both lists between dials.
  async SET_OUTGOING_CALL({ commit, dispatch }, { who, whom }: DialParties) {
    commit('SET_OUTGOING_CALL')
    await dispatch('SET_CALLEES', whom)
    await dispatch('SET_CALLERS', who)
  },
  async SET_INCOMING_CALL({ commit, dispatch }, { who, whom }: DialParties) {
    commit('SET_INCOMING_CALL')
    await dispatch('SET_CALLERS', who)
    await dispatch('SET_CALLEES', whom)
  },
  // The direction is a single flag, so resetting "outgoing" is the same commit as marking the dial
  // incoming.
  RESET_IS_OUTGOING_CALL: ({ commit }) => commit('SET_INCOMING_CALL'),
  SET_CALLEES: ({ commit }, list: PlatformUserId[]) => ids(list).forEach((id) => commit('ADD_CALLEE', id)),
  SET_CALLERS: ({ commit }, list: PlatformUserId[]) => ids(list).forEach((id) => commit('ADD_CALLER', id)),
  ADD_CALLEE: ({ commit }, id: PlatformUserId) => commit('ADD_CALLEE', id),
  REMOVE_CALLEE: ({ commit }, id: PlatformUserId) => commit('REMOVE_CALLEE', id),
  REMOVE_ALL_CALLEES: ({ commit }) => commit('REMOVE_ALL_CALLEES'),
  // An id that cannot be parsed is committed as null, which ends `isDialing`.
  SET_DIAL_ID: ({ commit }, id: unknown) => commit('SET_DIAL_ID', dialIdOf(id)),
  SET_DIAL_STATUS: ({ commit }, status: string) => commit('SET_DIAL_STATUS', status),
  SET_PARTICIPANT_STATUSES: ({ commit }, statuses: Record<string, string>) =>
    commit('SET_PARTICIPANT_STATUSES', statuses),
  UPDATE_PARTICIPANT_STATUS: ({ commit }, update: { userId: PlatformUserId; status: string }) =>
    commit('UPDATE_PARTICIPANT_STATUS', update),
  ADD_IGNORED_DIAL({ commit }, id: unknown) {
    if (id === null || id === undefined) return
    // An id without a leading number is dropped here, so the list holds numbers only.
    const value = dialIdOf(id)
    if (value !== null) commit('ADD_IGNORED_DIAL', value)
  },
  CLEAN_DIAL_STATE: ({ commit }) => commit('CLEAN_DIAL_STATE'),
  SET_RESTART_DIAL_STATE: ({ commit }) => commit('SET_RESTART_DIAL_STATE'),
  SHOW_CALL_AGAIN_FRAME: ({ commit }) => commit('SHOW_CALL_AGAIN_FRAME'),
  HIDE_CALL_AGAIN_FRAME: ({ commit }) => commit('HIDE_CALL_AGAIN_FRAME'),
  SHOW_DIAL_SCREEN: ({ commit }) => commit('SHOW_DIAL_SCREEN'),
  HIDE_DIAL_SCREEN: ({ commit }) => commit('HIDE_DIAL_SCREEN'),
  NEW_DIAL_WAIT_FOR_SERVER_RESPONCE: ({ commit }) => commit('IS_NEW_DIAL_RESPONSED_ON_SERVER', false),
  NEW_DIAL_SERVER_RESPONSED: ({ commit }) => commit('IS_NEW_DIAL_RESPONSED_ON_SERVER', true),
}
