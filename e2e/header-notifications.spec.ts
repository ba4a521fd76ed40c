/* eslint-disable @typescript-eslint/no-explicit-any -- the page's hub client is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter } from './app'
import { signInAs } from './session'

// Waits until the main layout's hub connection is up.
async function hubUp(page: Page): Promise<void> {
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
}

/** Signs in as the doctor (two clinics), enters the first clinic and waits for the home page. */
async function enterAsDoctor(page: Page, backend: LocalBackend): Promise<void> {
  // The reset precedes the sign-in, so replies overridden by an earlier test cannot answer this
  // page's first calls.
  await backend.control('hub', 'reset')
  await signInAs(page, backend, 'doctor')
  await hubUp(page)
  await page.getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
}

/**
 * Reads from the backend's record the arguments of the doctor's calls to one hub method, in call
 * order. There is one array per call, so a single call with one object gives [[{...}]].
 */
async function invocations(backend: LocalBackend, target: string): Promise<unknown[][]> {
  const answer = await backend.control<{ invocations: Array<{ arguments: unknown[] }> }>(
    'hub',
    'invocations',
    {
      login: 'doctor',
      target,
    },
  )
  return answer.invocations.map((call) => call.arguments)
}

/**
 * Builds one entry in the shape of a GetNotifications reply. The data field is itself a JSON
 * string, so the page has to parse it a second time to get the title.
 */
function hubItem(id: number, createdAt: string, title: string, isRead = false) {
  return {
    notification: { id, type: 101, data: JSON.stringify({ ConsultationId: 1001, ConsultationTitle: title }) },
    isRead,
    createdAt,
    viewType: 1,
  }
}

/**
 * Asks the hub directly instead of reading the page's store, so the two can be compared. It uses
 * the page's own connection, so hubUp must have passed; the call also counts as one of the
 * doctor's, and made before firstPoll it would satisfy that wait.
 */
async function unreadOnHub(page: Page): Promise<number> {
  const reply = await page.evaluate(() =>
    (window as any).__corvaneHub.connection.invoke('GetUnreadNotificationsCount', 101),
  )
  return (reply as { result: number }).result
}

/** Waits until the header's poll has asked the hub for the unread count at least once. */
async function firstPoll(backend: LocalBackend): Promise<void> {
  await expect
    .poll(async () => (await invocations(backend, 'GetUnreadNotificationsCount')).length)
    .toBeGreaterThan(0)
}

const bell = (page: Page) => page.getByTestId('page-header-bell').first()
const badge = (page: Page) => bell(page).getByTestId('page-header-unread-count')
const centre = (page: Page) => page.getByTestId('notifications-dialog')
const itemById = (page: Page, id: number) =>
  page.locator(`[data-testid="notification-item"][data-notification-id="${id}"]`)

test.describe('the notification centre of the page header', () => {
  // overrides and refusals must not reach the next test on this backend
  test.afterEach(async ({ backend }) => {
    await backend.control('hub', 'reset')
  })

  test('lists, filters unread, marks one read and follows a link to the consultation', async ({
    page,
    backend,
  }) => {
    await enterAsDoctor(page, backend)
    // tests sharing this backend may have read some already: the hub's own count is the truth
    const unread = await unreadOnHub(page)
    // With nothing unread, the filter and the marking below would have no entry to work on.
    expect(unread).toBeGreaterThan(0)
    await expect(badge(page)).toHaveText(String(unread))

    await bell(page).click()
    const items = centre(page).getByTestId('notification-item')
    await expect(items).toHaveCount(5)
    await expect(items.first()).toHaveAttribute('data-notification-id', '7004')
    // The first page grows by the unread count: with 3 unread the page asks for 15 + 3 = 18
    // entries.
    expect((await invocations(backend, 'GetNotifications'))[0]).toEqual([
      { employeeId: 101, onlyUnread: false, page: 1, size: 15 + unread },
    ])

    await centre(page).getByTestId('notifications-just-unread').click()
    await expect(items).toHaveCount(unread)
    await expect(items.locator('[data-read="true"]')).toHaveCount(0)

    // Which entry is still unread depends on earlier tests, so the id is read from the page. It
    // becomes a number because the recorded request is compared with numeric ids.
    const marked = Number(await items.first().getAttribute('data-notification-id'))
    await itemById(page, marked).getByTestId('notification-mark-read').click()
    await expect.poll(() => storeGetter<number>(page, 'unreadNotificationCount')).toBe(unread - 1)
    // At zero the badge disappears instead of showing 0: from 3 unread it shows 2, from 1 it is
    // gone.
    await expect(badge(page)).toHaveCount(unread - 1 > 0 ? 1 : 0)
    if (unread > 1) await expect(badge(page)).toHaveText(String(unread - 1))
    // still listed under the filter, now as read
    await expect(itemById(page, marked).locator('[data-read="true"]')).toHaveCount(1)
    await expect(itemById(page, marked).getByTestId('notification-mark-read')).toHaveCount(0)
    expect(await invocations(backend, 'ReadNotifications')).toEqual([
      [{ employeeId: 101, notificationsIds: [marked] }],
    ])

    const link = itemById(page, marked).getByTestId('notification-consultation-link')
    // Maps each notification that may be unread to the consultation it links to. An id outside
    // this map would give undefined and fail the address check.
    const consultationId = { 7002: 1001, 7003: 1003, 7004: 1001 }[marked]
    await link.click()
    await expect(page).toHaveURL(new RegExp(`#/consultation/${consultationId}$`))
    await expect(centre(page)).toHaveCount(0)
  })

  test('scrolling to the bottom loads the next page, overlapping entries shown once', async ({
    page,
    backend,
  }) => {
    await enterAsDoctor(page, backend)
    await firstPoll(backend)
    // Eighteen entries with ids 9100 down to 9083, three to a day going back from 28 December: i =
    // 4 gives id 9096 on the 27th at 10:01, and i = 17 gives id 9083 on the 23rd.
    const firstPage = Array.from({ length: 18 }, (_, i) =>
      hubItem(
        9100 - i,
        `2026-12-${String(28 - Math.floor(i / 3)).padStart(2, '0')}T10:0${i % 3}:00Z`,
        `Запис ${i}`,
      ),
    )
    // Repeats the last three entries of the first page (9085, 9084, 9083) and adds one new, so the
    // merged list must hold 18 + 4 - 3 = 19.
    const secondPage = [
      firstPage[15]!,
      firstPage[16]!,
      firstPage[17]!,
      hubItem(9000, '2026-12-01T09:00:00Z', 'Найстаріший'),
    ]
    // Two replies are set for the same method, and their order matters: the first is to answer
    // page 1, the second page 2.
    await backend.control('hub', 'overrideReply', {
      method: 'GetNotifications',
      reply: { isSuccess: true, result: firstPage },
    })
    await backend.control('hub', 'overrideReply', {
      method: 'GetNotifications',
      reply: { isSuccess: true, result: secondPage },
    })

    await bell(page).click()
    const items = centre(page).getByTestId('notification-item')
    await expect(items).toHaveCount(18)
    // Wheel events go to whatever lies under the pointer, so it must be over the list before
    // scrolling.
    await items.nth(5).hover()
    await page.mouse.wheel(0, 5000)
    await expect(items).toHaveCount(19)
    await expect(items.last()).toHaveAttribute('data-notification-id', '9000')
    const calls = await invocations(backend, 'GetNotifications')
    // Later pages ask for the plain 15, without the unread count that enlarges the first one.
    expect(calls[1]).toEqual([{ employeeId: 101, onlyUnread: false, page: 2, size: 15 }])
  })

  test('a title with markup from the backend is shown as text and runs nothing', async ({
    page,
    backend,
  }) => {
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await enterAsDoctor(page, backend)
    const markup = '<img src=x onerror=alert(1)>'
    // Both the title and the commentary carry markup, so each of the two texts is tested. The
    // reply must be set before the bell is clicked, as opening the centre asks for the list.
    await backend.control('hub', 'overrideReply', {
      method: 'GetNotifications',
      reply: {
        isSuccess: true,
        result: [
          {
            notification: {
              id: 9500,
              type: 202,
              data: JSON.stringify({
                ConsultationId: 1001,
                ConsultationTitle: markup,
                Commentary: '<b>x</b>',
              }),
            },
            isRead: false,
            createdAt: '2026-12-31T10:00:00Z',
            viewType: 1,
          },
        ],
      },
    })
    await bell(page).click()
    const text = itemById(page, 9500).getByTestId('notification-text')
    await expect(text).toContainText(markup)
    await expect(text).toContainText('<b>x</b>')
    await expect(centre(page).locator('img[src="x"]')).toHaveCount(0)
    await expect(text.locator('b')).toHaveCount(0)
    // An image's error handler runs only after its load has failed, so an image that did get into
    // the page needs a moment to open its dialog.
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
  })

  test('the unread count is not asked for while the hub is away, so no calls pile up', async ({
    page,
    backend,
  }) => {
    await enterAsDoctor(page, backend)
    // The poll must have run once before the connection is cut; otherwise an empty queue could
    // just mean that polling had not begun.
    await firstPoll(backend)
    // Refusing comes before dropping, or the client could reconnect in between. The 60 s outlast
    // the wait below, and the reset after the test ends the refusal.
    await backend.control('hub', 'refuseConnections', { ms: 60_000 })
    await backend.control('hub', 'dropConnections', { login: 'doctor' })
    await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).not.toBe('Connected')
    // Time has to pass while the hub is away: read straight after the drop, the queue would be
    // empty whether or not polling had stopped.
    await page.waitForTimeout(6500)
    // Looks into the hub client's own queue of calls waiting for a connection. Method names there
    // begin with a small letter, unlike those in the hub's record.
    const queuedCounts = await page.evaluate(
      () =>
        ((window as any).__corvaneHub.afterConnectQueue as Array<{ methodName: string }>).filter(
          (call) => call.methodName === 'getUnreadNotificationsCount',
        ).length,
    )
    expect(queuedCounts).toBe(0)
  })
})
