/*
 * Supplies an empty getter tree, because nothing is derived from the drive dialog flags here.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { FileInfoDialogState } from './state'

export const getters: GetterTree<FileInfoDialogState, RootState> = {}
