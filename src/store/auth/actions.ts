import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { AuthState, TokenPair } from './state'
import { localStore } from '../../core/localStore'
import { i18n } from '../../core/i18n'
import { identityHttpClient, IdentityHttpError } from './identityHttpClient'
import { isExpiring, secondsLeft } from './tokenExpiry'
import { withRefreshLock } from './refreshLock'

export interface PasswordCredentials {
  login: string
  password: string
}

/** The password grant was refused for wrong credentials; the message is the user's text. */
export class WrongCredentialsError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'WrongCredentialsError'
  }
}

/** Module resets run by sign-out, in this order. */
export const SIGN_OUT_RESET_ACTIONS = [
  'RESET_USER_MODULE',
  'RESET_APPOINTMENTS_MODULE',
  'RESET_APP_STATE_MODULE',
  'RESET_CONSULTATION_MODULE',
  'RESET_DOCUMENTS_MODULE',
  'RESET_EMPLOYEES_MODULE',
  'RESET_NOTIFICATIONS_MODULE',
  'RESET_ORGANIZATIONS_MODULE',
  'RESET_PATIENTS_MODULE',
  'RESET_ELEMENTS_STATE_MODULE',
] as const

/** Platform data dropped by sign-out after the tokens are forgotten, in this order. */
export const SIGN_OUT_CLEAR_ACTIONS = [
  'CLEAR_MESSENGER',
  'CLEAR_ORGANIZATIONS',
  'CLEAR_CONTACTS',
  'REMOVE_ALL_PENDING_ACTIONS',
] as const

function isWrongCredentials(error: unknown): boolean {
  return (
    error instanceof IdentityHttpError &&
    error.status === 400 &&
    error.error_description === 'invalid_username_or_password'
  )
}

function clearTabStorage(): void {
  try {
    globalThis.sessionStorage?.clear()
  } catch {
    // per-tab storage may be unavailable (privacy modes); there is nothing in it to forget then
  }
}

/** A token another tab obtained after this one asked is taken over instead of spending the refresh token again. */
function adoptableToken(stored: string, held: string): boolean {
  if (!stored || stored === held) return false
  const storedLeft = secondsLeft(stored)
  if (storedLeft === null) return true
  const heldLeft = secondsLeft(held)
  return storedLeft > 0 && (heldLeft === null || storedLeft > heldLeft)
}

export function createAuthActions(): ActionTree<AuthState, RootState> {
  // The refresh in flight in this tab; callers that arrive meanwhile share it.
  let refreshing: Promise<void> | null = null

  return {
    async AUTH_BY_PASSWORD_REQUEST_KELVRA(
      { commit },
      { login, password }: PasswordCredentials,
    ): Promise<TokenPair> {
      try {
        const answer = await identityHttpClient.passwordGrant(login, password)
        commit('UPDATE_TOKEN', answer)
        return answer
      } catch (error) {
        commit('UPDATE_STATUS', error)
        if (isWrongCredentials(error)) throw new WrongCredentialsError(i18n.global.t('auth.errorMessage'))
        throw error
      }
    },

    REFRESH_TOKENS({ commit, state }): Promise<void> {
      if (refreshing) return refreshing
      const held = state.jwt.access_token
      refreshing = withRefreshLock(async () => {
        // Another tab may have refreshed while this one waited for the lock: storage is the truth.
        const storedAccess = localStore.getAccessToken() ?? ''
        const storedRefresh = localStore.getRefreshToken() ?? ''
        if (adoptableToken(storedAccess, held)) {
          commit('UPDATE_TOKEN', { access_token: storedAccess, refresh_token: storedRefresh })
          return
        }
        try {
          commit('UPDATE_TOKEN', await identityHttpClient.refreshGrant(storedRefresh))
        } catch (error) {
          // Only a refusal ends the session; an unreachable service is tried again at the next check.
          if (error instanceof IdentityHttpError && error.refused) commit('UPDATE_STATUS', error)
          throw error
        }
      }).finally(() => {
        refreshing = null
      })
      return refreshing
    },

    async CHECK_ACCESS_TOKEN_EXPIRY({ dispatch, getters, state }): Promise<void> {
      if (!getters.isLoggedIn) throw new Error('not logged in')
      if (isExpiring(state.jwt.access_token)) await dispatch('REFRESH_TOKENS')
    },

    IS_LOGGED_IN({ dispatch, getters }): boolean {
      if (!localStore.getRefreshToken()) return false
      const answer = Boolean(getters.isLoggedIn)
      dispatch('CHECK_ACCESS_TOKEN_EXPIRY').catch(() => undefined)
      return answer
    },

    async SIGN_OUT({ commit, dispatch }): Promise<void> {
      const refreshToken = localStore.getRefreshToken()
      localStore.clearStoragePreservingSettings()
      clearTabStorage()
      const steps: Array<Promise<unknown>> = []
      const run = (name: string) =>
        steps.push(
          dispatch(name).catch((error: unknown) =>
            console.warn(`Sign-out step ${name} failed:`, error instanceof Error ? error.message : error),
          ),
        )
      SIGN_OUT_RESET_ACTIONS.forEach(run)
      commit('REVOKE_TOKEN')
      // The identity service forgets the refresh token too; sign-out does not wait for its answer.
      if (refreshToken) identityHttpClient.revokeRefreshToken(refreshToken).catch(() => undefined)
      SIGN_OUT_CLEAR_ACTIONS.forEach(run)
      await Promise.all(steps)
    },
  }
}
