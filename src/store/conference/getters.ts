import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { ConferenceState } from './state'

export const getters: GetterTree<ConferenceState, RootState> = {}
