/*
 * Fetches the unread count from the hub and turns incoming hub notifications into stored records.
 * A page goes entry by entry through SET_NOTIFICATION_DATA, which parses the entry and commits it
 * or skips it with a warning. Read marks and removals change only the local state, and none of
 * them adjusts the unread count.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '../types'
import type { NotificationsState } from './state'
import type { HubNotificationItem } from '../models/hubRecords'
import { userNotificationOf } from '../models/UserNotification'
import { queuedHubCall } from '../../connections/hub/hubCalls'

export const actions: ActionTree<NotificationsState, RootState> = {
  async LOAD_UNREAD_NOTIFICATION_COUNT({ dispatch }): Promise<void> {
    const reply = await queuedHubCall<number>('getUnreadNotificationsCount', {})
    // an unsuccessful answer changes nothing: the next poll asks again
    if (reply?.isSuccess && typeof reply.result === 'number') {
      // A count of 0 passes the type check and is stored too. Waiting here means the getter is up
      // to date once the load resolves.
      await dispatch('SET_UNREAD_NOTIFICATION_COUNT', reply.result)
    }
  },
  SET_UNREAD_NOTIFICATION_COUNT({ commit }, count: number) {
    commit('SET_UNREAD_NOTIFICATION_COUNT', count)
  },
  async SET_NOTIFICATIONS_DATA({ dispatch }, items?: HubNotificationItem[] | null) {
    if (!Array.isArray(items)) return
    // One at a time, so entries are stored in page order.
    for (const item of items) await dispatch('SET_NOTIFICATION_DATA', item)
  },
  SET_NOTIFICATION_DATA({ commit }, item: HubNotificationItem) {
    const notification = item ? userNotificationOf(item) : undefined
    if (!notification) {
      // one bad entry must not cost the rest of its page
      console.warn(
        '[notifications] skipped a notification whose data is not a JSON record',
        item?.notification?.id,
      )
      return
    }
    commit('SET_NOTIFICATION_DATA', notification)
  },
  SET_NOTIFICATION_AS_READ({ commit }, id: unknown) {
    commit('SET_NOTIFICATION_AS_READ', id)
  },
  SET_ALL_NOTIFICATION_AS_READ({ commit, state }) {
    for (const notification of Object.values(state.notifications))
      commit('SET_NOTIFICATION_AS_READ', notification.id)
  },
  REMOVE_ALL_NOTIFICATIONS({ commit }) {
    commit('REMOVE_ALL_NOTIFICATIONS')
  },
  RESET_NOTIFICATIONS_MODULE({ commit }) {
    commit('RESET_NOTIFICATIONS_MODULE')
  },
}
