import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { AppStateState } from './state'

export const getters: GetterTree<AppStateState, RootState> = {
  userSettingsShown: (state) => state.userSettingsShown,
}
