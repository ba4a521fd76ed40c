import { test, expect } from './fixtures'
import { storeGetter } from './app'
import { enterTheClinic } from './session'

// Access tokens live 20 s; the tab does nothing for two minutes while its platform socket is cut
// now and then, so every rejoin offers whatever identity token the tab holds at that moment.
test.use({ backendArgs: ['--token-lifetime', '20'] })

interface JoinRecord {
  topic: string
  accepted: boolean
  reason: string | null
}
interface RefreshLog {
  granted: number
  usedTwice: boolean
  presented: Array<{ outcome: string }>
}

test('an idle tab keeps its token fresh: no join or refresh is refused in two minutes', async ({
  page,
  backend,
}) => {
  test.setTimeout(200_000)
  await backend.control('platform', 'reset')
  await enterTheClinic(page, backend, 'coordinator')
  await expect.poll(() => storeGetter(page, 'isLumoraSocketConnected')).toBe(true)
  await backend.control('identity', 'clearLogs')

  const started = Date.now()
  let drops = 0
  while (Date.now() - started < 120_000) {
    await page.waitForTimeout(17_000)
    expect(
      (await backend.control<{ dropped: number }>('platform', 'drop', { login: 'coordinator' })).dropped,
    ).toBe(1)
    drops++
    await expect
      .poll(async () => {
        const { joins } = await backend.control<{ joins: JoinRecord[] }>('platform', 'joins')
        return joins.filter((j) => j.topic === 'system' && j.accepted).length
      })
      .toBe(drops + 1)
  }

  const { joins } = await backend.control<{ joins: JoinRecord[] }>('platform', 'joins')
  expect(joins.filter((j) => !j.accepted)).toEqual([])
  const log = await backend.control<RefreshLog>('identity', 'refreshLog')
  expect(log.presented.filter((entry) => entry.outcome !== 'granted')).toEqual([])
  expect(log.usedTwice).toBe(false)
  // renewed about every 10 s, half the tokens' lifetime, with nothing else asking for it
  expect(log.granted).toBeGreaterThanOrEqual(10)
  expect(await storeGetter(page, 'isLoggedIn')).toBe(true)
})
