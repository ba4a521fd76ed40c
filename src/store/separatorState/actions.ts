import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { SeparatorStateState } from './state'

export const actions: ActionTree<SeparatorStateState, RootState> = {}
