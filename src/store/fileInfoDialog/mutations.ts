import type { MutationTree } from 'vuex'
import type { FileInfoDialogState } from './state'

export const mutations: MutationTree<FileInfoDialogState> = {}
