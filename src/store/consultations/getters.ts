import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { ConsultationsState } from './state'

export const getters: GetterTree<ConsultationsState, RootState> = {}
