// The queue's rows in the device database, one per entry; written on every change.
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { PendingAction, PendingActionsState } from './state'
import { writeToDevice } from '../../bridge/deviceDb'

/**
 * None of these actions returns the write's result, so a dispatch resolves without waiting for the
 * database.
 */
export const pendingDeviceActions: ActionTree<PendingActionsState, RootState> = {
  CREATE_OR_UPDATE_PENDING_ACTION_IN_DB(_context, entry: PendingAction) {
    if (!entry || !entry.id) return
    // Replacing lets a queued entry be written again after its params change, as when its chat
    // merges into another.
    writeToDevice(
      'INSERT OR REPLACE INTO Pending_actions (id, timestamp, action, params) VALUES (?,?,?,?)',
      [entry.id, entry.timestamp, entry.action, JSON.stringify(entry.params ?? {})],
      'Error occurred while inserting to pending actions',
    )
  },

  DELETE_PENDING_ACTION_FROM_DB(_context, id: string) {
    // Tests for null and undefined only, so an id of 0 would still be deleted, as "0".
    if (id === undefined || id === null) return
    writeToDevice(
      'DELETE FROM Pending_actions WHERE id = (?)',
      [String(id)],
      'Error occurred while deleting pending action',
    )
  },

  // REMOVE_ALL_PENDING_ACTIONS skips this when keepForNextSignIn is set.
  DELETE_PENDING_ACTIONS_FROM_DB() {
    writeToDevice('DELETE FROM Pending_actions', [], 'Error occurred while deleting all pending actions')
  },
}
