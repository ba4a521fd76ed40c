import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveStateState } from './state'

export const getters: GetterTree<DriveStateState, RootState> = {}
