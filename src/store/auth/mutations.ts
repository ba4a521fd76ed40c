/*
 * Keeps the token pair in localStore and in the store state in step: UPDATE_TOKEN writes both and
 * REVOKE_TOKEN empties both. UPDATE_STATUS leaves the tokens alone.
 */
import type { MutationTree } from 'vuex'
import { localStore } from '../../core/localStore'
import type { AuthFailure, AuthState, TokenPair } from './state'

/** Keeps only the status and the service's description of any error value. */
export function toAuthFailure(error: unknown): AuthFailure {
  const record = (error ?? {}) as { status?: unknown; error_description?: unknown }
  const failure: AuthFailure = { status: typeof record.status === 'number' ? record.status : 0 }
  if (typeof record.error_description === 'string') failure.error_description = record.error_description
  return failure
}

export const mutations: MutationTree<AuthState> = {
  UPDATE_TOKEN(state, answer: TokenPair) {
    localStore.saveAccessToken(answer.access_token)
    localStore.saveRefreshToken(answer.refresh_token)
    state.authStatus = 'success'
    state.jwt = answer
  },
  UPDATE_STATUS(state, status: unknown) {
    // Any value other than these two strings becomes a failure object: null or an unknown string
    // gives { status: 0 }, and a 400 error keeps its 400.
    state.authStatus = status === 'success' || status === '' ? status : toAuthFailure(status)
  },
  REVOKE_TOKEN(state) {
    localStore.removeAccessToken()
    localStore.removeRefreshToken()
    state.authStatus = ''
    state.jwt = { access_token: '', refresh_token: '' }
  },
}
