import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveStateState } from './state'

export const actions: ActionTree<DriveStateState, RootState> = {}
