// @vitest-environment node
// The system channel's rejoin after a connection loss, once the identity token it carries has
// expired: the refused rejoin has the token renewed, so the client's next retry is accepted.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startBackend, type Backend } from '../../../dev-backend/server'
import type { PlatformService } from '../../../dev-backend/platform'
import type { AppStore } from '../../store'
import type { PlatformSocketService } from './PlatformSocketService'
import { installPageGlobals, passwordGrant, quietConsole } from './localPlatformTestKit'

// the first start imports the whole store, which takes long on a loaded machine
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 })

/**
 * One value goes both into the stubbed build setting and into the backend's options, so the
 * platform recognises this client. If the two differed, joins would be refused for a reason
 * unrelated to the identity token.
 */
const ACCESS = '0b7f4c1e-5d2a-4c3b-9e8f-1a2b3c4d5e6f'
// short enough to run out while the test waits
const TOKEN_LIFETIME_S = 3
/**
 * The backend is started once for all the tests, while the store and the service are built anew
 * before each one.
 */
let backend: Backend
let store: AppStore
let service: PlatformSocketService

const platform = () => backend.context.service<PlatformService>('platform')!
/**
 * Counts run over the joins of the one shared backend, and nothing here resets them. The exact
 * counts 1 and 2 in the first test therefore rely on it running first; a later test takes a
 * baseline and compares with that.
 */
const accepted = (topic: string) => platform().joins.filter((j) => j.topic === topic && j.accepted).length
const refused = (topic: string) => platform().joins.filter((j) => j.topic === topic && !j.accepted).length

/**
 * Polls every 20 ms and throws with `what` once `ms` has passed. The condition is tested before
 * the deadline, so one that already holds returns without waiting.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`not reached in time: ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

beforeAll(async () => {
  // Stubbed before beforeEach imports the store and the socket service; the imports of those two
  // at the top are types only and load nothing.
  vi.stubEnv('VITE_PLATFORM_ACCESS_TOKEN', ACCESS)
  backend = await startBackend({
    port: 0,
    test: true,
    quiet: true,
    platformAccessToken: ACCESS,
    accessTokenLifetime: TOKEN_LIFETIME_S,
  })
  // Port 0 lets the system pick a free port, so the address is known only after the backend has
  // started.
  vi.stubEnv('VITE_IDENTITY_ORIGIN', backend.url)
  installPageGlobals()
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await backend.close()
})

beforeEach(async () => {
  quietConsole()
  const { localStore } = await import('../../core/localStore')
  const { createAppStore } = await import('../../store')
  const { ServiceBase } = await import('../../core/ServiceBase')
  const { GlobalBus } = await import('../../core/globalBus')
  const { PlatformSocketService } = await import('./PlatformSocketService')
  localStorage.clear()
  // Signed in again for each test, because a token lives only 3 s and one from an earlier test
  // would be stale. The tokens and profile are saved before the store is created.
  const tokens = await passwordGrant(backend.url, 'doctor')
  localStore.saveAccessToken(String(tokens.access_token))
  localStore.saveRefreshToken(String(tokens.refresh_token))
  localStore.saveUserProfile({ id: 101, firstName: 'Олена', lastName: 'Коваленко' })
  store = createAppStore()
  // The service reaches its store and bus through this static root, so it must be set before the
  // service opens a connection.
  ServiceBase.rootInstance = {
    $store: store,
    $global: new GlobalBus(),
    $q: { platform: { is: { desktop: true } } },
  } as never
  service = new PlatformSocketService({
    transport: WebSocket,
    // Only the first "http" is replaced, which turns the scheme into ws, or https into wss.
    endPoint: () => `${backend.url.replace('http', 'ws')}/socket`,
  })
})
afterEach(async () => {
  await service.disconnectFromAllChannels()
  vi.restoreAllMocks()
})

it('a connection lost after the identity token expired comes back once the token is renewed', async () => {
  service.initSocketConnection()
  await until(() => store.getters.isLumoraSocketConnected === true, 'online')
  // Only the system channel is asked for, yet the presence channel is awaited: its join comes as a
  // consequence, so its being joined marks the end of the start-up.
  service.connectToSystemChannel()
  await until(() => service.userPresenceChannel?.state === 'joined', 'presence joined')
  expect(accepted('system')).toBe(1)

  // the token the socket joined with runs out while the connection holds
  await new Promise((r) => setTimeout(r, TOKEN_LIFETIME_S * 1000 + 500))
  // The wait above is 3 × 1000 + 500 = 3500 ms, half a second past the lifetime, so the rejoin
  // that follows this drop starts with an expired token.
  platform().control!.drop!({ login: 'doctor' })

  // At least one refusal, since the client may retry more than once before the new token is there.
  // The accepted count is exact: the first join plus one rejoin makes 2.
  await until(() => refused('system') >= 1, 'the stale token refused')
  await until(() => accepted('system') === 2, 'system rejoined', 10_000)
  await until(() => accepted('user_presence:5001') === 2, 'presence rejoined', 10_000)
  // the backend counts the join before its reply has reached the client
  await until(() => service.userPresenceChannel?.state === 'joined', 'presence rejoin answered')
})

describe('a token the identity no longer takes', () => {
  // Replaces only the access token and keeps the refresh token, so a renewal can still succeed
  // unless the test revokes it.
  const dropToken = () =>
    store.commit('UPDATE_TOKEN', {
      // not even readable: its expiry alone would never have it renewed
      access_token: 'dropped-by-the-identity',
      refresh_token: store.state.auth.jwt.refresh_token,
    })
  const joinedAgain = async () => {
    service.initSocketConnection()
    await until(() => store.getters.isLumoraSocketConnected === true, 'online')
    service.connectToSystemChannel()
    await until(() => service.userPresenceChannel?.state === 'joined', 'presence joined')
  }

  it('a refused rejoin has it renewed at once, and the rejoin with the new one is accepted', async () => {
    await joinedAgain()
    // Earlier tests have left joins on the shared backend, so the counts are taken after this
    // test's own first join and compared from there.
    const [before, refusedBefore] = [accepted('system'), refused('system')]
    dropToken()
    platform().control!.drop!({ login: 'doctor' })
    await until(() => refused('system') > refusedBefore, 'the dropped token refused')
    await until(() => accepted('system') === before + 1, 'system rejoined', 10_000)
    // Shows that the accepted rejoin came with a renewal, not with the dropped token being taken
    // after all.
    expect(store.state.auth.jwt.access_token).not.toBe('dropped-by-the-identity')
    // The status can lag behind the join: "ok" replies do not count towards "online" while the
    // system or user channel is still rejoining.
    await until(() => store.getters.lumoraSocketStatus === 'online', 'online again')
  })

  it('a refused renewal ends the session, and answered heartbeats do not make the platform online', async () => {
    await joinedAgain()
    dropToken()
    const identity = backend.context.service('identity')!
    // Revoked before the connection is dropped, so the renewal set off by the refused rejoin is
    // bound to fail.
    identity.control!.revokeRefreshTokens!({})
    platform().control!.drop!({ login: 'doctor' })
    await until(() => store.getters.isSessionRefused === true, 'the session refused', 10_000)
    // The offline timer runs 2000 + 2000 = 4000 ms from the last "ok" reply that counted, which
    // fits within the 10 s allowed here.
    await until(() => store.getters.lumoraSocketStatus === 'offline', 'offline', 10_000)
    // the socket is up and its heartbeats answered, but the channels stay refused
    await new Promise((r) => setTimeout(r, 2500))
    // The 2500 ms wait is longer than the 2000 ms heartbeat interval, so at least one heartbeat
    // falls within it. Its reply must not restart the status, because onSocketMessage returns
    // early while a joined channel is rejoining.
    expect(service.socketInstance?.isConnected()).toBe(true)
    expect(store.getters.lumoraSocketStatus).toBe('offline')
    expect(store.getters.isLumoraSocketConnected).toBe(false)
  })
})
