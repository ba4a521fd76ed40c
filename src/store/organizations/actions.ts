import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { OrganizationsState } from './state'

export const actions: ActionTree<OrganizationsState, RootState> = {}
