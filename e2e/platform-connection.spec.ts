/* eslint-disable @typescript-eslint/no-explicit-any -- the page's services are reached untyped */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter, storeState } from './app'
import { signInAs } from './session'

// The platform socket of a signed-in user, seen from the page's store and from the local platform.

interface JoinRecord {
  topic: string
  params: Record<string, unknown>
  /**
   * Refused joins are recorded too, so counts of successful joins have to filter on this flag.
   */
  accepted: boolean
}
interface PushRecord {
  topic: string
  event: string
  payload: Record<string, unknown>
}

/** Watches, from the page, the snapshots taken in, the status changes and the dial events. */
async function watchPlatform(page: Page): Promise<void> {
  // Needs the mounted app, and must run before a clinic is entered: the first snapshot and status
  // changes follow from that and would otherwise be missed.
  await page.evaluate(() => {
    const w = window as any
    const props = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    // packs is a plain counter, while dial and statuses keep each value in order of arrival. Tests
    // may empty statuses to start a new observation window.
    w.__seen = { packs: 0, dial: [] as unknown[], statuses: [] as string[] }
    props.$store.subscribeAction((action: { type: string; payload: unknown }) => {
      if (action.type === 'ADD_PACK_OF_CHATS') w.__seen.packs++
      if (action.type === 'SET_LUMORA_SOCKET_STATUS') w.__seen.statuses.push(action.payload)
    })
    props.$global.$on('receive-dial-event', (payload: unknown) => w.__seen.dial.push(payload))
  })
}

/** Signs in through the form and enters the first clinic; the main layout then opens the platform socket. */
async function signInAndEnter(page: Page, backend: LocalBackend): Promise<void> {
  await signInAs(page, backend, 'doctor')
  await expect(page).toHaveURL(/#\/userOrganizations$/)
  await watchPlatform(page)
  // The hub client is put on window by the page itself, so calling it before it exists would
  // throw.
  await page.waitForFunction(() => Boolean((window as any).__corvaneHub))
  await page.evaluate(() => void (window as any).__corvaneHub.initSocketConnection())
  // The clinic is clicked only once the hub is connected.
  await expect.poll(() => storeGetter<string>(page, 'corvaneSocketStatus')).toBe('Connected')
  await page.getByTestId('organization-list').getByTestId('organization-preview').first().click()
  await expect(page).toHaveURL(/#\/$/)
}

/**
 * evaluate returns a copy of the log, so each poll has to call this again to see new entries.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as any).__seen as { packs: number; dial: unknown[]; statuses: string[] })
const joins = async (backend: LocalBackend) =>
  (await backend.control<{ joins: JoinRecord[] }>('platform', 'joins')).joins
/**
 * Counts from the last platform reset and includes the first join, so one sign-in followed by one
 * drop gives 2.
 */
const accepted = async (backend: LocalBackend, topic: string) =>
  (await joins(backend)).filter((j) => j.topic === topic && j.accepted).length
const pushes = async (backend: LocalBackend, event: string) =>
  (await backend.control<{ pushes: PushRecord[] }>('platform', 'pushes')).pushes.filter(
    (p) => p.event === event,
  )

test.beforeEach(async ({ backend }) => {
  // The counts and exact lists below are totals, so both logs must start empty for each test.
  await backend.control('hub', 'reset')
  await backend.control('platform', 'reset')
  await backend.control('platform', 'drop', {})
})

test('after sign-in and entering a clinic the socket joins system, user and presence channels and the store fills', async ({
  page,
  backend,
}) => {
  await signInAndEnter(page, backend)
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')
  // The presence channel is the last of the three joins, so once it is accepted the list read
  // below is complete.
  await expect.poll(() => accepted(backend, 'user_presence:5001')).toBe(1)

  const list = await joins(backend)
  expect(list.map((j) => [j.topic, j.accepted])).toEqual([
    ['system', true],
    ['user:5001', true],
    ['user_presence:5001', true],
  ])
  // The record shows fixed words in place of the two tokens, so this checks that they were sent,
  // not their values. Birthday and avatar need only be strings.
  expect(list[0]!.params).toEqual({
    version: 'morvik',
    access_token: '[accepted]',
    remote_id: '7c1e2a52-0001-4d7a-9a51-000000000001',
    identity_token: '[hidden]',
    domain: '',
    organisations: ['Амбулаторія сімейної медицини №1', 'Міська поліклініка №3'],
    info: {
      first_name: 'Олена',
      last_name: 'Коваленко',
      title: '',
      phone: '+380501112201',
      birthday: expect.any(String),
      avatar: expect.any(String),
    },
  })
  expect(list[2]!.params).toMatchObject({
    version: 'morvik',
    access_token: '[accepted]',
    user_status: 'online',
    device_info: expect.objectContaining({ desktop: true }),
  })

  // The keys are sorted because only the set of chats matters. Until the snapshot arrives the
  // store may hold nothing, which counts as an empty list and keeps the poll going.
  await expect
    .poll(async () =>
      Object.keys((await storeState<Record<string, unknown>>(page, 'messenger.chats')) ?? {}).sort(),
    )
    .toEqual(['chat-1001', 'chat-1002', 'chat-1003', 'chat-1005', 'chat-1006', 'chat-1011'])
  expect(await storeState(page, 'messenger.chats.chat-1002.title')).toBe('Консиліум кардіологів')
  expect(await storeGetter(page, 'isLumoraSocketConnected')).toBe(true)

  // the platform id is held and the backend was told it
  expect(await storeGetter(page, 'userLumoraId')).toBe('5001')
  const told = await backend.control<{ invocations: Array<{ arguments: unknown[] }> }>('hub', 'invocations', {
    login: 'doctor',
    target: 'ChangeUserRemoteId',
  })
  // One entry: the id was reported a single time.
  expect(told.invocations.map((call) => call.arguments)).toEqual([['5001']])
  // the contacts of the snapshot are known
  await expect
    .poll(() =>
      page.evaluate(() => {
        // getUserLumoraInfo returns a function, which cannot be passed out of the page, so it is
        // called there and only the names come back.
        const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
        return ['5002', '5003'].map((id) => store.getters.getUserLumoraInfo(id).fullName)
      }),
    )
    .toEqual(['Мельник Андрій', 'Шевчук Ірина'])

  // a chat event the platform pushes changes the chat in the store
  await backend.control('platform', 'push', {
    login: 'doctor',
    event: 'chat:title_changed',
    payload: { chat: { id: 'chat-1002', title: 'Кардіологи, зміна 2' } },
  })
  await expect.poll(() => storeState(page, 'messenger.chats.chat-1002.title')).toBe('Кардіологи, зміна 2')
})

test('unanswered heartbeats make the status offline, answered ones keep it online', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await signInAndEnter(page, backend)
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')
  // Forgets the statuses seen while connecting, so an "offline" found below can only come from the
  // unanswered heartbeats.
  await page.evaluate(() => ((window as any).__seen.statuses = []))

  // the client gives up on the socket and comes back, so "offline" lasts only until the rejoin replies
  await backend.control('platform', 'heartbeat', { answer: false })
  // Looks in the log of statuses and not at the current one: a short offline spell stays in the
  // log even if it ends between two polls.
  await expect
    .poll(async () => (await seen(page)).statuses, { timeout: 6000, intervals: [100] })
    .toContain('offline')

  await backend.control('platform', 'heartbeat', { answer: true })
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus'), { timeout: 10_000 }).toBe('online')
  // a heartbeat sent before the answers came back may still time out once
  await page.waitForTimeout(4500)
  // The log is emptied after the settling time, so the next five seconds are judged on their own.
  await page.evaluate(() => ((window as any).__seen.statuses = []))
  await page.waitForTimeout(5000)
  // The log is checked together with the current status, since a brief drop followed by a rejoin
  // would leave the status online again.
  expect((await seen(page)).statuses).not.toContain('offline')
  expect(await storeGetter(page, 'lumoraSocketStatus')).toBe('online')
})

test('dropped sockets come back: one snapshot per rejoin, a push made while down sent once, events handled once', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000)
  await signInAndEnter(page, backend)
  await expect.poll(() => accepted(backend, 'user_presence:5001')).toBe(1)
  // The baseline for the rest of the test: one join and one snapshot, so each later rejoin must
  // raise both by exactly one.
  await expect.poll(async () => (await seen(page)).packs).toBe(1)

  // keeps the socket out for a while, so the push below is made while it is down
  await backend.control('platform', 'drop', { login: 'doctor', refuseMs: 1500 })
  // Waits until the client itself knows that the connection is closed; a push made sooner might
  // still go out on the old socket.
  await expect.poll(() => page.evaluate(() => (window as any).__corvanePlatform.connClosed())).toBe(true)
  await page.evaluate(() => {
    const platform = (window as any).__corvanePlatform
    platform.pushEventToUserChannel('chat:message_send', {
      chat_id: 'chat-1001',
      msg: { text: 'Надіслано без зв’язку', replyTo: null, type: 1 },
    })
  })
  await expect.poll(() => accepted(backend, 'user_presence:5001'), { timeout: 15_000 }).toBe(2)
  // The push made while down was held and sent after the rejoin.
  await expect.poll(async () => (await pushes(backend, 'chat:message_send')).length).toBe(1)
  await expect.poll(async () => (await seen(page)).packs).toBe(2)
  await expect.poll(() => storeGetter(page, 'lumoraSocketStatus')).toBe('online')

  // The count stands at 2 here, so five more drops take it to 7. Each round waits for its rejoin
  // before the next drop, which keeps every drop matched to one accepted join.
  for (let drop = 3; drop <= 7; drop++) {
    await backend.control('platform', 'drop', { login: 'doctor' })
    await expect.poll(() => accepted(backend, 'user_presence:5001'), { timeout: 15_000 }).toBe(drop)
  }
  await expect.poll(() => accepted(backend, 'user:5001')).toBe(7)
  // Seven joins and seven snapshots: handlers left over from earlier connections would push this
  // number higher.
  await expect.poll(async () => (await seen(page)).packs).toBe(7)

  const delivered = await backend.control<{ delivered: number }>('platform', 'push', {
    login: 'doctor',
    event: 'dial_event',
    payload: { dial_id: 'dial-1', event_type: 'dial_start', data: {} },
  })
  // Only one socket took the event, so a second entry in the page's log could come only from the
  // page handling it twice.
  expect(delivered).toEqual({ delivered: 1 })
  await expect.poll(async () => (await seen(page)).dial.length).toBe(1)
  // The first event has already arrived; the pause gives a duplicate time to appear before the
  // exact comparison.
  await page.waitForTimeout(300)
  expect((await seen(page)).dial).toEqual([{ dial_id: 'dial-1', event_type: 'dial_start', data: {} }])
  // Checked again after the five later reconnects, to show that the held message was not sent anew
  // with each of them.
  expect(await pushes(backend, 'chat:message_send')).toHaveLength(1)
})
