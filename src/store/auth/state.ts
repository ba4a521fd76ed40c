import { localStore } from '../../core/localStore'

export interface JwtPair {
  refresh_token: string
  access_token: string
}

export interface AuthState {
  jwt: JwtPair
  authStatus: string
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
