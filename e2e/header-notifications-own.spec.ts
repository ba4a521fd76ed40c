/* eslint-disable @typescript-eslint/no-explicit-any -- the page's hub client is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { storeGetter } from './app'
import { signInAs } from './session'

async function hubUp(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as any).__corvaneHub))
  await page.evaluate(() => void (window as any).__corvaneHub.initSocketConnection())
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
  expect((await unread()).result).toBe(3)

  for (const argument of [
    { employeeId: 102, notificationsIds: [7002] },
    { notificationsIds: [7002] },
    { employeeId: [101], notificationsIds: [7002] },
    // the consultant's own notification, asked for by the doctor
    { employeeId: 101, notificationsIds: [7006] },
  ]) {
    expect((await readNotifications(page, argument)).isSuccess, JSON.stringify(argument)).toBe(false)
  }
  expect((await unread()).result).toBe(3)

  expect((await readNotifications(page, { employeeId: 101, notificationsIds: [7002] })).isSuccess).toBe(true)
  expect((await unread()).result).toBe(2)
})
