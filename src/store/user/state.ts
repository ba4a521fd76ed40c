import { localStore } from '../../core/localStore'
import { isRecord } from '../../core/isRecord'
import type { UserProfile } from './PersonModel'

export type { UserProfile } from './PersonModel'

export interface UserState {
  /** The identity service's id of the user (the organisation login answer's `user.id`). */
  identityId: string | null
  /** The signed-in user's profile, restored from storage after a restart. */
  userProfile: UserProfile | null
  /** The user's organisations, without repeats, in the hub's order. */
  userOrganizationIds: number[]
  /** The user's permissions in the entered organisation, as the hub sends them. */
  employeePermissions: unknown[]
}

function storedProfile(): UserProfile | null {
  const stored = localStore.getUserProfile<UserProfile>()
  return isRecord(stored) ? stored : null
}

export function createUserState(): UserState {
  return {
    identityId: null,
    userProfile: storedProfile(),
    userOrganizationIds: [],
    employeePermissions: [],
  }
}
