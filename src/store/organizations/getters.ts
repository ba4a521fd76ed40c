import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { OrganizationsState } from './state'

export const getters: GetterTree<OrganizationsState, RootState> = {}
