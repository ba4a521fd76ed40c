import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { AuthState } from './state'
import { localStore } from '../../core/localStore'

export const actions: ActionTree<AuthState, RootState> = {
  IS_LOGGED_IN({ getters }): boolean {
    if (!localStore.getRefreshToken()) return false
    return Boolean(getters.isLoggedIn)
  },
}
