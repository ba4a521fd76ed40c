import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { AuthState } from './state'

export const getters: GetterTree<AuthState, RootState> = {
  isLoggedIn: (state) => state.authStatus === 'success' && state.jwt.access_token !== '',
  /** The identity refused the tokens (a refresh): the session has ended without the user signing out. */
  isSessionRefused: (state) => typeof state.authStatus === 'object' && state.authStatus !== null,
}
