import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { AuthState } from './state'

export const getters: GetterTree<AuthState, RootState> = {
  isLoggedIn: (state) => state.authStatus === 'success' && state.jwt.access_token !== '',
}
