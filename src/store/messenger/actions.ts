/*
 * Merges four groups of messenger actions into the module's one action tree; should two groups
 * share a name, the one spread later wins.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { MessengerState } from './state'
import { chatActions } from './chatActions'
import { messageActions } from './messageActions'
import { historyActions } from './historyActions'
import { messengerDeviceActions } from './deviceRows'

export const actions: ActionTree<MessengerState, RootState> = {
  ...chatActions,
  ...messageActions,
  ...historyActions,
  ...messengerDeviceActions,
}
