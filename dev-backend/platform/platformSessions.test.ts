// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { join, push, until } from './platformTestKit'
import { ACCESS, next, platformSuite } from './platformSuiteTestKit'

/**
 * Calling the suite here registers its start, clean-up and close hooks for the whole file. After
 * each test the sockets are disconnected and the reset control runs, so join logs, chats and the
 * heartbeat switch start over.
 */
const { control, signIn, openSocket, userOf, platform, session } = platformSuite()

describe('joins', () => {
  it('resolves the user from the identity token and sends the start-up snapshot', async () => {
    const s = await session('doctor')
    expect(s.id).toBe('5001')
    // The presence state names only the doctor because nobody else is connected; a socket
    // surviving from an earlier test would add a key.
    expect(Object.keys(s.state)).toEqual(['5001'])
    expect(s.initialize.contacts.map((c) => (c as { id: string }).id)).not.toContain('5001')
    // the doctor's clinics share their organisations with the consultant and coordinator who serve them
    expect(s.initialize.organisations).toEqual([
      expect.objectContaining({ id: 1, users: ['5001', '5002', '5003'] }),
      expect.objectContaining({ id: 2, users: ['5001', '5003'] }),
    ])
    const chatIds = s.initialize.chats.map((c) => (c as { id: string }).id)
    // An exact list, so a seed chat added for the doctor must be added here too. chat-1004 is
    // absent, which the refused send further down relies on.
    expect(chatIds).toEqual(['chat-1001', 'chat-1002', 'chat-1003', 'chat-1005', 'chat-1006', 'chat-1011'])
    // secrets are not kept in the join record
    const systemJoin = platform().joins.find((j) => j.topic === 'system')!
    expect(systemJoin.params).toMatchObject({ access_token: '[accepted]', identity_token: '[hidden]' })
  })

  it.each([
    ['a wrong platform token', { access_token: 'nope' }, 'unauthorized'],
    ['no identity token', { identity_token: undefined }, 'invalid identity token'],
    ['a forged identity token', { identity_token: 'a.b.c' }, 'invalid identity token'],
    [
      'another user\u2019s remote id',
      { remote_id: 'consultant' },
      'remote_id does not match the identity token',
    ],
  ])('refuses the system join with %s', async (_name, change: Record<string, string | undefined>, reason) => {
    // Each row starts from parameters that would be accepted and spreads its change last, so one
    // altered field causes the refusal. An undefined identity_token is dropped by the JSON
    // encoding and reaches the server as a missing key.
    const user = userOf('doctor')
    const params = {
      version: 'morvik',
      access_token: ACCESS,
      remote_id: user.identityId,
      identity_token: await signIn('doctor'),
      ...change,
    }
    // The table holds a login here, not an id: rows are built while the file loads, before the
    // backend exists, so the seed lookup has to wait until the test runs.
    if (change.remote_id) params.remote_id = userOf(change.remote_id).identityId
    const channel = openSocket().channel('system', params)
    const result = await join(channel)
    // A refused phoenix channel schedules another join by itself. Leaving before the expectation
    // stops that even when the expectation fails.
    channel.leave()
    expect(result).toEqual({ status: 'error', response: { reason } })
  })

  it('refuses another user\u2019s topics, and user topics before the system join', async () => {
    const s = await session('doctor')
    // The token is valid and the system join is done, so only the foreign id can cause this
    // refusal.
    const foreign = s.socket.channel('user:5002', { version: 'morvik', access_token: ACCESS })
    expect((await join(foreign)).response).toEqual({ reason: 'unauthorized' })
    foreign.leave()
    // The same topic is accepted on a socket whose system join went through; this fresh socket has
    // no user bound to it yet.
    const early = openSocket().channel('user:5001', { version: 'morvik', access_token: ACCESS })
    expect((await join(early)).response).toEqual({ reason: 'join the system channel first' })
    early.leave()
    const noToken = s.socket.channel('user_presence:5001', { version: 'morvik' })
    expect((await join(noToken)).response).toEqual({ reason: 'unauthorized' })
    noToken.leave()
  })
})

describe('events', () => {
  it('relays tab events to the same user\u2019s other sockets only', async () => {
    const first = await session('doctor')
    const second = await session('doctor')
    const other = await session('consultant')
    const seen: string[] = []
    first.userChannel.on('user:tab_event', () => void seen.push('first'))
    second.userChannel.on('user:tab_event', () => void seen.push('second'))
    other.userChannel.on('user:tab_event', () => void seen.push('other'))
    const reply = await push(first.userChannel, 'user:tab_event', { action: 'newTab', tabId: 7, data: null })
    expect(reply.status).toBe('ok')
    await until(() => seen.length > 0)
    // The wait above ends at the first arrival. This pause gives a wrong echo to the sender or to
    // the other user time to land, so the exact comparison can catch it.
    await new Promise((r) => setTimeout(r, 100))
    expect(seen).toEqual(['second'])
  })

  it('announces presence as users come and go', async () => {
    const doctor = await session('doctor')
    const diffs: Array<{ joins: Record<string, unknown>; leaves: Record<string, unknown> }> = []
    doctor.presence.on('presence_diff', (d) => void diffs.push(d))
    const consultant = await session('consultant', 'onlineUnavailable')
    expect(Object.keys(consultant.state).sort()).toEqual(['5001', '5002'])
    // The count must be exactly 1 when polled: a second, unexpected diff would let the wait run
    // out instead of passing.
    await until(() => diffs.length === 1)
    expect(diffs[0]!.joins['5002']).toEqual({
      metas: [expect.objectContaining({ user_status: 'onlineUnavailable' })],
    })
    // Closing the whole socket sends no channel leave, so the diff that follows must come from the
    // server noticing the closed connection.
    consultant.socket.disconnect()
    await until(() => diffs.length === 2)
    expect(Object.keys(diffs[1]!.leaves)).toEqual(['5002'])
  })

  it('answers chat pushes and tells the other members', async () => {
    const doctor = await session('doctor')
    const consultant = await session('consultant')
    // Listening starts before the send, because the event may arrive ahead of the sender's reply
    // and is not replayed.
    const arrived = next<{ text: string; sender_id: string }>(consultant.userChannel, 'chat:new_message')
    const sent = await push(doctor.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg: { text: 'Привіт', replyTo: null, type: 1 },
    })
    expect(sent.response).toMatchObject({ chat_id: 'chat-1001', sender_id: '5001', text: 'Привіт', type: 1 })
    expect(await arrived).toMatchObject({ text: 'Привіт', sender_id: '5001' })
    expect(
      (await push(doctor.userChannel, 'chat:message_send', { chat_id: 'chat-1004', msg: { text: 'x' } }))
        .response,
    ).toEqual({
      reason: 'no such chat',
    })
    const users = await push(doctor.presence, 'user_presence:get_users_info', { user_ids: ['5003'] })
    expect(users.response.users).toEqual([expect.objectContaining({ id: '5003', last_name: 'Шевчук' })])
    // An unknown event must still be answered with an error; without a reply the push promise
    // would stay pending.
    expect((await push(doctor.userChannel, 'no:such_event', {})).status).toBe('error')
  })

  it('pushes a server event to a user through the control API', async () => {
    const doctor = await session('doctor')
    const arrived = next(doctor.userChannel, 'dial_event')
    // With no topic in the body the control falls back to user:5001. It counts sockets joined to
    // that topic, and the doctor has one, hence 1.
    expect(
      await control('push', { login: 'doctor', event: 'dial_event', payload: { dial_id: 'd1' } }),
    ).toEqual({
      delivered: 1,
    })
    expect(await arrived).toEqual({ dial_id: 'd1' })
  })
})

describe('faults', () => {
  it('a dropped socket comes back and rejoins; unanswered heartbeats make the client close', async () => {
    const doctor = await session('doctor')
    // The session has already consumed its first snapshot, so another one proves that the client
    // reconnected and its presence join was accepted again.
    const initialized = next(doctor.presence, 'lumora_initialize')
    expect(await control('drop', { login: 'doctor' })).toEqual({ dropped: 1 })
    await initialized
    // One accepted system join from the session and one from the automatic rejoin, which sends the
    // same parameters again.
    expect(platform().joins.filter((j) => j.topic === 'system' && j.accepted)).toHaveLength(2)

    const closes: string[] = []
    // The default interval of 30 seconds is longer than the 5 seconds `until` waits, so this
    // socket beats every 200 ms.
    const quick = openSocket(200)
    quick.onClose((e: { reason?: string }) => void closes.push(String(e.reason)))
    await until(() => quick.isConnected())
    await control('heartbeat', { answer: false })
    await until(() => closes.length > 0)
    // The client may reconnect and time out again, so only the first close is compared.
    expect(closes[0]).toBe('heartbeat timeout')
  })
})
