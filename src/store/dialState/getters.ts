import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DialStateState } from './state'

export const getters: GetterTree<DialStateState, RootState> = {}
