import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { LumoraOrganizationsState } from './state'

export const getters: GetterTree<LumoraOrganizationsState, RootState> = {}
