import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DocumentsState } from './state'

export const getters: GetterTree<DocumentsState, RootState> = {}
