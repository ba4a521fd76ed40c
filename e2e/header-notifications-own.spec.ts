/* eslint-disable @typescript-eslint/no-explicit-any -- the page's hub client is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { storeGetter } from './app'
import { signInAs } from './session'

// Waits until the main layout's hub connection is up.
async function hubUp(page: Page): Promise<void> {
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
}

// What the local hub answers to a raw "ReadNotifications" sent over the page's own connection.
function readNotifications(page: Page, argument: unknown) {
  return page.evaluate(
    (arg) => (window as any).__corvaneHub.connection.invoke('ReadNotifications', arg),
    argument,
  ) as Promise<{ isSuccess: boolean }>
}

test('marking notifications read is refused unless the caller names their own employee id', async ({
  page,
  backend,
}) => {
  await signInAs(page, backend, 'doctor')
  await hubUp(page)
  const unread = () =>
    page.evaluate(() =>
      (window as any).__corvaneHub.connection.invoke('GetUnreadNotificationsCount', 101),
    ) as Promise<{
      result: number
    }>
  // tests sharing this backend may have read some already
  const before = (await unread()).result
  const ownUnread = (await page.evaluate(() =>
    (window as any).__corvaneHub.connection.invoke('GetNotifications', {
      employeeId: 101,
      onlyUnread: true,
      page: 1,
      size: 20,
    }),
  )) as { result: Array<{ notification: { id: number } }> }
  expect(ownUnread.result.length).toBe(before)
  expect(before).toBeGreaterThan(0)
  const id = ownUnread.result[0]!.notification.id

  for (const argument of [
    { employeeId: 102, notificationsIds: [id] },
    { notificationsIds: [id] },
    { employeeId: [101], notificationsIds: [id] },
    // the consultant's own notification, asked for by the doctor
    { employeeId: 101, notificationsIds: [7006] },
  ]) {
    expect((await readNotifications(page, argument)).isSuccess, JSON.stringify(argument)).toBe(false)
  }
  expect((await unread()).result).toBe(before)

  expect((await readNotifications(page, { employeeId: 101, notificationsIds: [id] })).isSuccess).toBe(true)
  expect((await unread()).result).toBe(before - 1)
})
