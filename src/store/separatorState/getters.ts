import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { SeparatorStateState } from './state'

export const getters: GetterTree<SeparatorStateState, RootState> = {
  separatorIsActive: (state) => state.isActive,
  separatorPosition: (state) => state.clientX,
}
