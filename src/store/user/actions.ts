import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { UserState } from './state'

export const actions: ActionTree<UserState, RootState> = {}
