import { localStore } from '../../core/localStore'
import type { TokenPair } from './identityHttpClient'

export type { TokenPair }
/** @deprecated the token answer is a TokenPair */
export type JwtPair = TokenPair

/** What is kept of a failed grant: the HTTP status (0 when no answer came) and the service's description. */
export interface AuthFailure {
  status: number
  error_description?: string
}

/** "success" while the tokens are good, "" after sign-out, or the failure of the last grant. */
export type AuthStatus = 'success' | '' | AuthFailure

export interface AuthState {
  jwt: TokenPair
  authStatus: AuthStatus
}

export function createAuthState(): AuthState {
  return {
    jwt: {
      refresh_token: localStore.getRefreshToken() ?? '',
      access_token: localStore.getAccessToken() ?? '',
    },
    authStatus: 'success',
  }
}
