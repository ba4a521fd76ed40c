import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { NotificationsState } from './state'

export const getters: GetterTree<NotificationsState, RootState> = {}
