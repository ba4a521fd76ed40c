import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { FileInfoDialogState } from './state'

export const actions: ActionTree<FileInfoDialogState, RootState> = {}
