/*
 * Shows and hides dialogs by committing a mutation of the same name as the action. Most actions
 * are generated from the flag table; those written out first prepare other state or run several
 * actions.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { ELEMENT_FLAGS, type ElementsStateState } from './state'

type Commit = { commit: (type: string) => void }

const SINGLE_SPEAKER_DIALOGS = [
  'HIDE_SELECT_NEW_SPEAKER',
  'HIDE_CHANGE_SPEAKER_CONFIRMED',
  'HIDE_SINGLE_SPEAKER_MODE_STARTED',
  'HIDE_SINGLE_SPEAKER_MODE_STOPPED',
  'HIDE_START_SINGLE_SPEAKER_MODE',
] as const

/**
 * The generated pairs are spread first, so a written-out action of the same name replaces its
 * plain version.
 */
export const actions: ActionTree<ElementsStateState, RootState> = {
  ...Object.fromEntries(
    ELEMENT_FLAGS.flatMap(([, show, hide]) => [
      [show, ({ commit }: Commit) => commit(show)],
      [hide, ({ commit }: Commit) => commit(hide)],
    ]),
  ),
  // The app state defines the same name; one dispatch runs both, the app state's first.
  async SHOW_USER_SETTINGS({ commit, dispatch }, tab?: string) {
    // The tab is set before the dialog shows; without one the current tab is kept.
    if (tab) await dispatch('SET_SETTINGS_ACTIVE_TAB', tab)
    commit('SHOW_USER_SETTINGS')
  },
  async SHOW_CONTACT_INFO_DIALOG({ commit, dispatch }, contactId: string | number) {
    // Awaited so that the contact is set before its dialog appears.
    await dispatch('SET_OPENED_CONTACT_ID', contactId)
    commit('SHOW_CONTACT_INFO_DIALOG')
  },
  async HIDE_SINGLE_SPEAKER_DIALOGS({ dispatch }) {
    for (const name of SINGLE_SPEAKER_DIALOGS) await dispatch(name)
  },
  RESET_ELEMENTS_STATE_MODULE({ commit }) {
    commit('RESET_ELEMENTS_STATE_MODULE')
  },
}
