/*
 * Drives the notifications dialog through loading, filtering and marking as read, with the hub
 * replaced by spies. The spies answer nothing themselves: they keep the parameters and callback of
 * a request, and the test replies by hand, which lets it leave a request open, refuse it or answer
 * out of order. Replies pass through the dialog into a small store that imitates the app's
 * notifications module, and the results are read from the document body. Requests are addressed by
 * their index, so the order in which they go out matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hubService } from '../../connections/hub/HubService'
import type { HubCallback, HubParams, HubReply } from '../../connections/hub/types'
import KScrollArea from '../../components/inputs/KScrollArea.vue'
import KDialogUserNotifications from './KDialogUserNotifications.vue'
import type { NotificationView } from './notificationView'
import { makeShellRouter, makeShellStore, mountShellPage as mountShell } from '../shellTestKit'

interface Call {
  params: HubParams
  callback: HubCallback
}

/**
 * Builds an entry as the hub delivers it: the data is a JSON string inside the notification, while
 * isRead and createdAt stand beside it. The title carries the id, so entry 5 is called C5.
 */
function item(id: number, createdAt: string, isRead = false) {
  return {
    notification: { id, type: 101, data: JSON.stringify({ ConsultationId: 1, ConsultationTitle: `C${id}` }) },
    isRead,
    createdAt,
    viewType: 1,
  }
}

const ok = (result: unknown): HubReply => ({ isSuccess: true, result })
const refused: HubReply = { isSuccess: false, result: null }

let calls: Call[]
let reads: Call[]

beforeEach(() => {
  calls = []
  reads = []
  // Calls of other hub methods are swallowed without a reply, so they do not shift the indexes
  // used by the tests.
  vi.spyOn(hubService, 'callMethod').mockImplementation((name, params = {}, callback) => {
    if (name === 'getNotifications') calls.push({ params, callback: callback! })
  })
  vi.spyOn(hubService, 'readNotifications').mockImplementation((params, callback) => {
    reads.push({ params, callback: callback! })
  })
  // isConnected is a getter, so the spy has to name the 'get' access; one test later turns it to
  // false.
  vi.spyOn(hubService, 'isConnected', 'get').mockReturnValue(true)
})

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

// A notifications module as the app's store keeps it: one entry per id, newest first.
function notificationsStore(unread: number) {
  return makeShellStore({
    state: { byId: {}, unread },
    getters: {
      // The ids are integer keys, which an object lists in ascending order, so the sort is what
      // puts the newest first. The dates share one fixed-width format, so comparing them as text
      // orders them by time.
      notifications: (state) =>
        Object.values(state.byId as Record<string, NotificationView>).sort((a, b) =>
          b.createdAt.localeCompare(a.createdAt),
        ),
      unreadNotificationCount: (state) => state.unread,
    },
    actions: {
      SET_NOTIFICATIONS_DATA: (list, state) => {
        // Entries are keyed by id, so one that arrives again on a later page replaces the earlier
        // one and does not appear twice.
        const byId = { ...(state.byId as Record<string, NotificationView>) }
        for (const raw of list as ReturnType<typeof item>[]) {
          byId[raw.notification.id] = {
            id: raw.notification.id,
            isRead: raw.isRead,
            createdAt: raw.createdAt,
            viewType: raw.viewType,
            viewTypeCode: 'Author',
            type: raw.notification.type,
            data: JSON.parse(raw.notification.data),
          }
        }
        state.byId = byId
      },
      REMOVE_ALL_NOTIFICATIONS: (_payload, state) => {
        state.byId = {}
      },
      SET_NOTIFICATION_AS_READ: (id, state) => {
        const byId = state.byId as Record<string, NotificationView>
        const entry = byId[id as number]
        // An id that is not in the list is ignored. Otherwise the map and the entry are replaced
        // by copies, with the rest of the entry kept.
        if (entry) state.byId = { ...byId, [id as number]: { ...entry, isRead: true } }
      },
      // Does nothing to the count; it exists so that the tests can find its name among the
      // dispatched actions.
      LOAD_UNREAD_NOTIFICATION_COUNT: () => undefined,
    },
  })
}

/**
 * Returns with the first request sent but unanswered, so calls[0] is waiting for a reply. The
 * unread argument feeds the count getter and thereby the size of that first page.
 */
async function open(unread = 0) {
  const { store, dispatched } = notificationsStore(unread)
  const router = makeShellRouter()
  await router.push('/')
  const wrapper = mountShell(KDialogUserNotifications, { store, router, attachTo: document.body })
  await flushPromises()
  return { wrapper, store, dispatched }
}

const shownIds = () =>
  [...document.body.querySelectorAll('[data-testid="notification-item"]')].map((el) =>
    Number(el.getAttribute('data-notification-id')),
  )

/**
 * Takes the index of the request, not simply the latest one, so that a test can answer an older
 * request after a newer one.
 */
async function answer(index: number, reply: HubReply) {
  calls[index]!.callback(reply)
  await flushPromises()
  await nextTick()
}

describe('KDialogUserNotifications loading', () => {
  it('asks for a page of 15 plus the unread count, then pages of 15 on scrolling, each entry once', async () => {
    const { wrapper } = await open(7)
    expect(document.body.querySelector('[data-testid="notifications-loader"]')).not.toBeNull()
    // The first page is made larger by the unread count: 15 + 7 = 22.
    expect(calls[0]!.params).toEqual({ page: 1, size: 22, onlyUnread: false })
    // Gives ids 100 down to 79. The day counts down from 30 to 11 and then starts again at 30 for
    // the last two entries.
    const first = Array.from({ length: 22 }, (_, i) =>
      item(100 - i, `2026-12-${String(30 - (i % 20)).padStart(2, '0')}T10:00:00`),
    )
    await answer(0, ok(first))
    expect(document.body.querySelector('[data-testid="notifications-loader"]')).toBeNull()
    expect(shownIds()).toHaveLength(22)

    wrapper.findComponent(KScrollArea).vm.$emit('scrolledToBottom')
    expect(calls[1]!.params).toEqual({ page: 2, size: 15, onlyUnread: false })
    // a second report while the page is on its way asks for nothing more
    wrapper.findComponent(KScrollArea).vm.$emit('scrolledToBottom')
    expect(calls).toHaveLength(2)
    // Ids 85 and 84 were already on the first page and 70 is new, so the list grows from 22 to 23.
    await answer(
      1,
      ok([item(85, '2026-12-01T10:00:00'), item(84, '2026-12-01T09:00:00'), item(70, '2026-11-30T09:00:00')]),
    )
    expect(shownIds()).toHaveLength(23)
    expect(new Set(shownIds()).size).toBe(23)
  })

  it('keeps the loading block when the first answer fails', async () => {
    await open()
    // A refused reply must not pass for an empty list, so the loader stays and the filter is not
    // offered.
    await answer(0, refused)
    expect(document.body.querySelector('[data-testid="notifications-loader"]')).not.toBeNull()
    expect(document.body.querySelector('[data-testid="notifications-just-unread"]')).toBeNull()
  })

  it('an empty answer says there are none yet, below the filter', async () => {
    await open()
    await answer(0, ok([]))
    const body = document.body.textContent ?? ''
    expect(body).toContain('Show just unread notifications')
    expect(body).toContain('No notifications yet')
  })

  it('starts a new date header only where the calendar day changes', async () => {
    await open()
    // The days are 30, 30 and 28, so the first and third entries carry a header and the second
    // does not.
    await answer(
      0,
      ok([item(3, '2026-12-30T12:00:00'), item(2, '2026-12-30T08:00:00'), item(1, '2026-12-28T08:00:00')]),
    )
    const items = [...document.body.querySelectorAll('[data-testid="notification-item"]')]
    expect(items.map((el) => el.querySelector('[data-testid="notification-date"]') !== null)).toEqual([
      true,
      false,
      true,
    ])
  })
})

describe('KDialogUserNotifications filter', () => {
  it('reloads from page 1 each time, without the loading block, and drops answers of the other filter', async () => {
    const { dispatched } = await open(2)
    await answer(0, ok([item(5, '2026-12-30T12:00:00', true), item(4, '2026-12-30T11:00:00')]))
    ;(document.body.querySelector('[data-testid="notifications-just-unread"]') as HTMLElement).click()
    await nextTick()
    // The count covers everything dispatched since mounting, not just what the click caused.
    expect(dispatched.filter(([name]) => name === 'REMOVE_ALL_NOTIFICATIONS')).toHaveLength(2)
    // The unread count of 2 enlarges the opening request alone; after a filter change the size is
    // the plain 15.
    expect(calls[1]!.params).toEqual({ page: 1, size: 15, onlyUnread: true })
    expect(document.body.querySelector('[data-testid="notifications-loader"]')).toBeNull()
    expect(shownIds()).toEqual([])

    // turned off again before the unread page came back
    ;(document.body.querySelector('[data-testid="notifications-just-unread"]') as HTMLElement).click()
    await nextTick()
    expect(calls[2]!.params).toEqual({ page: 1, size: 15, onlyUnread: false })
    // This reply belongs to the unread filter, which has been turned off since. Were it accepted,
    // entry 4 would show before the current request is answered.
    await answer(1, ok([item(4, '2026-12-30T11:00:00')]))
    expect(shownIds()).toEqual([])
    await answer(2, ok([item(5, '2026-12-30T12:00:00', true), item(4, '2026-12-30T11:00:00')]))
    expect(shownIds()).toEqual([5, 4])
    // Loading and filtering leave the unread count alone; reloading it belongs to marking as read.
    expect(dispatched.some(([name]) => name === 'LOAD_UNREAD_NOTIFICATION_COUNT')).toBe(false)
  })
})

describe('KDialogUserNotifications marking as read', () => {
  it('marks one read after a successful reply, reloads the count and keeps it in the list', async () => {
    const { dispatched } = await open(1)
    await answer(0, ok([item(9, '2026-12-30T12:00:00')]))
    ;(document.body.querySelector('[data-testid="notification-mark-read"]') as HTMLElement).click()
    // The hub method takes a list of ids, so a single entry goes as a list of one.
    expect(reads[0]!.params).toEqual({ notificationsIds: [9] })
    reads[0]!.callback(ok(null))
    await flushPromises()
    const names = dispatched.map(([name]) => name)
    // Looks at the last two names because opening and loading have dispatched actions of their
    // own. The entry is marked first and the count reloaded after it.
    expect(names.slice(-2)).toEqual(['SET_NOTIFICATION_AS_READ', 'LOAD_UNREAD_NOTIFICATION_COUNT'])
    expect(shownIds()).toEqual([9])
    expect(document.body.querySelector('[data-testid="notification-mark-read"]')).toBeNull()
  })

  it('leaves it unread on a refused reply, and calls nothing without a connection', async () => {
    const { dispatched } = await open(1)
    await answer(0, ok([item(9, '2026-12-30T12:00:00')]))
    ;(document.body.querySelector('[data-testid="notification-mark-read"]') as HTMLElement).click()
    reads[0]!.callback(refused)
    await flushPromises()
    expect(dispatched.some(([name]) => name === 'SET_NOTIFICATION_AS_READ')).toBe(false)

    // The connection is dropped only now, after the refused attempt. The entry is still unread, so
    // its button is there to be clicked, and the one recorded call is the earlier one.
    vi.spyOn(hubService, 'isConnected', 'get').mockReturnValue(false)
    ;(document.body.querySelector('[data-testid="notification-mark-read"]') as HTMLElement).click()
    expect(reads).toHaveLength(1)
  })
})
