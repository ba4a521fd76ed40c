import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveState } from './state'

/** Pushed drive refreshes are ignored this long after the user's own change. */
export const OWN_DRIVE_EDIT_QUIET_MS = 3000

/** Whether a pushed drive refresh may be applied now; true when the user has changed nothing. */
export function isDriveRefreshAllowed(timeOfLastEdit: number | null | undefined, now = Date.now()): boolean {
  return typeof timeOfLastEdit !== 'number' || now - timeOfLastEdit > OWN_DRIVE_EDIT_QUIET_MS
}

export const getters: GetterTree<DriveState, RootState> = {
  // A getter's value is kept until the state changes, so code that needs the answer at a given
  // moment calls isDriveRefreshAllowed with the state instead.
  isPossibleToUpdateDriveFiles: (state) => isDriveRefreshAllowed(state.timeOfLastEdit),
}
