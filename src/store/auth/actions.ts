import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { AuthState, TokenPair } from './state'
import { localStore } from '../../core/localStore'
import { i18n } from '../../core/i18n'
import { identityHttpClient, IdentityHttpError } from './identityHttpClient'
import { isExpiring, secondsLeft } from './tokenExpiry'
import { withRefreshLock } from './refreshLock'
import { tokenLedger, type LedgerTokens } from './tokenLedger'
import { globalBus } from '../../core/globalBus'
import { TabBroadcasts } from '../../core/tabBroadcasts'
import { lazyPushNotificationService } from '../../core/push/lazyPushNotificationService'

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
  // what one user's drive, uploads and platform view would otherwise hand the next one
  'CLEAR_DRIVE',
  'CLEAR_FILES_FOR_UPLOAD',
  'REMOVE_MESSAGE_FOR_INDICATION',
  // without prefixes given both become empty, and the other tabs are not told
  'SET_USER_PREFIXES',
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

/** The newer of the shared ledger's pair and this tab's view of storage; the ledger wins a tie. */
function latestTokens(ledger: LedgerTokens | null, stored: LedgerTokens): LedgerTokens {
  if (!ledger) return stored
  const ledgerLeft = secondsLeft(ledger.access_token) ?? -Infinity
  const storedLeft = secondsLeft(stored.access_token) ?? -Infinity
  return stored.refresh_token && storedLeft > ledgerLeft ? stored : ledger
}

function warnStep(name: string, error: unknown): void {
  console.warn(`Sign-out step ${name} failed:`, error instanceof Error ? error.message : error)
}

// At once when the push service is loaded (the main layout loads it with the profile), else right
// after its load; the plug-in's answer is not waited for.
function removePushUserId(): void {
  lazyPushNotificationService
    .use((push) => push.removeOneSignalExternalUserId())
    .catch((error: unknown) => warnStep('removeOneSignalExternalUserId', error))
}

export function createAuthActions(): ActionTree<AuthState, RootState> {
  // The refresh in flight in this tab; callers that arrive meanwhile share it.
  let refreshing: Promise<void> | null = null
  // Counts sign-outs, so a refresh that was in flight during one cannot bring the tokens back.
  let signOuts = 0

  return {
    async AUTH_BY_PASSWORD_REQUEST_KELVRA(
      { commit },
      { login, password }: PasswordCredentials,
    ): Promise<TokenPair> {
      try {
        const answer = await identityHttpClient.passwordGrant(login, password)
        commit('UPDATE_TOKEN', answer)
        await tokenLedger.write(answer)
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
      const session = signOuts
      const stillSignedIn = () => {
        if (session !== signOuts) throw new Error('not logged in')
      }
      refreshing = withRefreshLock(async () => {
        stillSignedIn()
        // Another tab may have refreshed while this one waited for the lock: adopt what it obtained.
        const latest = latestTokens(await tokenLedger.read(), {
          access_token: localStore.getAccessToken() ?? '',
          refresh_token: localStore.getRefreshToken() ?? '',
        })
        stillSignedIn()
        if (adoptableToken(latest.access_token, held)) {
          commit('UPDATE_TOKEN', latest)
          return
        }
        try {
          const answer = await identityHttpClient.refreshGrant(latest.refresh_token)
          if (session !== signOuts) {
            // signed out meanwhile: the tokens just issued are not kept, so the service may forget them
            identityHttpClient.revokeRefreshToken(answer.refresh_token).catch(() => undefined)
            throw new Error('not logged in')
          }
          commit('UPDATE_TOKEN', answer)
          // written before the lock is released, so the next tab in line sees the new refresh token
          await tokenLedger.write(answer)
        } catch (error) {
          // Only a refusal ends the session; an unreachable service is tried again at the next check.
          if (error instanceof IdentityHttpError && error.refused && session === signOuts)
            commit('UPDATE_STATUS', error)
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

    /**
     * `sessionEnded`: the identity no longer takes the tokens, the user did not sign out. The queued
     * messages are kept for the same user's next sign-in, and the other tabs find out for themselves.
     */
    async SIGN_OUT(
      { commit, dispatch, state },
      { sessionEnded = false }: { sessionEnded?: boolean } = {},
    ): Promise<void> {
      // this tab's copy of storage may lag behind a refresh made by another tab; revoke both
      const refreshTokens = new Set([localStore.getRefreshToken() ?? '', state.jwt.refresh_token])
      refreshTokens.delete('')
      signOuts++
      removePushUserId()
      try {
        // sent while the user's platform id and the browser id are still held
        if (!sessionEnded) globalBus.$emit(TabBroadcasts.SIGN_OUT)
      } catch (error) {
        warnStep('sendSignOutEvent', error)
      }
      localStore.clearStoragePreservingSettings()
      const forgotten = tokenLedger.forget()
      clearTabStorage()
      const steps: Array<Promise<unknown>> = [forgotten]
      const run = (name: string) =>
        steps.push(
          dispatch(
            name,
            name === 'REMOVE_ALL_PENDING_ACTIONS' && sessionEnded ? { keepForNextSignIn: true } : undefined,
          ).catch((error: unknown) => warnStep(name, error)),
        )
      SIGN_OUT_RESET_ACTIONS.forEach(run)
      commit('REVOKE_TOKEN')
      // The identity service forgets the refresh token too; sign-out does not wait for its answer.
      for (const token of refreshTokens) identityHttpClient.revokeRefreshToken(token).catch(() => undefined)
      SIGN_OUT_CLEAR_ACTIONS.forEach(run)
      await Promise.all(steps)
    },
  }
}
