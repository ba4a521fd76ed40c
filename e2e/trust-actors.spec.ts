/* eslint-disable @typescript-eslint/no-explicit-any -- the page's services are reached untyped */
import type { Page } from '@playwright/test'
import { test, expect, type LocalBackend } from './fixtures'
import { storeGetter } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest } from './session'

// Two browsers, the doctor's and the consultant's: whatever the doctor's page sends, it acts as the
// doctor, on the hub and on the platform alike.

const DOCTOR = '5001'
const CONSULTANT = '5002'
const COORDINATOR = '5003'
const DISPATCHER = '5004'
const ACCESS = { access_token: 'dev-platform-token', version: 'morvik' }

resetHubAndPlatformAroundEachTest()

async function online(page: Page, backend: LocalBackend, login: string): Promise<void> {
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeGetter(page, 'isLumoraSocketConnected')).toBe(true)
  await expect
    .poll(() => page.evaluate(() => (window as any).__corvanePlatform.userChannel?.state))
    .toBe('joined')
}

/** Joins a topic on the page's own platform socket; the join's status and reason. */
function joinOnPage(page: Page, topic: string, params: Record<string, unknown>) {
  return page.evaluate(
    ([t, p]) =>
      new Promise<{ status: string; reason?: unknown }>((done) => {
        const channel = (window as any).__corvanePlatform.socketInstance.channel(t, p)
        channel
          .join()
          .receive('ok', () => done({ status: 'ok' }))
          .receive('error', (r: any) => done({ status: 'error', reason: r?.reason }))
        ;(window as any).__joined = { ...((window as any).__joined ?? {}), [t]: channel }
      }),
    [topic, params] as const,
  )
}

/** Pushes on a channel the page holds (its user channel, or one joined above); the reply. */
function pushOnPage(page: Page, topic: string | 'own-user', event: string, payload: Record<string, unknown>) {
  return page.evaluate(
    ([t, e, p]) =>
      new Promise<{ status: string; response: any }>((done) => {
        const platform = (window as any).__corvanePlatform
        const channel = t === 'own-user' ? platform.userChannel : (window as any).__joined[t]
        channel
          .push(e, p)
          .receive('ok', (response: any) => done({ status: 'ok', response }))
          .receive('error', (response: any) => done({ status: 'error', response }))
      }),
    [topic, event, payload] as const,
  )
}

/** Records every message of the named event that reaches the page's platform socket, by topic. */
function listenOnPage(page: Page, event: string) {
  return page.evaluate((e) => {
    const seen: string[] = ((window as any).__seen = [])
    ;(window as any).__corvanePlatform.socketInstance.onMessage((m: any) => {
      if (m.event === e) seen.push(m.topic)
    })
  }, event)
}
const seenOnPage = (page: Page) => page.evaluate(() => [...((window as any).__seen as string[])])

test('the doctor cannot take the consultant\u2019s platform id, topic or pushes', async ({
  page,
  browser,
  backend,
}) => {
  const other = await browser.newContext()
  try {
    const consultant = await other.newPage()
    await online(page, backend, 'doctor')
    await online(consultant, backend, 'consultant')

    const change = (id: string) =>
      page.evaluate(
        (value) => (window as any).__corvaneHub.connection.invoke('ChangeUserRemoteId', value),
        id,
      )
    expect(await change(CONSULTANT)).toMatchObject({ isSuccess: false, error: { level: 4 } })
    expect(await change(DOCTOR)).toMatchObject({ isSuccess: true })

    expect(await joinOnPage(page, `user:${CONSULTANT}`, ACCESS)).toEqual({
      status: 'error',
      reason: 'unauthorized',
    })
    expect(await joinOnPage(page, `user_presence:${CONSULTANT}`, ACCESS)).toMatchObject({ status: 'error' })

    await listenOnPage(page, 'probe:for_consultant')
    await listenOnPage(consultant, 'probe:for_consultant')
    const sent = await backend.control<{ delivered: number }>('platform', 'push', {
      login: 'consultant',
      event: 'probe:for_consultant',
      payload: { n: 1 },
    })
    expect(sent.delivered).toBe(1)
    await expect.poll(() => seenOnPage(consultant)).toEqual([`user:${CONSULTANT}`])
    expect(await seenOnPage(page)).toEqual([])

    // the doctor's socket still holds the doctor's topics only
    const { sockets } = await backend.control<{ sockets: Array<{ login: string; topics: string[] }> }>(
      'platform',
      'sockets',
    )
    const doctorTopics = sockets.filter((s) => s.login === 'doctor').flatMap((s) => s.topics)
    expect(doctorTopics.filter((t) => t.includes(CONSULTANT))).toEqual([])
  } finally {
    await other.close()
  }
})

test('a non-member adds only themself, and only on a member\u2019s invitation', async ({ page, backend }) => {
  await online(page, backend, 'doctor')
  const { chat } = await backend.control<{ chat: { id: string } }>('platform', 'chat', {
    participants: ['consultant', 'coordinator'],
    title: 'Консиліум',
    isGroup: true,
  })
  const add = (userId: string, requester: string) =>
    pushOnPage(page, 'own-user', 'chat:add_participant', {
      chat_id: chat.id,
      user_id: userId,
      requester_user_id: requester,
    })
  // whoever the doctor names as requester, adding someone else is refused
  for (const requester of [CONSULTANT, COORDINATOR, DOCTOR, DISPATCHER]) {
    expect((await add(DISPATCHER, requester)).status).toBe('error')
  }
  // adding themself needs a current member as the inviter
  expect((await add(DOCTOR, DISPATCHER)).status).toBe('error')
  const joined = await add(DOCTOR, CONSULTANT)
  expect(joined.status).toBe('ok')
  expect(joined.response.chat.participants).toEqual([CONSULTANT, COORDINATOR, DOCTOR])
  // now a member, the doctor may add a colleague
  expect((await add(DISPATCHER, DOCTOR)).status).toBe('ok')
})

test('a conference event naming another sender gets an error reply and reaches no socket', async ({
  page,
  browser,
  backend,
}) => {
  const other = await browser.newContext()
  try {
    const consultant = await other.newPage()
    await online(page, backend, 'doctor')
    await online(consultant, backend, 'consultant')
    // a conference is joined only by the people a dial rang: the doctor rings the consultant
    const dial = await pushOnPage(page, 'own-user', 'dial:new', {
      requesting_user_id: DOCTOR,
      who: [DOCTOR],
      whom: [CONSULTANT],
      chat_id: 'chat-1001',
      conference_type: 'video',
    })
    expect(dial.status).toBe('ok')
    const { dials } = await backend.control<{ dials: Array<{ callId: number }> }>('platform', 'dials')
    const topic = `conference:eye.local:video:${dials[0]!.callId}`
    expect(await joinOnPage(page, topic, { user_id: DOCTOR, version: 'morvik' })).toEqual({ status: 'ok' })
    expect(await joinOnPage(consultant, topic, { user_id: CONSULTANT, version: 'morvik' })).toEqual({
      status: 'ok',
    })
    await listenOnPage(page, 'broadcast_event')
    await listenOnPage(consultant, 'broadcast_event')
    const event = (senderId: string) => ({
      user: { id: senderId, name: 'Коваленко Олена' },
      conference_call_id: 'room-16',
      type: 'muted',
      data: { except_whom: senderId },
    })

    const forged = await pushOnPage(page, topic, 'conference_event', event(CONSULTANT))
    expect(forged).toEqual({ status: 'error', response: { reason: 'user.id is not the sender' } })
    const genuine = await pushOnPage(page, topic, 'conference_event', event(DOCTOR))
    expect(genuine.status).toBe('ok')
    // the genuine one arrives, at the sender's socket too, so the forged one, sent first, would have
    // arrived before it
    await expect.poll(() => seenOnPage(consultant)).toEqual([topic])
    await expect.poll(() => seenOnPage(page)).toEqual([topic])
  } finally {
    await other.close()
  }
})
