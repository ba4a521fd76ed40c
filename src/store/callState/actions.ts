import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { CallStateState } from './state'

export const actions: ActionTree<CallStateState, RootState> = {}
