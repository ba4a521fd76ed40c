/*
 * Takes one signed-in page through two kinds of lost hub connection and compares the banner with
 * the store's socket status and the backend's own connection count. First a live connection is
 * dropped and must come back unaided. Then the page is reloaded while the hub refuses connections,
 * so the start itself fails and only the retry button leads back.
 */
import { test, expect } from './fixtures'
import { storeGetter } from './app'
import { resetHubAndPlatformAroundEachTest, signInToMainLayout } from './session'

test.describe('the hub connection banner', () => {
  resetHubAndPlatformAroundEachTest()

  test('a dropped hub shows "Connecting" until it is back; a start that runs out of retries offers a retry that connects', async ({
    page,
    backend,
  }) => {
    // ten start retries a few seconds apart
    test.setTimeout(120_000)
    await signInToMainLayout(page, backend, 'consultant')
    await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
    const connecting = page.getByTestId('connection-line-connecting')
    const failed = page.getByTestId('connection-line-failed')
    await expect(connecting).toHaveCount(0)
    await expect(failed).toHaveCount(0)

    // The reply counts what was closed, so 1 also shows that the user held a single connection
    // beforehand.
    expect(await backend.control('hub', 'dropConnections', { login: 'consultant' })).toEqual({ dropped: 1 })
    await expect(connecting).toHaveText("З'єднання")
    // the automatic reconnection comes back within its random pause of under 10 s
    await expect(connecting).toHaveCount(0, { timeout: 20_000 })
    await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
    await expect
      .poll(
        async () =>
          (await backend.control<{ count: number }>('hub', 'connections', { login: 'consultant' })).count,
      )
      .toBe(1)

    // a fresh start while every connection is refused: its retries run out
    await backend.control('hub', 'refuseConnections', { ms: 600_000 })
    await page.reload()
    await expect(page.getByTestId('main-layout')).toBeVisible()
    await expect(connecting).toBeVisible()
    await expect(failed).toContainText("Не вдалося встановити з'єднання. Спробувати ще раз?", {
      timeout: 90_000,
    })
    await expect(connecting).toHaveCount(0)

    // Both zeros lift the refusal, which has to happen before the click: the 600 s window set
    // above outlasts the 120 s test, and the retry would be refused as well.
    await backend.control('hub', 'refuseConnections', { ms: 0, count: 0 })
    await failed.getByTestId('connection-line-retry').click()
    await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
    await expect(failed).toHaveCount(0)
    await expect(connecting).toHaveCount(0)
    // Guards against a failed earlier attempt staying open beside the connection the retry made.
    await expect
      .poll(
        async () =>
          (await backend.control<{ count: number }>('hub', 'connections', { login: 'consultant' })).count,
      )
      .toBe(1)
  })
})
