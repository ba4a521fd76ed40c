/* eslint-disable @typescript-eslint/no-explicit-any -- the page's services are reached untyped */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter, storeState } from './app'

// The platform socket of a signed-in user, seen from the page's store and from the local platform.

interface JoinRecord {
  topic: string
  params: Record<string, unknown>
  accepted: boolean
}
interface PushRecord {
  topic: string
  event: string
  payload: Record<string, unknown>
}

/** Signs in with a password grant and holds the chosen organisation's profile, as a reload finds them. */
async function signedIn(page: Page, backend: LocalBackend, login: string): Promise<void> {
  await page.goto(`${backend.url}/#/auth/signin`)
  const ok = await page.evaluate(async (user) => {
    const res = await fetch('/connect/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        scope: 'VirArezeScope IdentityApiScope openid offline_access',
        grant_type: 'password',
        client_id: 'VirAreze',
        response_type: 'id_token token',
        username: user,
        password: 'demo',
      }).toString(),
    })
    if (!res.ok) return false
    const answer = (await res.json()) as { access_token: string; refresh_token: string }
    // the component kit's typed storage format
    localStorage.setItem('jwtAccess', `__q_strn|${answer.access_token}`)
    localStorage.setItem('jwtRefresh', `__q_strn|${answer.refresh_token}`)
    const profile = {
      id: 101,
      firstName: 'Олена',
      lastName: 'Коваленко',
      phone: '+380501112201',
      organizationId: 1,
    }
    localStorage.setItem('userProfile', `__q_objt|${JSON.stringify(profile)}`)
    return true
  }, login)
  expect(ok, `the identity service refused "${login}"`).toBe(true)
  await page.goto(`${backend.url}/#/`)
  await page.reload()
}

/** What the main layout does: opens the socket and joins the channels each time it is connected. */
async function startPlatform(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any
    const props = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    const store = props.$store
    const platform = w.__corvanePlatform
    w.__seen = { packs: 0, dial: [] as unknown[], statuses: [] as string[] }
    store.subscribeAction((action: { type: string; payload: unknown }) => {
      if (action.type === 'ADD_PACK_OF_CHATS') w.__seen.packs++
      if (action.type === 'SET_LUMORA_SOCKET_STATUS') w.__seen.statuses.push(action.payload)
    })
    props.$global.$on('receive-dial-event', (payload: unknown) => w.__seen.dial.push(payload))
    store.watch(
      (_state: unknown, getters: Record<string, unknown>) => getters.isLumoraSocketConnected,
      (connected: boolean) => {
        if (!connected) return
        platform.connectToSystemChannel()
        if (store.getters.userLumoraId) {
          platform.connectToUserChannel()
          platform.connectToUserPresenceChannel()
        }
      },
    )
    platform.initSocketConnection()
  })
}

const seen = (page: Page) =>
  page.evaluate(() => (window as any).__seen as { packs: number; dial: unknown[]; statuses: string[] })
const joins = async (backend: LocalBackend) =>
  (await backend.control<{ joins: JoinRecord[] }>('platform', 'joins')).joins
const accepted = async (backend: LocalBackend, topic: string) =>
  (await joins(backend)).filter((j) => j.topic === topic && j.accepted).length
const pushes = async (backend: LocalBackend, event: string) =>
  (await backend.control<{ pushes: PushRecord[] }>('platform', 'pushes')).pushes.filter(
    (p) => p.event === event,
  )

test.beforeEach(async ({ backend }) => {
  await backend.control('platform', 'reset')
  await backend.control('platform', 'drop', {})
})

test('after sign-in the socket joins system, user and presence channels and the store fills', async ({
  page,
  backend,
}) => {
  await signedIn(page, backend, 'doctor')
  await startPlatform(page)
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')
  await expect.poll(() => accepted(backend, 'user_presence:5001')).toBe(1)

  const list = await joins(backend)
  expect(list.map((j) => [j.topic, j.accepted])).toEqual([
    ['system', true],
    ['user:5001', true],
    ['user_presence:5001', true],
  ])
  expect(list[0]!.params).toMatchObject({
    version: 'morvik',
    access_token: '[accepted]',
    remote_id: '7c1e2a52-0001-4d7a-9a51-000000000001',
    identity_token: '[hidden]',
    organisations: expect.any(Array),
    info: { first_name: 'Олена', last_name: 'Коваленко', title: '', phone: '+380501112201' },
  })
  expect(list[2]!.params).toMatchObject({
    version: 'morvik',
    access_token: '[accepted]',
    user_status: 'online',
    device_info: expect.objectContaining({ desktop: true }),
  })

  await expect
    .poll(async () =>
      Object.keys((await storeState<Record<string, unknown>>(page, 'messenger.chats')) ?? {}).sort(),
    )
    .toEqual(['chat-1001', 'chat-1002', 'chat-1003'])
  expect(await storeState(page, 'messenger.chats.chat-1002.title')).toBe('Консиліум кардіологів')
  expect(await storeGetter(page, 'isLumoraSocketConnected')).toBe(true)
})

test('unanswered heartbeats make the status offline, answered ones keep it online', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await signedIn(page, backend, 'doctor')
  await startPlatform(page)
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')
  await page.evaluate(() => ((window as any).__seen.statuses = []))

  // the client gives up on the socket and comes back, so "offline" lasts only until the rejoin replies
  await backend.control('platform', 'heartbeat', { answer: false })
  await expect
    .poll(async () => (await seen(page)).statuses, { timeout: 6000, intervals: [100] })
    .toContain('offline')

  await backend.control('platform', 'heartbeat', { answer: true })
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus'), { timeout: 10_000 }).toBe('online')
  // a heartbeat sent before the answers came back may still time out once
  await page.waitForTimeout(4500)
  await page.evaluate(() => ((window as any).__seen.statuses = []))
  await page.waitForTimeout(5000)
  expect((await seen(page)).statuses).not.toContain('offline')
  expect(await storeGetter(page, 'lumoraSocketStatus')).toBe('online')
})

test('dropped sockets come back: one snapshot per rejoin, a push made while down sent once, events handled once', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000)
  await signedIn(page, backend, 'doctor')
  await startPlatform(page)
  await expect.poll(() => accepted(backend, 'user_presence:5001')).toBe(1)
  await expect.poll(async () => (await seen(page)).packs).toBe(1)

  // keeps the socket out for a while, so the push below is made while it is down
  await backend.control('platform', 'drop', { login: 'doctor', refuseMs: 1500 })
  await expect.poll(() => page.evaluate(() => (window as any).__corvanePlatform.connClosed())).toBe(true)
  await page.evaluate(() => {
    const platform = (window as any).__corvanePlatform
    platform.pushEventToUserChannel('chat:message_send', {
      chat_id: 'chat-1001',
      msg: { text: 'Надіслано без зв’язку', replyTo: null, type: 1 },
    })
  })
  await expect.poll(() => accepted(backend, 'user_presence:5001'), { timeout: 15_000 }).toBe(2)
  await expect.poll(async () => (await pushes(backend, 'chat:message_send')).length).toBe(1)
  await expect.poll(async () => (await seen(page)).packs).toBe(2)
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')

  for (let drop = 3; drop <= 7; drop++) {
    await backend.control('platform', 'drop', { login: 'doctor' })
    await expect.poll(() => accepted(backend, 'user_presence:5001'), { timeout: 15_000 }).toBe(drop)
  }
  await expect.poll(() => accepted(backend, 'user:5001')).toBe(7)
  await expect.poll(async () => (await seen(page)).packs).toBe(7)

  const delivered = await backend.control<{ delivered: number }>('platform', 'push', {
    login: 'doctor',
    event: 'dial_event',
    payload: { dial_id: 'dial-1', event_type: 'dial_start', data: {} },
  })
  expect(delivered).toEqual({ delivered: 1 })
  await expect.poll(async () => (await seen(page)).dial.length).toBe(1)
  await page.waitForTimeout(300)
  expect((await seen(page)).dial).toEqual([{ dial_id: 'dial-1', event_type: 'dial_start', data: {} }])
  expect(await pushes(backend, 'chat:message_send')).toHaveLength(1)
})
