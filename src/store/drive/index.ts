import type { Module } from 'vuex'
import type { RootState } from '../types'
import { createDriveState, type DriveState } from './state'
import { actionNames } from './actionNames'
import { lazyActions } from '../lazyActions'

// the unit tests bundle what the app loads later
const bundledInTests =
  import.meta.env.MODE === 'test'
    ? {
        actions: (await import('./actions')).actions,
        getters: (await import('./getters')).getters,
        mutations: (await import('./mutations')).mutations,
      }
    : undefined

export const driveStoreModule = (): Module<DriveState, RootState> => ({
  state: createDriveState,
  // loaded with the store's later parts
  getters: bundledInTests?.getters,
  mutations: bundledInTests?.mutations,
  // loaded with the subsystem's first dispatch, not with the signed-in pages
  actions: lazyActions(actionNames, () => import('./actions').then((m) => m.actions), bundledInTests?.actions, {
    preload: false,
  }),
})
