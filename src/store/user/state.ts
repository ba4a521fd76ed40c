import { localStore } from '../../core/localStore'

export interface UserState {
  // The signed-in user's profile (an employee record), restored from storage.
  userProfile: Record<string, unknown> | null
}

export function createUserState(): UserState {
  return {
    userProfile: localStore.getUserProfile() ?? null,
  }
}
