import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerStateState } from './state'

export const getters: GetterTree<MessengerStateState, RootState> = {}
