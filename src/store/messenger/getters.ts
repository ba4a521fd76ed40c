import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerState } from './state'

export const getters: GetterTree<MessengerState, RootState> = {}
