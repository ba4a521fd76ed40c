import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { DriveState } from './state'

export const actions: ActionTree<DriveState, RootState> = {}
