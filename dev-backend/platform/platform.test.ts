// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Channel } from 'phoenix'
import { startBackend, type Backend } from '../server'
import { join, platformTestKit, push, until } from './platformTestKit'
import type { PlatformService } from './index'
import { historyPage, type PlatformMessage } from './chats'
import { stampMicros } from './stamps'

/**
 * One value is given to the backend as its platform token, to the test kit and to the joins, so a
 * join fails on the token only where a test changes it or leaves it out.
 */
const ACCESS = 'test-platform-token'
let backend: Backend
/**
 * The kit gets a function rather than the backend itself, because this line runs while the module
 * loads, when `backend` is still undefined. The kit must therefore not call it before `beforeAll`
 * has finished.
 */
const { control, signIn, openSocket, disconnectAll, userOf } = platformTestKit(() => backend, ACCESS)

// One backend serves the whole file, so its state would carry over from test to test without the
// reset below. Port 0 lets the operating system pick a free port, so runs side by side do not
// collide.
beforeAll(async () => {
  backend = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS })
})
afterAll(() => backend.close())
// Tests name seed records such as `chat-1001` and expect exact counts of joins and pushes. Both
// hold only if the previous test's sockets are gone and its changes undone, so a new test needs no
// clean-up of its own.
afterEach(async () => {
  disconnectAll()
  await control('reset')
})

/**
 * The service is looked up at the time of the call, since `backend` has no value until `beforeAll`
 * has run.
 */
const platform = () => backend.context.service<PlatformService>('platform')!

/**
 * Resolves with the first payload of the event that arrives after this call. Call it before the
 * action that causes the event, because an earlier push is missed and the promise then hangs until
 * the test times out. Awaiting the same promise again gives the same first payload, not a newer
 * one.
 */
function next<T = Record<string, unknown>>(channel: Channel, event: string): Promise<T> {
  return new Promise((done) => {
    // The handler removes itself by its own `ref`, so other handlers of the same event on this
    // channel stay in place. `ref` is set by then, as the handler runs on a later push and not
    // inside `on`.
    const ref = channel.on(event, (payload: T) => {
      channel.off(event, ref)
      done(payload)
    })
  })
}

/** A socket signed in as the user, with its system, user and presence channels joined. */
async function session(login: string, status = 'online') {
  const user = userOf(login)
  const token = await signIn(login)
  const socket = openSocket()
  // The system join has to come first: a user topic on a socket without it is refused with 'join
  // the system channel first'. `remote_id` must belong to the same user as the identity token, or
  // this join is refused too.
  const system = socket.channel('system', {
    version: 'morvik',
    access_token: ACCESS,
    remote_id: user.identityId,
    identity_token: token,
  })
  // The listener is set before the join, as the server may push the resolution right beside the
  // join reply and `next` does not see past events.
  const resolution = next<{ user: { id: string } }>(system, 'user_resolution')
  expect((await join(system)).status).toBe('ok')
  const id = (await resolution).user.id
  // The topics are built from the id the server resolved, not from the test's own user record, so
  // a wrong resolution makes the later joins fail.
  const userChannel = socket.channel(`user:${id}`, { version: 'morvik', access_token: ACCESS })
  expect((await join(userChannel)).status).toBe('ok')
  const presence = socket.channel(`user_presence:${id}`, {
    version: 'morvik',
    access_token: ACCESS,
    user_status: status,
    device_info: { desktop: true },
  })
  // Both presence events are awaited from before the join, for the same reason as the resolution.
  // The promises are settled in the return below, so a caller gets a session whose start-up pushes
  // have already arrived.
  const state = next(presence, 'presence_state')
  const initialize = next<Record<string, unknown[]>>(presence, 'lumora_initialize')
  expect((await join(presence)).status).toBe('ok')
  return { id, socket, system, userChannel, presence, state: await state, initialize: await initialize }
}

describe('joins', () => {
  it('resolves the user from the identity token and sends the start-up snapshot', async () => {
    const s = await session('doctor')
    expect(s.id).toBe('5001')
    // Nobody else is signed in during this test, so the doctor is the sole key. With a second user
    // online the state holds both, as the presence test shows.
    expect(Object.keys(s.state)).toEqual(['5001'])
    expect(s.initialize.contacts.map((c) => (c as { id: string }).id)).not.toContain('5001')
    // the doctor's clinics share their organisations with the consultant and coordinator who serve them
    expect(s.initialize.organisations).toEqual([
      expect.objectContaining({ id: 1, users: ['5001', '5002', '5003'] }),
      expect.objectContaining({ id: 2, users: ['5001', '5003'] }),
    ])
    const chatIds = s.initialize.chats.map((c) => (c as { id: string }).id)
    // `chat-1004` is missing from the doctor's list although it exists. Other tests lean on this
    // and use it as a chat the doctor is not in, where the answer is 'no such chat'.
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
    const user = userOf('doctor')
    // The row's change is spread last, so it replaces the good value and the other parameters stay
    // valid. An undefined `identity_token` overwrites the real one and is then dropped by the JSON
    // encoding, so the server receives no such key.
    const params = {
      version: 'morvik',
      access_token: ACCESS,
      remote_id: user.identityId,
      identity_token: await signIn('doctor'),
      ...change,
    }
    // The row holds a login, which is turned here into that user's identity id. The id is then a
    // real one, and the refusal can come only from its mismatch with the doctor's token.
    if (change.remote_id) params.remote_id = userOf(change.remote_id).identityId
    const channel = openSocket().channel('system', params)
    const result = await join(channel)
    // A Phoenix channel whose join was refused keeps trying to rejoin on a timer; leaving stops
    // that, so no further joins reach the backend while later steps run.
    channel.leave()
    expect(result).toEqual({ status: 'error', response: { reason } })
  })

  it('refuses another user\u2019s topics, and user topics before the system join', async () => {
    const s = await session('doctor')
    // This socket has passed its system join and the token is right, so what is refused here is
    // the foreign user id in the topic.
    const foreign = s.socket.channel('user:5002', { version: 'morvik', access_token: ACCESS })
    expect((await join(foreign)).response).toEqual({ reason: 'unauthorized' })
    foreign.leave()
    // The doctor already has a signed-in socket at this point, yet a new one is refused for the
    // doctor's own topic. The system join counts for the socket it was made on, not for the user.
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
    // Three sockets write into one list, so a single comparison shows both who heard the event and
    // how many times.
    const seen: string[] = []
    first.userChannel.on('user:tab_event', () => void seen.push('first'))
    second.userChannel.on('user:tab_event', () => void seen.push('second'))
    other.userChannel.on('user:tab_event', () => void seen.push('other'))
    const reply = await push(first.userChannel, 'user:tab_event', { action: 'newTab', tabId: 7, data: null })
    expect(reply.status).toBe('ok')
    await until(() => seen.length > 0)
    // The first arrival proves that the relay works, but not that the others stay silent. The
    // extra 100 ms gives a copy sent by mistake to the sender or to the consultant time to land in
    // the list before it is compared.
    await new Promise((r) => setTimeout(r, 100))
    expect(seen).toEqual(['second'])
  })

  it('announces presence as users come and go', async () => {
    const doctor = await session('doctor')
    const diffs: Array<{ joins: Record<string, unknown>; leaves: Record<string, unknown> }> = []
    // The handler is added once the doctor's own session is complete, so the first diff counted
    // below is the consultant's arrival.
    doctor.presence.on('presence_diff', (d) => void diffs.push(d))
    const consultant = await session('consultant', 'onlineUnavailable')
    // A newcomer is told of those already online as well as of itself. The keys are sorted because
    // their order carries no meaning here.
    expect(Object.keys(consultant.state).sort()).toEqual(['5001', '5002'])
    await until(() => diffs.length === 1)
    expect(diffs[0]!.joins['5002']).toEqual({
      metas: [expect.objectContaining({ user_status: 'onlineUnavailable' })],
    })
    // The whole socket is cut without leaving the channel first, so this checks that a lost
    // connection alone is announced as a departure.
    consultant.socket.disconnect()
    await until(() => diffs.length === 2)
    expect(Object.keys(diffs[1]!.leaves)).toEqual(['5002'])
  })

  it('answers chat pushes and tells the other members', async () => {
    const doctor = await session('doctor')
    const consultant = await session('consultant')
    const arrived = next<{ text: string; sender_id: string }>(consultant.userChannel, 'chat:new_message')
    const sent = await push(doctor.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg: { text: 'Привіт', replyTo: null, type: 1 },
    })
    expect(sent.response).toMatchObject({ chat_id: 'chat-1001', sender_id: '5001', text: 'Привіт', type: 1 })
    expect(await arrived).toMatchObject({ text: 'Привіт', sender_id: '5001' })
    // A chat the doctor is not a member of gives the same reason as one that does not exist, so
    // the reply does not reveal that there is such a chat.
    expect(
      (await push(doctor.userChannel, 'chat:message_send', { chat_id: 'chat-1004', msg: { text: 'x' } }))
        .response,
    ).toEqual({
      reason: 'no such chat',
    })
    const users = await push(doctor.presence, 'user_presence:get_users_info', { user_ids: ['5003'] })
    expect(users.response.users).toEqual([expect.objectContaining({ id: '5003', last_name: 'Шевчук' })])
    // An unknown event is answered with an error and not left without a reply, so a client's push
    // does not have to wait for its timeout.
    expect((await push(doctor.userChannel, 'no:such_event', {})).status).toBe('error')
  })

  it('pushes a server event to a user through the control API', async () => {
    const doctor = await session('doctor')
    const arrived = next(doctor.userChannel, 'dial_event')
    // `delivered` is 1 because the doctor has one session open here.
    expect(
      await control('push', { login: 'doctor', event: 'dial_event', payload: { dial_id: 'd1' } }),
    ).toEqual({
      delivered: 1,
    })
    expect(await arrived).toEqual({ dial_id: 'd1' })
  })
})

describe('chats', () => {
  type Delivery = { id: string; chat_message_id: string; user_id: string; delivered: boolean; seen: boolean }
  // Returns the reply unchecked, so the same helper serves the sends that are expected to be
  // refused. It gives no `local_id`, so the tests using it do not depend on the matching of
  // repeated sends.
  const sendText = (channel: Channel, chatId: string, body = 'Привіт') =>
    push(channel, 'chat:message_send', { chat_id: chatId, msg: { text: body, replyTo: null, type: 1 } })

  it('a repeated local id answers the record already made and tells nobody again', async () => {
    const doctor = await session('doctor')
    const consultant = await session('consultant')
    // Message texts and new chat ids go into one list, so the final comparison checks their order
    // and also that nothing was announced twice.
    const heard: string[] = []
    consultant.userChannel.on('chat:new_message', (m: { text: string }) => void heard.push(m.text))
    consultant.userChannel.on('chat:new_chat', (c: { chat: { id: string } }) => void heard.push(c.chat.id))
    const msg = { text: 'один раз', replyTo: null, type: 1 }
    const first = await push(doctor.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg,
      local_id: 'l-1',
    })
    const again = await push(doctor.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg,
      local_id: 'l-1',
    })
    expect(again.response).toEqual(first.response)
    expect(first.response.local_id).toBe('l-1')
    // the same local id of another user is that user's own
    const theirs = await push(consultant.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg,
      local_id: 'l-1',
    })
    expect(theirs.response.id).not.toBe(first.response.id)
    const group = { participants: ['5002'], title: 'Консиліум', local_id: 'g-1' }
    const made = await push(doctor.userChannel, 'chat:create_group', group)
    const repeat = await push(doctor.userChannel, 'chat:create_group', group)
    expect(repeat.response).toEqual(made.response)
    // The number 7 is refused rather than turned into the text '7'.
    const bad = await push(doctor.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg,
      local_id: 7,
    })
    expect(bad).toEqual({
      status: 'error',
      response: { reason: 'local_id must be a text of 1 to 200 characters' },
    })
    // This last message is an end mark. Pushes on one channel arrive in order, so once it is
    // heard, a second announcement caused by a repeat would already be in the list and break the
    // comparison below.
    await push(doctor.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg: { ...msg, text: 'кінець' },
    })
    await until(() => heard.includes('кінець'))
    const chatId = (made.response.chat as { id: string }).id
    // the doctor's message once, the consultant's own echo, the group and its system record once
    expect(heard).toEqual(['один раз', 'один раз', chatId, '{"event":"chat:new_chat"}', 'кінець'])
    const history = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    const copies = (history.response.messages as PlatformMessage[]).filter((m) => m.text === 'один раз')
    // the doctor's once, the consultant's once
    expect(copies).toHaveLength(2)
  })

  it('reports deliveries in one shape to every member socket, the reader\u2019s own included', async () => {
    const doctor = await session('doctor')
    const consultant = await session('consultant')
    const sent = await sendText(doctor.userChannel, 'chat-1001')
    const id = String(sent.response.id)
    const toDoctor = next<{ chat_id: string; deliveries: Delivery[] }>(
      doctor.userChannel,
      'chat:message_delivery',
    )
    const toReader = next<{ chat_id: string; deliveries: Delivery[] }>(
      consultant.userChannel,
      'chat:message_delivery',
    )
    await push(consultant.userChannel, 'chat:message_deliver', { chat_id: 'chat-1001', msg_ids: [id] })
    const delivered = { chat_message_id: id, user_id: '5002', delivered: true, seen: false }
    expect((await toDoctor).deliveries).toEqual([{ id: expect.any(String), ...delivered }])
    expect((await toReader).deliveries).toEqual((await toDoctor).deliveries)
    // This listener may be set only after `toReader` has resolved; set earlier, it would be
    // settled by the first delivery event, in which `seen` is still false.
    const seenByReader = next<{ deliveries: Delivery[] }>(consultant.userChannel, 'chat:message_delivery')
    const reply = await push(consultant.userChannel, 'chat:message_seen', {
      chat_id: 'chat-1001',
      msg_ids: [id],
    })
    // The expected value is the first delivery record with only `seen` changed, its id included.
    // Marking a message as seen must therefore update the existing record and not add a second one
    // for the same reader.
    const seen = [{ ...(await toDoctor).deliveries[0]!, seen: true }]
    expect(reply.response).toEqual({ chat_id: 'chat-1001', deliveries: seen })
    expect((await seenByReader).deliveries).toEqual(seen)
    const history = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    const held = (history.response.messages as PlatformMessage[]).find((m) => m.id === id)!
    // The events could be right while the stored message is not, so the record is also read back
    // from the history.
    expect(held.deliveries).toEqual(seen)
  })

  it('refuses a send into an archived chat or into a channel by anyone but its admin', async () => {
    const doctor = await session('doctor')
    const coordinator = await session('coordinator')
    // The doctor is a member of this channel, so membership alone does not give the right to post.
    // The coordinator's send just after it succeeds in the same channel.
    expect((await sendText(doctor.userChannel, 'chat-1006')).response).toEqual({
      reason: 'only the channel admin may post',
    })
    expect((await sendText(coordinator.userChannel, 'chat-1006')).status).toBe('ok')
    await push(doctor.userChannel, 'chat:set_archieved', { chat_id: 'chat-1002' })
    expect((await sendText(coordinator.userChannel, 'chat-1002')).response).toEqual({
      reason: 'chat is archived',
    })
  })

  it('archives only what the client offers to archive, and tells every member', async () => {
    const doctor = await session('doctor')
    const coordinator = await session('coordinator')
    // None of the chats used elsewhere in this test is of this kind with the doctor as a member,
    // so one is made through the control API. The refusal then rests on the kind of chat and not
    // on membership.
    const consultation = await control('chat', { participants: ['doctor', 'consultant'], chatType: 7 })
    const consultationId = (consultation.chat as { id: string }).id
    const archive = (who: typeof doctor, chatId: string) =>
      push(who.userChannel, 'chat:set_archieved', { chat_id: chatId })
    const refusals: Array<[typeof doctor, string, string]> = [
      [doctor, consultationId, 'this kind of chat is not archived'],
      [doctor, 'chat-1005', 'this kind of chat is not archived'],
      [doctor, 'chat-1006', 'only the channel admin may archive it'],
      [doctor, 'chat-1004', 'no such chat'],
    ]
    for (const [who, chatId, reason] of refusals)
      expect((await archive(who, chatId)).response).toEqual({ reason })
    // The listener is set after the refusals and before the successful archive, so the event it
    // catches is the one for `chat-1006`. The doctor did not ask for this archive and hears of it
    // as a member.
    const told = next<{ chat: { id: string } }>(doctor.userChannel, 'chat:archieved')
    expect((await archive(coordinator, 'chat-1006')).status).toBe('ok')
    expect((await told).chat).toEqual({ id: 'chat-1006' })
    expect((await archive(coordinator, 'chat-1006')).response).toEqual({ reason: 'chat is archived' })
    // Six pushes were made: four refused, one that worked and one repeat that was refused. The
    // count shows that the log keeps refused pushes too, so it must not be read as a list of what
    // took effect.
    const states = [...platform().pushes].filter((p) => p.event === 'chat:set_archieved').length
    expect(states).toBe(6)
  })

  it('takes API messages from outside systems only, and of system records only the phone call, as JSON text', async () => {
    const doctor = await session('doctor')
    const send = (msg: object) => push(doctor.userChannel, 'chat:message_send', { chat_id: 'chat-1001', msg })
    const api = JSON.stringify({
      text: 'x',
      actions: [{ label: 'y', method: 'GET', url: 'https://a.example/' }],
    })
    const refusals: Array<[object, string]> = [
      [{ text: api, type: 5 }, 'API messages are posted by outside systems only'],
      [
        { text: '{"event":"chat:archieved"}', type: 2 },
        'only the phone-call record may be sent as a system message',
      ],
      [
        { text: { event: 'chat:gsm_call_started' }, type: 2 },
        'only the phone-call record may be sent as a system message',
      ],
      [{ text: 'not json', type: 2 }, 'only the phone-call record may be sent as a system message'],
    ]
    for (const [msg, reason] of refusals) expect((await send(msg)).response).toEqual({ reason })
    // The phone-call record is accepted with an object as its text. The reply holds it as JSON
    // text with `event` and `date`, while `extra` is gone, so unknown fields are not passed on to
    // the other members.
    const call = await send({
      text: { event: 'chat:gsm_call_started', date: '2027-01-01 10:00:00', extra: 1 },
      type: 2,
    })
    expect(call.response).toMatchObject({
      type: 2,
      text: '{"event":"chat:gsm_call_started","date":"2027-01-01 10:00:00"}',
    })
    // The same text and type that were refused from the client are taken through the control API,
    // which plays the outside system here.
    const posted = await control('message', { login: 'consultant', chatId: 'chat-1001', text: api, type: 5 })
    expect((posted.message as { type: number }).type).toBe(5)
    // any member may delete an outside system's message (its one-time action was used), no other's
    const del = (msgId: string) =>
      push(doctor.userChannel, 'chat:message_delete', { chat_id: 'chat-1001', msg_id: msgId })
    // This message is from the same sender as the API message and differs in its type, so the two
    // deletes below show that the type decides whether the doctor may delete it.
    const text = await control('message', { login: 'consultant', chatId: 'chat-1001', text: 'моє' })
    expect((await del((text.message as { id: string }).id)).response).toEqual({ reason: 'not the sender' })
    expect((await del((posted.message as { id: string }).id)).response).toMatchObject({ deleted: true })
  })

  it('posts the system record of each chat event it performs, from the user who caused it', async () => {
    const doctor = await session('doctor')
    const consultant = await session('consultant')
    const heard: Array<{ sender_id: string; text: string; type: number }> = []
    // The consultant listens because that user belongs to the group from its creation to its
    // archiving and so hears all five records. The coordinator, added and removed on the way,
    // would miss some.
    consultant.userChannel.on('chat:new_message', (m: (typeof heard)[number]) => void heard.push(m))
    const made = await push(doctor.userChannel, 'chat:create_group', {
      participants: ['5002'],
      title: 'Консиліум',
    })
    const chatId = (made.response.chat as { id: string }).id
    const coordinator = userOf('coordinator').lumoraId
    await push(doctor.userChannel, 'chat:add_participant', { chat_id: chatId, user_id: coordinator })
    await push(doctor.userChannel, 'chat:set_title', { chat_id: chatId, title: 'Рада' })
    await push(doctor.userChannel, 'chat:remove_participant', { chat_id: chatId, user_id: coordinator })
    await push(doctor.userChannel, 'chat:set_archieved', { chat_id: chatId })
    await until(() => heard.length >= 5)
    const doctorId = userOf('doctor').lumoraId
    // The texts are parsed before the comparison, so the order of keys in the JSON does not
    // matter. The order of the records does, and it follows the order of the pushes above.
    expect(heard.map((m) => [m.type, m.sender_id, JSON.parse(m.text)])).toEqual([
      [2, doctorId, { event: 'chat:new_chat' }],
      [2, doctorId, { event: 'chat:participant_added', user_id: coordinator }],
      [2, doctorId, { event: 'chat:title_changed', title: 'Рада' }],
      [2, doctorId, { event: 'chat:participant_removed', user_id: coordinator }],
      [2, doctorId, { event: 'chat:archieved' }],
    ])
  })

  it('tells the asking socket of participant changes too, and a user who joins on a link of the chat', async () => {
    const doctor = await session('doctor')
    const newcomer = await session('newcomer')
    const added = next<{ user_id: string }>(doctor.userChannel, 'chat:participant_added')
    const joined = next<{ chat: { id: string } }>(newcomer.userChannel, 'chat:new_chat')
    // This object hides the imported `join` function within the test. The newcomer, 5005, adds
    // itself and names the doctor, 5001, as the requester; that member's id is what lets an
    // outsider in.
    const join = { chat_id: 'chat-1002', user_id: '5005', requester_user_id: '5001' }
    expect((await push(newcomer.userChannel, 'chat:add_participant', join)).status).toBe('ok')
    expect((await joined).chat.id).toBe('chat-1002')
    expect((await added).user_id).toBe('5005')
    const removed = next<{ user_id: string }>(doctor.userChannel, 'chat:participant_removed')
    await push(doctor.userChannel, 'chat:remove_participant', { chat_id: 'chat-1002', user_id: '5005' })
    expect((await removed).user_id).toBe('5005')
  })

  it('refuses adds, renames and removals that the kind or state of the chat does not allow', async () => {
    const doctor = await session('doctor')
    const newcomer = await session('newcomer')
    // Turns a reply into 'ok' or its reason, so one string comparison covers accepted and refused
    // requests alike.
    const ask = (who: typeof doctor, event: string, payload: object) =>
      push(who.userChannel, event, payload).then((r) => (r.status === 'ok' ? 'ok' : r.response.reason))
    const add = (who: typeof doctor, chat: string, user: string, requester?: string) =>
      ask(who, 'chat:add_participant', { chat_id: chat, user_id: user, requester_user_id: requester ?? null })
    const rename = (chat: string, title: string) => ask(doctor, 'chat:set_title', { chat_id: chat, title })
    const remove = (chat: string, user: string) =>
      ask(doctor, 'chat:remove_participant', { chat_id: chat, user_id: user })
    const consultation = 'participants of this kind of chat are not added here'
    // The cases are functions run one after another, and their order matters. The newcomer must
    // still be outside `chat-1002` for the two 'not allowed' cases, so the successful join comes
    // last; the lines after the loop then need the newcomer inside.
    const cases: Array<[string, () => Promise<unknown>, unknown]> = [
      ['add to a consultation chat', () => add(doctor, 'chat-1011', '5005'), consultation],
      ['add to an ambulance chat', () => add(doctor, 'chat-1005', '5005'), consultation],
      [
        'add to a channel by a member',
        () => add(doctor, 'chat-1006', '5005'),
        'only the channel admin may add participants',
      ],
      [
        'join a channel on a member’s link',
        () => add(newcomer, 'chat-1006', '5005', '5001'),
        'only the channel admin may add participants',
      ],
      ['join on the link of a non-member', () => add(newcomer, 'chat-1002', '5005', '5004'), 'not allowed'],
      ['add someone else as a non-member', () => add(newcomer, 'chat-1002', '5004', '5001'), 'not allowed'],
      ['rename a consultation chat', () => rename('chat-1011', 'Нова'), 'this kind of chat is not renamed'],
      [
        'rename a channel of another admin',
        () => rename('chat-1006', 'Нова'),
        'only the channel admin may rename it',
      ],
      [
        'rename to 201 characters',
        () => rename('chat-1002', 'я'.repeat(201)),
        'title is longer than 200 characters',
      ],
      ['rename to 200 characters', () => rename('chat-1002', 'я'.repeat(200)), 'ok'],
      [
        'remove another from a consultation chat',
        () => remove('chat-1011', '5002'),
        'participants of this chat are not removed',
      ],
      ['join on a member’s link', () => add(newcomer, 'chat-1002', '5005', '5001'), 'ok'],
    ]
    // The name is compared along with the outcome so that a failure shows which case it was.
    for (const [name, run, outcome] of cases) expect([name, await run()]).toEqual([name, outcome])

    expect(await ask(doctor, 'chat:set_archieved', { chat_id: 'chat-1002' })).toBe('ok')
    expect(await add(doctor, 'chat-1002', '5004')).toBe('chat is archived')
    expect(await rename('chat-1002', 'Архів')).toBe('chat is archived')
    // The newcomer is a member by now, so this removal is refused because of the archive. The
    // doctor's own removal from the same chat follows and succeeds, which separates leaving from
    // removing someone else.
    expect(await remove('chat-1002', '5005')).toBe('participants of this chat are not removed')
    // leaving stays possible, archived or consultation
    expect(await remove('chat-1002', '5001')).toBe('ok')
    expect(await remove('chat-1011', '5001')).toBe('ok')
    // the doctor is out of both; the newcomer who joined is still in the archived chat
    expect(await rename('chat-1011', 'Нова')).toBe('no such chat')
    expect(await ask(newcomer, 'chat:set_title', { chat_id: 'chat-1002', title: 'Нова' })).toBe(
      'chat is archived',
    )
  })

  it("searches the user's own chats, newest hits first, ten at a time, older than the last hit shown", async () => {
    const doctor = await session('doctor')
    // Starting a minute back keeps all twelve stamps, the last at 11 seconds after the start, in
    // the past. The one-second steps give the hits a definite order.
    const start = Date.now() - 60_000
    for (let n = 0; n < 12; n++)
      await control('message', {
        login: 'consultant',
        chatId: 'chat-1001',
        text: `Знімки ${n}`,
        at: start + n * 1000,
      })
    // This message holds the searched word but lies in a chat the doctor is not in, so it must be
    // missing from both pages.
    await control('message', { login: 'dispatcher', chatId: 'chat-1004', text: 'знімки чужі', at: start })
    const search = (older: string | null) =>
      push(doctor.userChannel, 'chat:search_messages', { query: 'знімки', older_ts: older })
    const first = (await search(null)).response.messages as PlatformMessage[]
    expect(first.map((m) => m.text)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((n) => `Знімки ${n}`))
    // The bound is the stamp of 'Знімки 2', and that message does not come back, so the search
    // bound is exclusive. The history bounds are inclusive, so the two must not share one
    // comparison. The lower-case query also finds the capitalised texts.
    const rest = (await search(first.at(-1)!.inserted_at)).response.messages as PlatformMessage[]
    // the seed's own older message with the word comes last
    expect(rest.map((m) => m.text)).toEqual([
      'Знімки 1',
      'Знімки 0',
      'Добрий день! Гляньте, будь ласка, знімки пацієнта.',
    ])
    expect((await search('вчора')).response).toEqual({ reason: 'older_ts must be a time' })
  })

  it('refuses edits and deletes in an archived chat, and in an ambulance chat after 30 minutes', async () => {
    const doctor = await session('doctor')
    // 1 800 000 ms is 30 minutes, and the further 2 seconds put the message clearly past the
    // limit, with no dependence on how fast the test runs.
    const old = Date.now() - 1_800_000 - 2000
    const posted = await control('message', { login: 'doctor', chatId: 'chat-1005', text: 'Стара', at: old })
    const oldId = (posted.message as { id: string }).id
    // A new message by the same sender in the same chat can still be edited below, so the age is
    // the only thing that separates it from the old one.
    const fresh = String((await sendText(doctor.userChannel, 'chat-1005', 'Нова')).response.id)
    const edit = (chatId: string, msgId: string) =>
      push(doctor.userChannel, 'chat:message_edit', { chat_id: chatId, msg_id: msgId, text: 'Змінено' })
    const remove = (chatId: string, msgId: string) =>
      push(doctor.userChannel, 'chat:message_delete', { chat_id: chatId, msg_id: msgId })
    expect((await edit('chat-1005', oldId)).response).toEqual({ reason: 'edit window has passed' })
    expect((await remove('chat-1005', oldId)).response).toEqual({ reason: 'edit window has passed' })
    expect((await edit('chat-1005', fresh)).response).toMatchObject({ text: 'Змінено', edited: true })
    expect((await edit('chat-1001', 'msg-1')).response).toEqual({ reason: 'not the sender' })
    // The archive comes after the 'not the sender' check, since both use the same chat and from
    // here on edits and deletes in it give 'chat is archived'.
    await push(doctor.userChannel, 'chat:set_archieved', { chat_id: 'chat-1001' })
    expect((await edit('chat-1001', 'msg-2')).response).toEqual({ reason: 'chat is archived' })
    expect((await remove('chat-1001', 'msg-2')).response).toEqual({ reason: 'chat is archived' })
  })

  it('posts and makes chats through the control API, live, and reset brings the seed chats back', async () => {
    const doctor = await session('doctor')
    const arrived = next<{ text: string; sender_id: string }>(doctor.userChannel, 'chat:new_message')
    await control('message', { login: 'consultant', chatId: 'chat-1001', text: 'Знімки надіслав', type: 1 })
    expect(await arrived).toMatchObject({ text: 'Знімки надіслав', sender_id: '5002', chat_id: 'chat-1001' })
    const newChat = next<{ chat: { id: string; messages: PlatformMessage[] } }>(
      doctor.userChannel,
      'chat:new_chat',
    )
    const made = await control('chat', {
      participants: ['doctor', 'consultant'],
      title: 'Архів',
      messages: 60,
    })
    const chatId = (made.chat as { id: string }).id
    expect((await newChat).chat).toMatchObject({ id: chatId, title: 'Архів' })
    // The chat has 60 messages, but its announcement carries 25, the size of one history page. A
    // client has to fetch the older ones itself.
    expect((await newChat).chat.messages).toHaveLength(25)
    const page = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: chatId })
    const texts = (page.response.messages as PlatformMessage[]).map((m) => m.text)
    // The newest page of 60 messages starts at 60 - 25 + 1 = 36 and runs upwards, so the oldest of
    // the page comes first.
    expect([texts[0], texts[24]]).toEqual(['Повідомлення 36', 'Повідомлення 60'])
    await control('reset')
    // The doctor's existing channel is used on after the reset, and the chat made before it is no
    // longer known.
    expect((await sendText(doctor.userChannel, chatId)).response).toEqual({ reason: 'no such chat' })
    const seedHistory = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    expect((seedHistory.response.messages as PlatformMessage[]).map((m) => m.id)).toEqual(['msg-1', 'msg-2'])
    expect(await control('message', { login: 'coordinator', chatId: 'chat-1001', text: 'x' })).toEqual({
      error: 'internal error',
    })
  })

  it('makes a chat whose newest messages one member has not read, the rest read by all', async () => {
    const consultant = await session('consultant')
    const made = await control('chat', {
      participants: ['doctor', 'consultant'],
      messages: 10,
      unreadFor: 'consultant',
      unread: 4,
    })
    const chatId = (made.chat as { id: string }).id
    const page = await push(consultant.userChannel, 'chat:get_messages_history', { chat_id: chatId })
    // `seenByReader` counts the consultant's own messages as seen. `seenBySender` is true when a
    // message has no delivery record for its own sender, which is how a sender's copy is kept: by
    // leaving it out, not by marking it read.
    const marks = (page.response.messages as PlatformMessage[]).map((m) => ({
      sender: m.sender_id,
      seenByReader: m.sender_id === '5002' || m.deliveries.some((d) => d.user_id === '5002' && d.seen),
      seenBySender: m.deliveries.every((d) => d.user_id !== m.sender_id),
    }))
    // six alternating and read, then four of the doctor's waiting for the consultant
    expect(marks.map((m) => m.sender)).toEqual([
      '5001',
      '5002',
      '5001',
      '5002',
      '5001',
      '5002',
      '5001',
      '5001',
      '5001',
      '5001',
    ])
    // The unread messages are the last four, matching `unread: 4`. They all come from the doctor,
    // because the consultant's own messages could not be unread for the consultant.
    expect(marks.map((m) => m.seenByReader)).toEqual([...Array(6).fill(true), ...Array(4).fill(false)])
    expect(marks.every((m) => m.seenBySender)).toBe(true)
    // The reader named in `unreadFor` has to be one of the participants. The coordinator is not,
    // so the request fails rather than making a chat without unread messages.
    expect(
      await control('chat', {
        participants: ['doctor', 'consultant'],
        messages: 3,
        unreadFor: 'coordinator',
      }),
    ).toEqual({ error: 'internal error' })
  })

  it('fills a chat with read history before what it holds, quietly, and refuses what it cannot fill', async () => {
    const doctor = await session('doctor')
    let told = 0
    doctor.userChannel.on('chat:new_message', () => void told++)
    const filled = (await control('chatFill', { login: 'doctor', chatId: 'chat-1001', count: 30 })) as {
      messages: PlatformMessage[]
    }
    expect(filled.messages).toHaveLength(30)
    const page = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    const newest = page.response.messages as PlatformMessage[]
    // the seed's two messages stay the newest; the filled ones come before them, in order
    expect(newest.map((m) => m.text).slice(0, 2)).toEqual(['Повідомлення 8', 'Повідомлення 9'])
    // The chat now holds 32 messages and a page 25, so it shows 23 filled ones and the seed's two.
    // Numbered from 1, the filled ones on the page run from 30 - 23 + 1 = 8 to 30, which is why
    // the first text above is 'Повідомлення 8'.
    expect(newest.map((m) => m.id).slice(-3)).toEqual([filled.messages[29]!.id, 'msg-1', 'msg-2'])
    for (const m of filled.messages.slice(0, 2))
      expect(m.deliveries).toEqual([
        expect.objectContaining({
          user_id: m.sender_id === '5001' ? '5002' : '5001',
          delivered: true,
          seen: true,
        }),
      ])
    // The history request was answered after the fill on the same channel, so an announcement of a
    // filled message would have been counted by now.
    expect(told).toBe(0)
    // The bodies fail in turn on a login outside the chat, a count below the range, a count above
    // it and a zero step, which would give the messages equal stamps.
    for (const body of [
      { login: 'coordinator', chatId: 'chat-1001', count: 5 },
      { login: 'doctor', chatId: 'chat-1001', count: 0 },
      { login: 'doctor', chatId: 'chat-1001', count: 100_001 },
      { login: 'doctor', chatId: 'chat-1001', count: 5, stepMs: 0 },
    ])
      expect(await control('chatFill', body)).toEqual({ error: 'internal error' })
  })

  it('makes many chats of the same members quietly, each with one read message, seen in the next snapshot', async () => {
    const made = (await control('chats', {
      participants: ['doctor', 'consultant'],
      count: 3,
      title: 'Пачка',
    })) as {
      ids: string[]
    }
    expect(made.ids).toHaveLength(3)
    // The doctor signs in after the chats are made, as they are not announced live and the
    // start-up snapshot is where a client finds them.
    const doctor = await session('doctor')
    const chats = doctor.initialize.chats as Array<{ id: string; title: string; messages: PlatformMessage[] }>
    const listed = chats.filter((c) => made.ids.includes(c.id))
    expect(listed.map((c) => c.title)).toEqual(['Пачка 0', 'Пачка 1', 'Пачка 2'])
    for (const chat of listed) {
      expect(chat.messages).toHaveLength(1)
      expect(chat.messages[0]!.deliveries).toEqual([expect.objectContaining({ delivered: true, seen: true })])
    }
    for (const body of [
      { participants: [], count: 3 },
      { participants: ['doctor'], count: 0 },
      { participants: ['doctor'], count: 100_001 },
    ])
      expect(await control('chats', body)).toEqual({ error: 'internal error' })
  })

  it('refuses a history bound that is not a time', async () => {
    const doctor = await session('doctor')
    const reply = await push(doctor.userChannel, 'chat:get_messages_history', {
      chat_id: 'chat-1001',
      older_than_ts: 'вчора',
    })
    expect(reply.response).toEqual({ reason: 'older_than_ts must be a time' })
  })
})

describe('history pages', () => {
  // Turns an offset in milliseconds into a stamp counted from 10:00:00 UTC; negative offsets fall
  // before it. The fixed base keeps the expected pages independent of the clock.
  const at = (ms: number) => new Date(Date.UTC(2027, 0, 1, 10, 0, 0) + ms).toISOString()
  // The messages have just an id and a stamp, and the cast hides the missing fields. Ids follow
  // the position in the list, so `m2` is the third entry. The times must be given in rising order,
  // as in a real history.
  const history = (times: number[]) =>
    times.map((ms, n) => ({ id: `m${n}`, inserted_at: at(ms) }) as PlatformMessage)
  const ids = (list: PlatformMessage[]) => list.map((m) => m.id)

  it('takes bounds inclusively and compares instants, across the second of a drop', () => {
    // a drop at 10:00:00.500: one message in the same second before it, one after
    const list = history([-1000, 200, 500, 800, 1500])
    const drop = stampMicros(at(500))
    // `m2` lies exactly on the bound and appears in both directions. A client that asks from its
    // last known instant gets that message again and has to drop the repeat by id.
    expect(ids(historyPage(list, { older: null, newer: drop }))).toEqual(['m2', 'm3', 'm4'])
    expect(ids(historyPage(list, { older: drop, newer: null }))).toEqual(['m0', 'm1', 'm2'])
    // the same instant in another form of text
    const second = stampMicros('2027-01-01T12:00:00+02:00')
    // 12:00 at +02:00 is 10:00:00 UTC, so `m0`, one second earlier, falls out and the other four
    // stay. Compared as text, '12:00' would sort after every '10:00' stamp and the page would be
    // empty.
    expect(ids(historyPage(list, { older: null, newer: second }))).toEqual(['m1', 'm2', 'm3', 'm4'])
  })

  it('pages by 25 and centres a page around a time', () => {
    // Message n lies n seconds after the base, so a bound of 40 000 ms is also index 40 and the
    // expected slices can be read off directly.
    const list = history(Array.from({ length: 60 }, (_, n) => n * 1000))
    expect(ids(historyPage(list, { older: null, newer: null }))).toEqual(ids(list.slice(35)))
    // With an upper bound the page is the 25 messages ending at it, indexes 16 to 40.
    expect(ids(historyPage(list, { older: stampMicros(at(40_000)), newer: null }))).toEqual(
      ids(list.slice(16, 41)),
    )
    // With a lower bound alone the page starts at the bound and runs forward, indexes 10 to 34.
    // Taking the newest 25 instead would leave a gap after what the client already holds.
    expect(ids(historyPage(list, { older: null, newer: stampMicros(at(10_000)) }))).toEqual(
      ids(list.slice(10, 35)),
    )
    const around = stampMicros(at(30_000))
    // Equal bounds ask for a page around that time: 12 messages before index 30, the message
    // itself and 12 after, indexes 18 to 42.
    expect(ids(historyPage(list, { older: around, newer: around }))).toEqual(ids(list.slice(18, 43)))
    const nearStart = stampMicros(at(3000))
    // Only three messages come before index 3, so the page is moved forward to stay at 25 rather
    // than being cut short.
    expect(ids(historyPage(list, { older: nearStart, newer: nearStart }))).toEqual(ids(list.slice(0, 25)))
  })
})

describe('a burst of messages', () => {
  it('gets distinct, increasing stamps, so paging back from the newest reaches each of 1 000 once', async () => {
    const doctor = await session('doctor')
    // The sends do not wait for one another, so many fall into the same millisecond. Each has its
    // own `local_id`, which keeps it from being answered as a repeat of another.
    const sent = await Promise.all(
      Array.from({ length: 1000 }, (_, n) =>
        push(doctor.userChannel, 'chat:message_send', {
          chat_id: 'chat-1001',
          local_id: `burst-${n}`,
          msg: { text: `burst ${n}`, type: 1 },
        }),
      ),
    )
    const ids = sent.map((reply) => String(reply.response.id))
    const stamps = sent.map((reply) => String(reply.response.inserted_at))
    // Six digits after the point mean microseconds. Milliseconds alone could not tell a thousand
    // messages of one burst apart, and equal stamps at a page's edge could stall the paging.
    expect(stamps.every((stamp) => /\.\d{6}Z$/.test(stamp))).toBe(true)
    expect(new Set(stamps).size).toBe(1000)

    // as the client pages: each page ends at the oldest stamp held (inclusive), repeats dropped by id
    const found = new Map<string, number>()
    let older: string | undefined
    // The limit ends the loop if paging stops making progress. With the seed's two messages there
    // are 1 002 to fetch: 25 on the first page, then 24 new ones a page because of the repeated
    // bound, so 42 pages are enough.
    for (let page = 0; page < 200; page++) {
      const reply = await push(doctor.userChannel, 'chat:get_messages_history', {
        chat_id: 'chat-1001',
        ...(older ? { older_than_ts: older } : {}),
      })
      const messages = reply.response.messages as PlatformMessage[]
      // `fresh` has to be worked out before the map is updated below, or no message would count as
      // new and the loop would end after one page.
      const fresh = messages.filter((m) => !found.has(m.id))
      // The bound is inclusive, so the page past the oldest message is not empty but brings back
      // that message alone. The end is therefore a page without new ids, not a page without
      // messages.
      if (fresh.length === 0) break
      // A message met again on a later page adds 0, so its count stays 1. A count of 2 would mean
      // that one page held the same id twice.
      for (const m of messages) found.set(m.id, (found.get(m.id) ?? 0) + (fresh.includes(m) ? 1 : 0))
      // The oldest stamp is found by instant, so this does not rely on the order of messages
      // within the page.
      older = messages.reduce((oldest, m) =>
        stampMicros(m.inserted_at)! < stampMicros(oldest.inserted_at)! ? m : oldest,
      ).inserted_at
    }
    // An id that paging skipped has no entry in the map, and one doubled within a page has 2, so
    // both would bring this below 1 000.
    expect(ids.filter((id) => found.get(id) === 1)).toHaveLength(1000)
  })
})

describe('faults', () => {
  it('a dropped socket comes back and rejoins; unanswered heartbeats make the client close', async () => {
    const doctor = await session('doctor')
    // Set before the drop, since the client reconnects by itself. The first session's snapshot has
    // already arrived, so this one can come only from the rejoined presence channel.
    const initialized = next(doctor.presence, 'lumora_initialize')
    expect(await control('drop', { login: 'doctor' })).toEqual({ dropped: 1 })
    await initialized
    // One accepted system join is from the session and one from the rejoin after the drop, so the
    // client repeated the system join as well as the presence join.
    expect(platform().joins.filter((j) => j.topic === 'system' && j.accepted)).toHaveLength(2)

    const closes: string[] = []
    const quick = openSocket(200)
    quick.onClose((e: { reason?: string }) => void closes.push(String(e.reason)))
    // The socket must be open before heartbeats go unanswered, or the test could end on a
    // connection that was not made instead of one that fell silent.
    await until(() => quick.isConnected())
    await control('heartbeat', { answer: false })
    await until(() => closes.length > 0)
    // The reason is the text the Phoenix client gives when it closes for want of a heartbeat
    // reply. The first close is checked because the client may reconnect and close again.
    expect(closes[0]).toBe('heartbeat timeout')
  })
})
