import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { ConferencePreparationStateState } from './state'

export const getters: GetterTree<ConferencePreparationStateState, RootState> = {}
