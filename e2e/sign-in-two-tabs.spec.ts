import { test, expect } from './fixtures'
import { storeGetter, storeState } from './app'
import { signInAs } from './session'
import type { Page } from '@playwright/test'

// Access tokens live 20 s, so every expiry check finds fewer than 60 s left and refreshes.
test.use({ backendArgs: ['--token-lifetime', '20'] })

interface RefreshLog {
  granted: number
  usedTwice: boolean
  presented: Array<{ outcome: string }>
}

async function secondsLeft(page: Page): Promise<number> {
  const token = await storeState<string>(page, 'auth.jwt.access_token')
  const payload = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as {
    exp: number
  }
  return payload.exp - Date.now() / 1000
}

test('two tabs navigating together for 90 s both stay signed in and never spend a refresh token twice', async ({
  browser,
  backend,
}) => {
  test.setTimeout(180_000)
  const context = await browser.newContext()
  const [first, second] = [await context.newPage(), await context.newPage()]
  const consoleLines: string[] = []
  for (const page of [first, second]) page.on('console', (message) => consoleLines.push(message.text()))
  await signInAs(first, backend, 'doctor')
  await second.goto(`${backend.url}/#/`)
  await expect(second).toHaveURL(/#\/userOrganizations$/)
  await backend.control('identity', 'clearLogs')
  // a slow identity service widens the window in which both tabs refresh at once
  await backend.control('identity', 'setDelay', { ms: 300 })

  const targets = ['#/messenger', '#/drive', '#/', '#/consultation/5']
  const until = Date.now() + 90_000
  for (let round = 0; Date.now() < until; round++) {
    const hash = targets[round % targets.length]!
    await Promise.all([first, second].map((page) => page.evaluate((h) => (location.hash = h), hash)))
    await first.waitForTimeout(1500)
  }
  await backend.control('identity', 'setDelay', { ms: 0 })

  for (const page of [first, second]) {
    await expect(page).toHaveURL(/#\/userOrganizations$/)
    expect(await storeGetter(page, 'isLoggedIn')).toBe(true)
    // each tab holds a token that is still valid, not the one it started with
    expect(await secondsLeft(page)).toBeGreaterThan(0)
  }
  // no access token (a JWT) reached the console in all those refreshes
  expect(consoleLines.filter((line) => /eyJ[\w-]{10,}\.[\w-]{10,}/.test(line))).toEqual([])
  const log = await backend.control<RefreshLog>('identity', 'refreshLog')
  expect(log.usedTwice).toBe(false)
  expect(log.presented.filter((entry) => entry.outcome !== 'granted')).toEqual([])
  // the tokens really were renewed throughout, not only at the start
  expect(log.granted).toBeGreaterThanOrEqual(30)
  await context.close()
})
