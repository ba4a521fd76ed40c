import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DialStateState } from './state'

export const actions: ActionTree<DialStateState, RootState> = {}
