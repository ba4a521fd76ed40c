import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { UploaderState } from './state'

export const actions: ActionTree<UploaderState, RootState> = {}
