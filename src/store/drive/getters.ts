import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveState } from './state'

export const getters: GetterTree<DriveState, RootState> = {}
