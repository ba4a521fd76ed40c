import type { MutationTree } from 'vuex'
import type { DriveState } from './state'

export const mutations: MutationTree<DriveState> = {
  UPDATE_TIME_OF_LAST_EDIT(state, time: number) {
    state.timeOfLastEdit = time
  },
}
