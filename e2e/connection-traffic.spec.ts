import { writeFileSync } from 'node:fs'
import { test, expect, type LocalBackend } from './fixtures'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// What the app says to the hub and the platform on the road from signing in to the home screen.
// Setting CONNECTION_TRAFFIC_OUT=<file> writes it there, so two builds can be compared.

interface Invocation {
  login: string
  target: string
  arguments: unknown[]
}
interface Push {
  topic: string
  event: string
  payload: unknown
}
interface Join {
  topic: string
}

// ids that differ from run to run (browser, tab, connection, time) are left out; the rest is kept as sent
const VOLATILE = new Set([
  'browserId',
  'at',
  'connection',
  'connectionId',
  'invocationId',
  'ref',
  'joinRef',
  'tabId',
])

function stable(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stable)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>)
      .filter(([key]) => !VOLATILE.has(key))
      .map(([key, inner]) => [key, stable(inner)]),
  )
}

/** Each call as one line, sorted: calls sent at the same moment may reach the server in either order. */
function lines(records: readonly unknown[]): string[] {
  return records.map((record) => JSON.stringify(stable(record))).sort()
}

async function traffic(backend: LocalBackend) {
  const { invocations } = await backend.control<{ invocations: Invocation[] }>('hub', 'invocations')
  const { pushes } = await backend.control<{ pushes: Push[] }>('platform', 'pushes')
  const { joins } = await backend.control<{ joins: Join[] }>('platform', 'joins')
  return {
    // onLogin carries the tab's random browser id: only that it was sent counts
    hub: lines(
      invocations.map((call) => ({
        login: call.login,
        target: call.target,
        arguments: call.target === 'onLogin' ? ['<browser id>'] : call.arguments,
      })),
    ),
    platformPushes: lines(pushes.map(({ topic, event, payload }) => ({ topic, event, payload }))),
    platformJoins: lines(joins.map((join) => stable(join))),
  }
}

test.describe('connection traffic of signing in', () => {
  resetHubAndPlatformAroundEachTest()

  test('the road from the sign-in form to the home screen sends the recorded hub calls and platform pushes', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'doctor')
    // the platform socket opens once the profile is in; its three channels are joined after that
    await expect
      .poll(async () => {
        const { sockets } = await backend.control<{ sockets: { topics: string[] }[] }>('platform', 'sockets')
        return sockets.flatMap((socket) => socket.topics.map((topic) => topic.replace(/:.*/, ''))).sort()
      })
      .toEqual(['system', 'user', 'user_presence'])
    // the home screen's own loads go out once it is shown; wait until nothing more arrives
    let last = ''
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await traffic(backend))
          const settled = now === last
          last = now
          return settled
        },
        { intervals: [1500], timeout: 30_000 },
      )
      .toBe(true)
    const seen = await traffic(backend)
    if (process.env.CONNECTION_TRAFFIC_OUT)
      writeFileSync(process.env.CONNECTION_TRAFFIC_OUT, JSON.stringify(seen, null, 2) + '\n')
    expect(seen.hub.length).toBeGreaterThan(0)
    expect(seen.platformJoins.length).toBeGreaterThan(0)
  })
})
