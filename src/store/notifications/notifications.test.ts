/*
 * Runs the notifications module inside the full record store against a fake hub. The cases cover
 * the unread count, the order and parsing of pages, the skipping of unreadable entries, and the
 * local read marks, removal and reset. Each test builds its own store, while the fake hub is
 * shared and has to be reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordsStore, failure, fakeHub, success } from '../models/recordsTestKit'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. It is the same fakeHub object the tests set answers on.
vi.mock('../../connections/hub/HubService', async () => ({
  hubService: (await import('../models/fakeHub')).fakeHub,
}))

const item = (id: number, createdAt: string, viewType = 1, data: unknown = '{"ConsultationId":1001}') => ({
  notification: { id, type: 100, data },
  isRead: false,
  createdAt,
  viewType,
})

beforeEach(() => fakeHub.reset())

describe('unread count', () => {
  it('takes the hub’s count, ignores a failed answer, and is set by the organisation login', async () => {
    const store = createRecordsStore()
    fakeHub.answers.getUnreadNotificationsCount = () => success(3)
    await expect(store.dispatch('LOAD_UNREAD_NOTIFICATION_COUNT')).resolves.toBeUndefined()
    expect(fakeHub.callsOf('getUnreadNotificationsCount')).toEqual([{}])
    expect(store.getters.unreadNotificationCount).toBe(3)
    // The count stays at 3 after the failed answer, so a failure neither clears it nor rejects the
    // dispatch.
    fakeHub.answers.getUnreadNotificationsCount = () => failure()
    await store.dispatch('LOAD_UNREAD_NOTIFICATION_COUNT')
    expect(store.getters.unreadNotificationCount).toBe(3)
    await store.dispatch('SET_UNREAD_NOTIFICATION_COUNT', 7)
    expect(store.getters.unreadNotificationCount).toBe(7)
  })
})

describe('notification pages', () => {
  it('stores pages newest first, with the reader-role code and the parsed data', async () => {
    const store = createRecordsStore()
    await store.dispatch('SET_NOTIFICATIONS_DATA', [
      item(7001, '2026-12-30T09:00:00Z'),
      item(7002, '2026-12-31T10:00:00Z', 2),
    ])
    await store.dispatch('SET_NOTIFICATIONS_DATA', [
      item(7003, '2026-12-31T10:00:00Z', 4),
      item(7004, '2027-01-01T06:30:00Z', 3),
    ])
    const list = store.getters.notifications
    // 7002 and 7003 have the same time, so they keep the order they were stored in, even though
    // they came in different pages.
    expect(list.map((n: { id: number }) => n.id)).toEqual([7004, 7002, 7003, 7001])
    // In list order the view types are 3, 2, 4 and 1; type 4 has no code and gives undefined.
    expect(list.map((n: { viewTypeCode?: string }) => n.viewTypeCode)).toEqual([
      'Coordinator',
      'Consultant',
      undefined,
      'Author',
    ])
    expect(list[0]).toEqual({
      id: 7004,
      isRead: false,
      createdAt: '2027-01-01T06:30:00Z',
      viewType: 3,
      viewTypeCode: 'Coordinator',
      type: 100,
      data: { ConsultationId: 1001 },
    })
  })

  it('skips an entry whose data is not JSON with a console line and keeps the rest of the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = createRecordsStore()
    await store.dispatch('SET_NOTIFICATIONS_DATA', [
      item(7001, '2026-12-30T09:00:00Z'),
      item(7002, '2026-12-31T10:00:00Z', 1, '{not json'),
      item(7003, '2026-12-31T11:00:00Z'),
    ])
    // 7003 follows the broken entry in the page, so its presence shows the loop went on.
    expect(store.getters.notifications.map((n: { id: number }) => n.id)).toEqual([7003, 7001])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[notifications]'), 7002)
    warn.mockRestore()
  })

  it('read marks are local; removing all keeps the count, the reset clears it', async () => {
    const store = createRecordsStore()
    await store.dispatch('SET_NOTIFICATIONS_DATA', [item(7001, 'a'), item(7002, 'b')])
    await store.dispatch('SET_UNREAD_NOTIFICATION_COUNT', 2)
    await store.dispatch('SET_NOTIFICATION_AS_READ', '7001')
    // The list is newest first, so 7002 with time "b" leads and is still unread. 7001 was marked
    // through its text id.
    expect(store.getters.notifications.map((n: { isRead: boolean }) => n.isRead)).toEqual([false, true])
    await store.dispatch('SET_ALL_NOTIFICATION_AS_READ')
    expect(store.getters.notifications.every((n: { isRead: boolean }) => n.isRead)).toBe(true)
    // Nothing was sent to the hub for any of the steps so far.
    expect(fakeHub.calls).toEqual([])
    await store.dispatch('REMOVE_ALL_NOTIFICATIONS')
    expect(store.getters.notifications).toEqual([])
    expect(store.getters.unreadNotificationCount).toBe(2)
    await store.dispatch('SET_NOTIFICATION_DATA', item(7005, 'c'))
    await store.dispatch('RESET_NOTIFICATIONS_MODULE')
    expect(store.state.notifications).toEqual({ notifications: {}, unreadNotificationCount: 0 })
  })
})
