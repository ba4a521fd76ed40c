import type { MutationTree } from 'vuex'
import type { NotificationsState } from './state'

export const mutations: MutationTree<NotificationsState> = {}
