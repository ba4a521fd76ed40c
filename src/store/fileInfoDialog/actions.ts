/*
 * Builds an open and a close action for each row of DRIVE_DIALOGS. Each one commits the row's
 * mutation with true or false and leaves the choice of flag to that mutation.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import { DRIVE_DIALOGS, type FileInfoDialogState } from './state'

/**
 * The single part of the Vuex action context these handlers use.
 */
type Commit = { commit: (type: string, value: boolean) => void }

/**
 * The move row, for example, makes OPEN_DRIVE_FILE_MOVE_DIALOG commit
 * SET_DRIVE_FILE_MOVE_DIALOG_SHOWN with true, and its closing twin commit the same with false. Any
 * payload of the dispatch is ignored.
 */
export const actions: ActionTree<FileInfoDialogState, RootState> = Object.fromEntries(
  DRIVE_DIALOGS.flatMap(([, open, close, mutation]) => [
    [open, ({ commit }: Commit) => commit(mutation, true)],
    [close, ({ commit }: Commit) => commit(mutation, false)],
  ]),
)
