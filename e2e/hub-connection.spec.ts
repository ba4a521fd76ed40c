/* eslint-disable @typescript-eslint/no-explicit-any -- the page's hub client is reached untyped */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter } from './app'
import { signInAs } from './session'

// The hub client of the page, its calls and what it reports, seen from the test.

async function hub(page: Page, method: string, params?: unknown): Promise<void> {
  // The name and value are handed over as an argument because the callback runs in the browser,
  // where the test's own variables do not exist. The promise ends once the method has been called,
  // not once the hub has connected, so callers poll `hubStatus` for the outcome.
  await page.evaluate(
    ([name, value]) => {
      const service = (window as any).__corvaneHub
      // not awaited: a start may wait out its retries
      void service[name](value)
    },
    [method, params] as const,
  )
}

/** Records every hub state the store is told, and the replies of calls made through `callHub`. */
async function watchHub(page: Page): Promise<void> {
  // Needs the mounted app, so it comes after the sign-in. Both lists start empty on each call, and
  // a full page load would lose them. Vuex runs such a subscriber before the action itself by
  // default, so a state can be in `__hubStates` a moment before the store holds it.
  await page.evaluate(() => {
    const w = window as any
    w.__hubStates = []
    w.__hubReplies = []
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    store.subscribeAction((action: { type: string; payload: unknown }) => {
      if (action.type === 'SET_CORVANE_SOCKET_STATUS') w.__hubStates.push(action.payload)
    })
  })
}

/**
 * Returns when the call has been handed over; the reply comes later and lands in `__hubReplies`.
 * `watchHub` has to run first, as it creates that list.
 */
async function callHub(page: Page, wrapper: string, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, value]) => {
      const w = window as any
      w.__corvaneHub.callMethod(name, value, (reply: unknown) => w.__hubReplies.push({ name, value, reply }))
    },
    [wrapper, params] as const,
  )
}

/**
 * Gives only the value of this moment. A short outage can begin and end between two polls, which
 * is why `hubStates` keeps the whole sequence beside it.
 */
const hubStatus = (page: Page) => storeGetter<string>(page, 'corvaneSocketStatus')
const hubStates = (page: Page) => page.evaluate(() => (window as any).__hubStates as string[])
/**
 * Entries stand in the order the replies arrived, which need not be the order of the calls.
 */
const hubReplies = (page: Page) =>
  page.evaluate(
    () => (window as any).__hubReplies as Array<{ value: unknown; reply: { isSuccess: boolean } }>,
  )

/**
 * Asks the backend instead of the page, so a connection the app has lost track of is counted too.
 */
async function connectionCount(backend: LocalBackend, login: string): Promise<number> {
  return (await backend.control<{ count: number }>('hub', 'connections', { login })).count
}

/**
 * Gives one argument list per recorded call: `getOrganization` called with `organizationId` 3
 * shows up under the target `GetOrganization` as `[3]`.
 */
async function invocations(backend: LocalBackend, login: string, target: string): Promise<unknown[][]> {
  const answer = await backend.control<{ invocations: Array<{ arguments: unknown[] }> }>(
    'hub',
    'invocations',
    {
      login,
      target,
    },
  )
  return answer.invocations.map((call) => call.arguments)
}

/**
 * The order matters: the sign-in brings up the app whose store is watched, and the watching starts
 * before the connection is asked for, so the states of that start are recorded.
 */
async function signedInWithHub(page: Page, backend: LocalBackend, login: string): Promise<void> {
  await signInAs(page, backend, login)
  await watchHub(page)
  await hub(page, 'initSocketConnection')
  await expect.poll(() => hubStatus(page)).toBe('Connected')
}

test.beforeEach(async ({ backend }) => {
  // The tests compare exact connection counts and call lists, which anything left over from an
  // earlier test would upset.
  await backend.control('hub', 'reset')
})

test.describe('the hub connection', () => {
  test('after the backend drops it, the app reconnects and sends the calls made meanwhile in call order', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000)
    const consoleLines: string[] = []
    // Attached before the sign-in so that the lines of the very first connect are searched for the
    // token as well.
    page.on('console', (message) => consoleLines.push(message.text()))
    await signedInWithHub(page, backend, 'consultant')

    // refused for a while, so the calls below are surely made while the app is reconnecting
    await backend.control('hub', 'refuseConnections', { ms: 2500 })
    // The refusal is set before the drop; the other way round, a quick reconnect could get in
    // before it. The answer `dropped: 1` also shows that the user had exactly one connection until
    // now.
    expect(await backend.control('hub', 'dropConnections', { login: 'consultant' })).toEqual({ dropped: 1 })
    await expect.poll(() => hubStatus(page)).toBe('Reconnecting')
    // The ids are deliberately out of numeric order: a queue sent sorted, or backwards, would not
    // give 3, 1, 2.
    for (const organizationId of [3, 1, 2]) await callHub(page, 'getOrganization', { organizationId })
    // An empty list proves the three calls are still held in the page, so their later arrival is
    // the work of the reconnect.
    expect(await invocations(backend, 'consultant', 'GetOrganization')).toEqual([])

    await expect.poll(() => hubStatus(page), { timeout: 40_000 }).toBe('Connected')
    await expect.poll(() => hubReplies(page)).toHaveLength(3)
    // Read once without polling: all three replies are in by now, so the hub has already received
    // the calls.
    expect(await invocations(backend, 'consultant', 'GetOrganization')).toEqual([[3], [1], [2]])
    expect((await hubReplies(page)).map((entry) => entry.reply.isSuccess)).toEqual([true, true, true])
    const states = await hubStates(page)
    // Takes the state just before the last 'Connected' and everything from there on. For
    // Connected, Reconnecting, Reconnecting, Connected the last index is 3, so the slice starts at
    // 2 and leaves the expected pair. A state reported after the last 'Connected' would make the
    // slice longer and fail the test.
    expect(states.slice(states.lastIndexOf('Connected') - 1)).toEqual(['Reconnecting', 'Connected'])
    expect(await connectionCount(backend, 'consultant')).toBe(1)

    // the client's own log lines carry the socket address, never the token in it
    const token = await page.evaluate(() =>
      (localStorage.getItem('jwtAccess') ?? '').replace(/^__q_strn\|/, ''),
    )
    // The search below means something only if a real token was read, hence the check on its
    // length.
    expect(token.length).toBeGreaterThan(20)
    // Shows that the address was logged at all; without this, a client that logs nothing would
    // pass the next check too.
    expect(consoleLines.some((line) => line.includes('access_token=***'))).toBe(true)
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([])
  })

  test('ten refused starts in a row leave it "Disconnected"; restartConnection connects', async ({
    page,
    backend,
  }) => {
    test.setTimeout(90_000)
    await signInAs(page, backend, 'doctor')
    // whatever opened the hub so far is closed, so only the starts below meet the refusals
    await page.evaluate(() => (window as any).__corvaneHub.closeConnection())
    // Recording begins after the close, so a state reported while closing does not count towards
    // the single 'Disconnected' expected below.
    await watchHub(page)
    // the first start and its ten retries
    await backend.control('hub', 'refuseConnections', { count: 11 })
    await hub(page, 'initSocketConnection')
    await expect.poll(() => hubStatus(page), { timeout: 60_000 }).toBe('Disconnected')
    const states = await hubStates(page)
    // With the 'Reconnecting' entries taken out, one 'Disconnected' must remain: the app never
    // reported a connection and gave up once. The length check then adds that at least ten
    // 'Reconnecting' came with it, since 11 entries less that one leave 10.
    expect(states.filter((state) => state !== 'Reconnecting')).toEqual(['Disconnected'])
    expect(states.length).toBeGreaterThanOrEqual(11)

    // no twelfth attempt of its own: the hub would accept it now
    await page.waitForTimeout(4000)
    expect(await hubStatus(page)).toBe('Disconnected')
    // The eleven refusals are used up, so a further attempt would have got through and be counted
    // here.
    expect(await connectionCount(backend, 'doctor')).toBe(0)

    await hub(page, 'restartConnection')
    await expect.poll(() => hubStatus(page)).toBe('Connected')
    expect(await connectionCount(backend, 'doctor')).toBe(1)
  })

  test('a connection the hub ends for good shows the failure line, and its retry connects again', async ({
    page,
    backend,
  }) => {
    await signedInWithHub(page, backend, 'doctor')
    // No refusals are set in this test, so nothing but the way of ending keeps the app from coming
    // back.
    expect(await backend.control('hub', 'dropConnections', { login: 'doctor', how: 'final' })).toEqual({
      dropped: 1,
    })
    await expect.poll(() => hubStatus(page)).toBe('Disconnected')
    const failed = page.getByTestId('connection-line-failed')
    await expect(failed).toBeVisible()
    // Agrees with the store's status from the hub's side: the app did not quietly open a new
    // connection behind the failure line.
    expect(await connectionCount(backend, 'doctor')).toBe(0)

    await failed.getByTestId('connection-line-retry').click()
    await expect.poll(() => hubStatus(page)).toBe('Connected')
    await expect(failed).toBeHidden()
    expect(await connectionCount(backend, 'doctor')).toBe(1)
  })

  test('after five dropped connections the hub holds one connection for the tab and an event is handled once', async ({
    page,
    backend,
  }) => {
    // each reconnect waits a random pause of up to 10 s
    test.setTimeout(150_000)
    // Handling is counted by the lines the page logs. If each reconnect registered its handlers
    // again, one event would log several of them.
    const eventLines: string[] = []
    page.on('console', (message) => {
      if (message.text().includes('[hub] BackgroundEvent')) eventLines.push(message.text())
    })
    await signedInWithHub(page, backend, 'coordinator')
    for (let drop = 1; drop <= 5; drop++) {
      // Marks where this round begins, so that the 'Reconnecting' and 'Connected' of earlier drops
      // are sliced off and cannot satisfy the wait.
      const before = (await hubStates(page)).length
      // cut abruptly, or closed by the hub with a reconnect allowed
      const how = drop % 2 === 1 ? 'abrupt' : 'close'
      expect(await backend.control('hub', 'dropConnections', { login: 'coordinator', how })).toEqual({
        dropped: 1,
      })
      // the reconnect may be quicker than a poll of the status, so the reported states are read
      await expect
        .poll(async () => (await hubStates(page)).slice(before), { timeout: 25_000 })
        .toEqual(expect.arrayContaining(['Reconnecting', 'Connected']))
      // The check above ignores order and reads what was reported, so the store must still be seen
      // settling on 'Connected'.
      await expect.poll(() => hubStatus(page)).toBe('Connected')
      // Checked in every round, so a leftover connection is pinned to the drop that caused it; the
      // message names the round.
      expect(await connectionCount(backend, 'coordinator'), `after drop ${drop}`).toBe(1)
    }

    const sent = await backend.control('hub', 'sendBackgroundEvent', {
      login: 'coordinator',
      code: 104,
      payload: { consultationId: 4242 },
    })
    // The hub sent the event over one connection only, so a second log line could come only from
    // double handling in the page.
    expect(sent).toEqual({ delivered: 1 })
    await expect.poll(() => eventLines.length).toBe(1)
    // The poll ends at the first line; the pause gives a duplicate time to show up before the
    // final count.
    await page.waitForTimeout(500)
    expect(eventLines).toHaveLength(1)
    expect(eventLines[0]).toContain('104')
  })
})

test.describe('hub server events', () => {
  test('an account opened elsewhere (code 500) signs the user out to the sign-in page with a notice', async ({
    page,
    backend,
  }) => {
    await signedInWithHub(page, backend, 'dispatcher')
    await backend.control('hub', 'sendBackgroundEvent', { login: 'dispatcher', code: 500, payload: {} })
    await expect(page).toHaveURL(/#\/auth\/signin$/)
    await expect(page.getByText('Інший користувач війшов під цим аккаунтом')).toBeVisible()
    // The session itself has to be gone, in the store and in the stored refresh token, not just
    // the page shown.
    expect(await storeGetter(page, 'isLoggedIn')).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('jwtRefresh'))).toBeNull()
  })

  test('a second browser is told the account is open elsewhere, and taking it over signs the first one out', async ({
    page,
    backend,
    browser,
  }) => {
    // A context has its own storage, so this is a separate sign-in; a second tab in the first
    // context would share its tokens.
    const other = await browser.newContext()
    const second = await other.newPage()
    try {
      await signedInWithHub(page, backend, 'doctor')
      await signedInWithHub(second, backend, 'doctor')
      // Wraps the callback in a promise, so `evaluate` waits for the hub's reply and hands it back
      // to the test.
      const login = (target: Page, browserId: number) =>
        target.evaluate(
          (id) =>
            new Promise((done) =>
              (window as any).__corvaneHub.onLogin({ browserId: id }, (reply: unknown) => done(reply)),
            ),
          browserId,
        )
      // the layouts of both pages have logged in already, each with its own browser id
      await expect.poll(async () => (await invocations(backend, 'doctor', 'onLogin')).length).toBe(2)
      // The wait above comes first because the reply depends on the account being open elsewhere,
      // so the first page's own `onLogin` must have reached the hub.
      expect(await login(second, 222)).toMatchObject({ isSuccess: true, result: 2 })

      await second.evaluate(() => (window as any).__corvaneHub.forceLogoutAnotherUser())
      await expect(page).toHaveURL(/#\/auth\/signin$/)
      expect(await storeGetter(page, 'isLoggedIn')).toBe(false)
      // The page that takes over must be spared: it stays off the sign-in pages and keeps its hub
      // connection.
      expect(second.url()).not.toMatch(/#\/auth/)
      expect(await hubStatus(second)).toBe('Connected')
    } finally {
      // The test opened this context itself, so it closes it even when a check fails.
      await other.close()
    }
  })

  test('a notification event is only written to the console', async ({ page, backend }) => {
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await signedInWithHub(page, backend, 'doctor')
    const url = page.url()
    await backend.control('hub', 'sendNotificationEvent', { login: 'doctor', payload: { title: 'hello' } })
    // Waiting for the line first proves the event has arrived; otherwise the checks below could
    // pass simply by running too early.
    await expect.poll(() => lines.some((line) => line.includes('NotificationEvent'))).toBe(true)
    expect(page.url()).toBe(url)
    expect(await hubStatus(page)).toBe('Connected')
  })
})
