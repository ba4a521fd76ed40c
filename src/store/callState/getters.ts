import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { CallStateState } from './state'

export const getters: GetterTree<CallStateState, RootState> = {}
