import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { LumoraStateState } from './state'

export const actions: ActionTree<LumoraStateState, RootState> = {}
