import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { NotificationsState } from './state'

export const actions: ActionTree<NotificationsState, RootState> = {}
