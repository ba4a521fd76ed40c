import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createMessengerStateState, type MessengerStateState } from './state'
import { getters } from './getters'
import { mutations } from './mutations'
import { actionNames } from './actionNames'
import { lazyActions } from '../lazyActions'

const bundledInTests = import.meta.env.MODE === 'test' ? (await import('./actions')).actions : undefined

export const messengerStateModule = (): Module<MessengerStateState, RootState> => ({
  state: createMessengerStateState,
  getters,
  mutations,
  actions: lazyActions(actionNames, () => import('./actions').then((m) => m.actions), bundledInTests),
})
