/* eslint-disable @typescript-eslint/no-explicit-any -- the page's hub client is reached untyped */
import { test, expect } from './fixtures'
import { storeGetter } from './app'
import { signInAs } from './session'

// A hub reply's messages become toasts; their markup is the backend's, so it is cut down to
// line breaks and emphasis before it is shown.

test.beforeEach(async ({ backend }) => {
  await backend.control('hub', 'reset')
})

test('a hub message with a script and an image handler shows as text with its emphasis kept', async ({
  page,
  backend,
}) => {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await signInAs(page, backend, 'consultant')
  await page.evaluate(() => void (window as any).__corvaneHub.initSocketConnection())
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')

  await backend.control('hub', 'overrideReply', {
    method: 'GetOrganization',
    reply: {
      isSuccess: true,
      result: null,
      messages: [
        {
          level: 3,
          message:
            '<b>Увага</b>: <img src=x onerror="window.__pwned=1;alert(1)">' +
            '<script>window.__pwned=2</script><a href="javascript:alert(3)">посилання</a>',
        },
      ],
    },
  })
  await page.evaluate(() =>
    (window as any).__corvaneHub.callMethod('getOrganization', { organizationId: 1 }, () => undefined),
  )

  const toast = page.locator('.q-notification').filter({ hasText: 'Увага' })
  await expect(toast).toBeVisible()
  await expect(toast.locator('b')).toHaveText('Увага')
  expect(await toast.locator('img, script, a, [onerror]').count()).toBe(0)
  await expect(toast).toContainText('посилання')
  // give an image error handler every chance to run
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
})
