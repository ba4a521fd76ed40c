import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { UserState } from './state'

export const getters: GetterTree<UserState, RootState> = {
  isProfileExists: (state) => state.userProfile !== null && state.userProfile !== undefined,
}
