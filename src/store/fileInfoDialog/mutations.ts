/*
 * Builds one mutation for each row of DRIVE_DIALOGS, which sets that row's flag to the boolean
 * committed by the open and close actions.
 */
import type { MutationTree } from 'vuex'
import { DRIVE_DIALOGS, type FileInfoDialogState } from './state'

/**
 * The empty places in the pattern skip the two action names. Comparing with true keeps the flag a
 * strict boolean: a commit with 1, 'yes' or no payload stores false.
 */
export const mutations: MutationTree<FileInfoDialogState> = Object.fromEntries(
  DRIVE_DIALOGS.map(([flag, , , mutation]) => [
    mutation,
    (state: FileInfoDialogState, shown: boolean) => void (state[flag] = shown === true),
  ]),
)
