import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { LumoraStateState } from './state'

export const getters: GetterTree<LumoraStateState, RootState> = {}
