import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { ContactsState } from './state'

export const getters: GetterTree<ContactsState, RootState> = {}
