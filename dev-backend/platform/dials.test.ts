// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { collect, join, leave, platformTestKit, push, until } from './platformTestKit'

/**
 * The same value goes to the backend as its platform access token and to the kit, and one test
 * below also sends it when it joins a presence channel by hand. The three must agree.
 */
const ACCESS = 'test-platform-token'
/**
 * Kept short because one test waits for the ring time to run out. It is also an upper limit: a
 * test that answers a dial late must do so within these 600 ms.
 */
const RING_SECONDS = 0.6
let backend: Backend
/**
 * The backend is passed as a function because the variable is still undefined when this line runs;
 * `beforeAll` fills it in later.
 */
const kit = platformTestKit(() => backend, ACCESS)

// One backend serves the whole file, on a port the system picks because of `port: 0`. The host
// name in the two eye server URLs, `eye.example`, comes back in the dial events and is part of
// each conference topic the tests join.
beforeAll(async () => {
  backend = await startBackend({
    port: 0,
    test: true,
    quiet: true,
    platformAccessToken: ACCESS,
    ringTimeout: RING_SECONDS,
    eyeServerWssUrl: 'wss://eye.example:8989/janus-ws',
    eyeServerHttpsUrl: 'https://eye.example:8089/janus',
  })
})
afterAll(() => backend.close())
// The sockets go first and the reset second, so no session of a finished test is still connected
// when the next one starts from the reset state.
afterEach(async () => {
  kit.disconnectAll()
  await kit.control('reset')
})

/**
 * User ids are strings throughout. These three belong to the logins `doctor`, `consultant` and
 * `coordinator`; the tests write a fourth, `5004`, as a literal, and it belongs to `dispatcher`.
 */
const DOCTOR = '5001'
const CONSULTANT = '5002'
const COORDINATOR = '5003'

/**
 * The fields the tests compute with are typed; the rest, such as `chat_id` or
 * `conference_call_id`, are readable but `unknown`, which is why the tests wrap the call id in
 * `String()` or `Number()` before use.
 */
type DialEvent = { dial_id: number; event_type: string; data: Record<string, unknown> } & Record<
  string,
  unknown
>

/**
 * Builds a valid one-to-one video dial from the doctor to the consultant. The overrides are spread
 * last, so they win even when they are null: `request({ chat_id: null })` asks for a dial without
 * a chat.
 */
const request = (over: Record<string, unknown> = {}) => ({
  requesting_user_id: DOCTOR,
  who: [DOCTOR],
  whom: [CONSULTANT],
  chat_id: 'chat-1001',
  conference_call_id: null,
  eye_server_host: null,
  webhook_events_config: null,
  conference_type: 'video',
  switch_room: false,
  chat_title: null,
  chat_type: 1,
  record: false,
  ...over,
})

/**
 * Kept as a plain object so that one test can send it as Base64 JSON and then compare the recorded
 * dial with this same object.
 */
const webhook = {
  webhook_url: 'https://mis.example/api/Telemed/x?id=7',
  mode: ['final'],
  requested_event_types: ['all'],
}

/** The doctor rings the consultant in their one-to-one chat; both sides hear every dial event. */
async function ringing(over: Record<string, unknown> = {}) {
  const doctor = await kit.session('doctor')
  const consultant = await kit.session('consultant')
  // Both collectors are attached before the push, since an event that arrives before its listener
  // would be lost and the wait below would not finish.
  const doctorEvents = collect<DialEvent>(doctor.userChannel, 'dial_event')
  const consultantEvents = collect<DialEvent>(consultant.userChannel, 'dial_event')
  const reply = await push(doctor.userChannel, 'dial:new', request(over))
  expect(reply.status).toBe('ok')
  await until(() => consultantEvents.length > 0 && doctorEvents.length > 0)
  // The consultant's first event is taken as the start of the dial. Its `dial_id` and
  // `conference_call_id` are what the tests use to answer, to decline and to build the conference
  // topic.
  const start = consultantEvents[0]!
  return { doctor, consultant, doctorEvents, consultantEvents, start, dialId: start.dial_id }
}

/**
 * Gives the reasons of the dial's ends in order of arrival, so its length tells how many ends were
 * heard. Waiting for a length of 1 is how the tests know that a dial is over.
 */
const ends = (events: DialEvent[]) =>
  events.filter((e) => e.event_type === 'dial_end').map((e) => e.data.terminate_reason)

describe('dial requests', () => {
  it('rings every socket of every party with the dial, its room and the statuses from presence', async () => {
    // The parties are set up so that each callee gets a different status: the consultant is free
    // in two tabs, the coordinator is signed in as `onlineUnavailable`, and `5004` has no session
    // at all.
    const doctor = await kit.session('doctor')
    const consultantTabs = [await kit.session('consultant'), await kit.session('consultant')]
    await kit.session('coordinator', 'onlineUnavailable')
    const heard = consultantTabs.map((tab) => collect<DialEvent>(tab.userChannel, 'dial_event'))
    const mine = collect<DialEvent>(doctor.userChannel, 'dial_event')
    // The config travels as Base64 of its JSON text; the dial list read at the end must show it as
    // an object again.
    const config = Buffer.from(JSON.stringify(webhook)).toString('base64')
    const reply = await push(
      doctor.userChannel,
      'dial:new',
      request({
        chat_id: 'chat-1002',
        whom: [CONSULTANT, COORDINATOR, '5004'],
        webhook_events_config: config,
      }),
    )
    expect(reply.status).toBe('ok')
    // The wait covers both consultant tabs and the doctor, because the comparisons below read the
    // first event of each list.
    await until(() => heard.every((list) => list.length === 1) && mine.length === 1)
    const start = heard[0]![0]!
    // every tab of a user hears the same start; each user gets a room token of their own
    expect(heard[1]![0]).toEqual(start)
    // The token is split off so that the remaining fields can be compared whole: the two users'
    // events may differ in the token and in nothing else.
    const { eye_server_token: doctorToken, ...doctorStart } = mine[0]!
    const { eye_server_token: consultantToken, ...consultantStart } = start
    expect(doctorStart).toEqual(consultantStart)
    expect(doctorToken).toEqual(expect.stringMatching(/^[\w-]{22}$/))
    expect(consultantToken).toEqual(expect.stringMatching(/^[\w-]{22}$/))
    expect(doctorToken).not.toBe(consultantToken)
    expect(start).toMatchObject({
      dial_id: reply.response.dial_id,
      event_type: 'dial_start',
      requesting_user_id: DOCTOR,
      chat_id: 'chat-1002',
      conference_type: 'video',
      conference_call_id: expect.stringMatching(/^\d+$/),
      eye_server_host: 'eye.example',
      eye_server_wss_url: 'wss://eye.example:8989/janus-ws',
      eye_server_https_url: 'https://eye.example:8089/janus',
      data: {
        who: [DOCTOR],
        whom: [CONSULTANT, COORDINATOR, '5004'],
        participant_statuses: {
          [CONSULTANT]: 'no_user_action',
          [COORDINATOR]: 'cant_answer_dial:onlineUnavailable',
          '5004': 'cant_answer_dial:offline',
        },
        record: false,
      },
    })
    // the webhook is recorded as it was asked, decoded, and never called
    const { dials } = (await kit.control('dials')) as { dials: Array<Record<string, unknown>> }
    // Comparing with a one-element array also proves that the request made a single dial, although
    // it named three callees.
    expect(dials).toEqual([expect.objectContaining({ dialId: start.dial_id, webhook, chatId: 'chat-1002' })])
  })

  it('without a chat makes a group chat of all parties and tells its members', async () => {
    const doctor = await kit.session('doctor')
    const consultant = await kit.session('consultant')
    // Listening starts before the dial, because the new chat is announced as a result of it.
    const newChats = collect<{ chat: { id: string; participants: string[]; is_group: boolean } }>(
      consultant.userChannel,
      'chat:new_chat',
    )
    const starts = collect<DialEvent>(consultant.userChannel, 'dial_event')
    expect((await push(doctor.userChannel, 'dial:new', request({ chat_id: null }))).status).toBe('ok')
    await until(() => newChats.length === 1 && starts.length === 1)
    // The requester comes first in the participants, followed by the callees. The chat counts as a
    // group even with two people in it.
    expect(newChats[0]!.chat).toMatchObject({ participants: [DOCTOR, CONSULTANT], is_group: true })
    // The dial must carry the id of the chat that was just announced, not the null it was asked
    // with.
    expect(starts[0]!.chat_id).toBe(newChats[0]!.chat.id)
  })

  it.each([
    ['another requester id', { requesting_user_id: CONSULTANT }, 'requesting_user_id is not the sender'],
    ['callers naming others', { who: [DOCTOR, COORDINATOR] }, 'who must be the requester alone'],
    ['callers without the requester', { who: [COORDINATOR] }, 'who must be the requester alone'],
    ['no known callee', { whom: ['9999', DOCTOR] }, 'no known callee'],
    ['a chat the requester is not in', { chat_id: 'chat-1004' }, 'not a member of that chat'],
    ['a conference that is not running', { conference_call_id: '77' }, 'no such running conference'],
    [
      'a webhook that is not Base64 JSON',
      { webhook_events_config: 'e30=x' },
      'webhook_events_config is not Base64 JSON',
    ],
    ['an unknown conference type', { conference_type: 'chat' }, 'conference_type must be audio or video'],
  ])('refuses a dial with %s, ringing nobody', async (_case, over, reason) => {
    // The consultant is online and free, so a dial that slipped through would be heard. Each case
    // changes a single field of a valid request, which ties the refusal to that field; in the
    // callee case, the requester's own id next to an unknown one does not count as a callee.
    const doctor = await kit.session('doctor')
    const consultant = await kit.session('consultant')
    const heard = collect(consultant.userChannel, 'dial_event')
    expect(await push(doctor.userChannel, 'dial:new', request(over))).toEqual({
      status: 'error',
      response: { reason },
    })
    // Silence cannot be waited for with a condition, so the test gives a wrongly sent event 100 ms
    // to arrive before it checks the list.
    await new Promise((r) => setTimeout(r, 100))
    expect(heard).toEqual([])
  })
})

describe('answers, declines and ends', () => {
  // `chat-1002` has the coordinator as a member who is not rung here. That lets the test tell
  // being a member of the chat from being a party of the dial.
  it('an answer runs the conference for the chat, each listing with its reader\u2019s own room token', async () => {
    const { doctor, consultant, doctorEvents, dialId, start } = await ringing({ chat_id: 'chat-1002' })
    const ongoing = collect(consultant.userChannel, 'chat:conference_ongoing')
    // the caller cannot answer its own dial
    expect((await push(doctor.userChannel, 'dial:answer', { dial_id: dialId })).response).toEqual({
      reason: 'only a callee may answer',
    })
    expect((await push(consultant.userChannel, 'dial:answer', { dial_id: dialId })).status).toBe('ok')
    await until(() => ends(doctorEvents).length === 1 && ongoing.length === 1)
    // The order matters: the callee's action is announced first, and the end of the dial follows
    // from it. The end reason says that the callees have acted, not that the call failed.
    expect(doctorEvents.map((e) => e.event_type)).toEqual(['dial_start', 'dial_user_action', 'dial_end'])
    expect(doctorEvents[1]!.data).toEqual({ user: { id: CONSULTANT }, action: 'user_answered' })
    expect(ends(doctorEvents)).toEqual(['terminated:callees_taken_actions'])
    // The room is the dial's `conference_call_id` turned into a number. The object leaves the
    // token out because it is shared by the checks for two different readers.
    const conference = {
      chat_id: 'chat-1002',
      room: Number(start.conference_call_id),
      type: 'video',
      host: 'eye.example',
      eye_server_wss_url: 'wss://eye.example:8989/janus-ws',
      eye_server_https_url: 'https://eye.example:8089/janus',
    }
    // The consultant gets the same token here as in the ring, so a token belongs to a user and a
    // room and is not made anew for each event.
    expect(ongoing[0]).toMatchObject({ ...conference, eye_server_token: start.eye_server_token })

    // one who signs in while it runs (the coordinator, never rung) finds it in the listing, with a
    // token of its own that a listing of the consultant's never shows
    const listing = async (login: string) => {
      // Each call opens a further session for the login, so the consultant's listing is read from
      // a second tab while the first is still connected.
      const late = await kit.session(login)
      const presence = late.socket.channel(`user_presence:${late.id}`, { version: 'morvik', access_token: ACCESS })
      // The handler is registered before the join, since the initial listing can follow the join
      // right away.
      const initialize = new Promise<{ chats: Array<Record<string, unknown>> }>((done) =>
        presence.on('lumora_initialize', done),
      )
      expect((await join(presence)).status).toBe('ok')
      return (await initialize).chats.find((c) => c.id === 'chat-1002')!.conference as Record<string, unknown>
    }
    const coordinatorSees = await listing('coordinator')
    expect(coordinatorSees).toMatchObject(conference)
    expect(coordinatorSees.eye_server_token).toEqual(expect.stringMatching(/^[\w-]{22}$/))
    expect(coordinatorSees.eye_server_token).not.toBe(start.eye_server_token)
    // A new session of the same user finds the token it was given when it was rung; together with
    // the check above, this shows one token per user and not per socket.
    expect((await listing('consultant')).eye_server_token).toBe(start.eye_server_token)
  })

  it('a group conference ends for the chat with its last leave', async () => {
    // The group chat is chosen on purpose: in the default one-to-one chat the first leave would
    // already end the conference.
    const { doctor, consultant, doctorEvents, start } = await ringing({ chat_id: 'chat-1002' })
    await push(consultant.userChannel, 'dial:answer', { dial_id: start.dial_id })
    await until(() => ends(doctorEvents).length === 1)
    const ended = collect(doctor.userChannel, 'chat:conference_ended')
    const topic = `conference:eye.example:video:${String(start.conference_call_id)}`
    // Index 0 is the doctor and index 1 the consultant. The test lets the doctor leave first and
    // listens on the consultant's channel for a premature termination.
    const channels = [doctor, consultant].map((s) => s.socket.channel(topic, { user_id: s.id }))
    for (const channel of channels) expect((await join(channel)).status).toBe('ok')
    const terminated = collect(channels[1]!, 'conference:terminated')
    await leave(channels[0]!)
    await new Promise((r) => setTimeout(r, 100))
    // One member is still on the topic, so neither the chat nor the channel may have heard of an
    // end yet.
    expect(ended).toEqual([])
    expect(terminated).toEqual([])
    await leave(channels[1]!)
    await until(() => ended.length === 1)
    expect(ended[0]).toEqual({ chat_id: 'chat-1002' })
  })

  // `who` is an index into `[doctor, consultant]` and names the one who leaves; `how` chooses
  // between leaving the channel and closing the whole socket.
  it.each([
    ['the caller leaves', 0, 'a tab leaving'],
    ['the callee leaves', 1, 'a tab leaving'],
    ['the caller\u2019s socket goes away', 0, 'a socket closing'],
  ] as const)('a one-to-one conference ends for both when one leaves: %s', async (_case, who, how) => {
    const { doctor, consultant, doctorEvents, start } = await ringing()
    await push(consultant.userChannel, 'dial:answer', { dial_id: start.dial_id })
    await until(() => ends(doctorEvents).length === 1)
    const sessions = [doctor, consultant]
    // the one who stays has a second tab of the call, which changes nothing
    const otherTab = await kit.session(who === 0 ? 'consultant' : 'doctor')
    // With `who` 0 this holds the consultant's two tabs, with `who` 1 the doctor's two. The first
    // entry is the original session, which rings again at the end.
    const stays = [...sessions.filter((_, i) => i !== who), otherTab]
    const ended = stays.map((s) => collect(s.userChannel, 'chat:conference_ended'))
    const topic = `conference:eye.example:video:${String(start.conference_call_id)}`
    // The channel order is doctor, consultant, other tab, so `channels[who]` is the leaver's and
    // `channels[2]` is the second tab of the one who stays.
    const channels = [...sessions, otherTab].map((s) => s.socket.channel(topic, { user_id: s.id }))
    for (const channel of channels) expect((await join(channel)).status).toBe('ok')
    // The slice picks the one channel that is not the leaver's: `who` 0 gives `slice(1, 2)`, the
    // consultant, and `who` 1 gives `slice(0, 1)`, the doctor. The second tab is then added.
    const terminated = channels.slice(1 - who, 2 - who).concat(channels[2]!).map((c) => collect(c, 'conference:terminated'))
    if (how === 'a tab leaving') await leave(channels[who]!)
    else sessions[who]!.socket.disconnect()
    // Both tabs of the one who stays must hear each event once, on two routes: the end for the
    // chat on the user channel, and the termination on the conference topic.
    await until(() => ended.every((list) => list.length === 1) && terminated.every((list) => list.length === 1))
    expect(terminated[0]).toEqual([{ room: Number(start.conference_call_id) }])
    expect(ended[0]).toEqual([{ chat_id: 'chat-1001' }])
    // the one who stays can ring the chat again at once, and the other is no longer in a call
    const caller = stays[0]!
    // The roles follow from who left, so the new dial always goes from the one who stayed to the
    // leaver.
    const callee = sessions[who]!.id
    const again = collect<DialEvent>(caller.userChannel, 'dial_event')
    const dial = request({ requesting_user_id: caller.id, who: [caller.id], whom: [callee] })
    expect((await push(caller.userChannel, 'dial:new', dial)).status).toBe('ok')
    // The wait is for at least one event, not exactly one: when the callee is offline nobody can
    // answer, so the end of the dial may arrive right behind its start.
    await until(() => again.length > 0)
    // Leaving a tab keeps the user's socket open, so the leaver can be rung as free. Closing the
    // only socket makes the same person offline.
    const free = how === 'a tab leaving' ? 'no_user_action' : 'cant_answer_dial:offline'
    expect(again[0]!.data.participant_statuses).toEqual({ [callee]: free })
  })

  it('a second tab of the same person leaving a one-to-one conference ends nothing', async () => {
    const { doctor, consultant, doctorEvents, start } = await ringing()
    await push(consultant.userChannel, 'dial:answer', { dial_id: start.dial_id })
    await until(() => ends(doctorEvents).length === 1)
    const doctorTab2 = await kit.session('doctor')
    const ended = collect(consultant.userChannel, 'chat:conference_ended')
    const topic = `conference:eye.example:video:${String(start.conference_call_id)}`
    // The doctor holds the first two channels and the consultant the third. After the first leave
    // the doctor is still present through the second tab, so only the second leave takes the
    // person out of the call.
    const channels = [doctor, doctorTab2, consultant].map((s) => s.socket.channel(topic, { user_id: s.id }))
    for (const channel of channels) expect((await join(channel)).status).toBe('ok')
    await leave(channels[0]!)
    await new Promise((r) => setTimeout(r, 150))
    expect(ended).toEqual([])
    await leave(channels[1]!)
    await until(() => ended.length === 1)
  })

  it('a conference event reaches every joined socket, the sender\u2019s own included, and only from its user', async () => {
    const { doctor, consultant, start } = await ringing()
    const topic = `conference:eye.example:video:${String(start.conference_call_id)}`
    const doctorTab2 = await kit.session('doctor')
    const sessions = [doctor, doctorTab2, consultant]
    const channels = sessions.map((s) => s.socket.channel(topic, { user_id: s.id }))
    for (const channel of channels) expect((await join(channel)).status).toBe('ok')
    const heard = channels.map((channel) => collect(channel, 'broadcast_event'))
    // The sender's id appears twice, as the event's user and in `except_whom`. Even so, the event
    // is expected back on the sender's own socket.
    const event = (id: string) => ({ user: { id }, type: 'muted', data: { except_whom: id } })

    // The push goes out on the doctor's channel but names the consultant, so it is refused by
    // comparing `user.id` with the socket's user.
    expect(await push(channels[0]!, 'conference_event', event(CONSULTANT))).toEqual({
      status: 'error',
      response: { reason: 'user.id is not the sender' },
    })
    expect((await push(channels[0]!, 'conference_event', event(DOCTOR))).status).toBe('ok')
    await until(() => heard.every((list) => list.length > 0))
    // the forged one, pushed first, reached nobody
    expect(heard).toEqual([[event(DOCTOR)], [event(DOCTOR)], [event(DOCTOR)]])
  })

  it('only the parties of a dial and the members of its chat may join its conference', async () => {
    const { start } = await ringing({ chat_id: 'chat-1002' })
    const topic = `conference:eye.example:video:${String(start.conference_call_id)}`
    // The coordinator was not rung and gets in as a member of `chat-1002`; the dispatcher is
    // neither a party nor a member. The dial has not been answered, so joining does not depend on
    // an answer.
    const coordinator = await kit.session('coordinator')
    const outsider = await kit.session('dispatcher')
    expect((await join(coordinator.socket.channel(topic, { user_id: COORDINATOR }))).status).toBe('ok')
    expect(await join(outsider.socket.channel(topic, { user_id: '5004' }))).toEqual({
      status: 'error',
      response: { reason: 'unauthorized' },
    })
    // A room that no dial has created is refused too, whoever asks.
    const unknownRoom = outsider.socket.channel('conference:eye.example:video:9999', { user_id: '5004' })
    expect((await join(unknownRoom)).status).toBe('error')
  })

  // `who` is the key into what `ringing` returns, so it picks the session that pushes the decline.
  // Both cases use the same push and end with the same reason; only the callee's decline is also
  // announced as a user action.
  it.each([
    [
      'the callee declines',
      'consultant',
      'terminated:dial_declined',
      ['dial_start', 'dial_user_action', 'dial_end'],
    ],
    ['the caller ends it', 'doctor', 'terminated:dial_declined', ['dial_start', 'dial_end']],
  ] as const)('%s: the dial ends for both', async (_case, who, reason, types) => {
    const dial = await ringing()
    // The coordinator is online but not part of the one-to-one dial, so its decline must be
    // refused and leave the dial ringing for the real one that follows.
    const outsider = await kit.session('coordinator')
    expect((await push(outsider.userChannel, 'dial:decline', { dial_id: dial.dialId })).response).toEqual({
      reason: 'not a party of that dial',
    })
    expect((await push(dial[who].userChannel, 'dial:decline', { dial_id: dial.dialId })).status).toBe('ok')
    await until(() => ends(dial.consultantEvents).length === 1 && ends(dial.doctorEvents).length === 1)
    expect(ends(dial.doctorEvents)).toEqual([reason])
    expect(dial.consultantEvents.map((e) => e.event_type)).toEqual(types)
    // an ended dial takes no more answers
    expect(
      (await push(dial.consultant.userChannel, 'dial:answer', { dial_id: dial.dialId })).response,
    ).toEqual({
      reason: 'the dial has ended',
    })
  })

  it('an unanswered dial ends when the ring time is over', async () => {
    const { doctorEvents, consultantEvents } = await ringing()
    // The clock starts only after `ringing` has returned, when the backend's timer is already
    // running. The check therefore allows 200 ms less than the ring time: 0.6 * 1000 - 200 = 400
    // ms at least.
    const started = Date.now()
    await until(() => ends(consultantEvents).length === 1, 5000)
    expect(Date.now() - started).toBeGreaterThanOrEqual(RING_SECONDS * 1000 - 200)
    expect(ends(doctorEvents)).toEqual(['terminated:max_time_reached'])
  })

  // The consultant has no session here. The dial is still accepted and announced with a start, and
  // its end follows with the reason for callees who have acted, not the one for time running out.
  it('a dial nobody can answer ends at once', async () => {
    const doctor = await kit.session('doctor')
    const events = collect<DialEvent>(doctor.userChannel, 'dial_event')
    expect((await push(doctor.userChannel, 'dial:new', request())).status).toBe('ok')
    await until(() => events.length === 2)
    expect(events[0]!.data.participant_statuses).toEqual({ [CONSULTANT]: 'cant_answer_dial:offline' })
    expect(ends(events)).toEqual(['terminated:callees_taken_actions'])
  })

  it('a callee rung while still in another call may answer once it has left that call', async () => {
    // A group chat is needed so that the doctor's leaving does not end the call and the consultant
    // is still busy when the second ring comes.
    const { doctor, consultant, start, doctorEvents } = await ringing({ chat_id: 'chat-1002' })
    await push(consultant.userChannel, 'dial:answer', { dial_id: start.dial_id })
    await until(() => ends(doctorEvents).length === 1)
    const topic = `conference:eye.example:video:${String(start.conference_call_id)}`
    const channels = [doctor, consultant].map((s) => s.socket.channel(topic, { user_id: s.id }))
    for (const channel of channels) expect((await join(channel)).status).toBe('ok')
    // the doctor leaves the group call and rings both into a new group call at once
    await leave(channels[0]!)
    // This collector starts after the first dial is over, so its first entry is the start of the
    // second one.
    const heard = collect<DialEvent>(consultant.userChannel, 'dial_event')
    const group = request({ chat_id: null, whom: [CONSULTANT, COORDINATOR] })
    // The coordinator must be online: with the consultant busy, it is the one callee who can still
    // answer. Without it the dial would end at once and there would be nothing left to answer
    // later.
    await kit.session('coordinator')
    expect((await push(doctor.userChannel, 'dial:new', group)).status).toBe('ok')
    await until(() => heard.length === 1)
    const ring = heard[0]!
    expect(ring.data.participant_statuses).toMatchObject({ [CONSULTANT]: 'cant_answer_dial:in_another_call' })
    // A function, because the same answer is pushed twice: it is refused while the consultant is
    // on the old topic and accepted after the leave.
    const answer = () => push(consultant.userChannel, 'dial:answer', { dial_id: ring.dial_id })
    expect((await answer()).response).toEqual({ reason: 'already answered or declined' })
    await leave(channels[1]!)
    // The pause gives the backend time to handle the leave. It has to stay well below the ring
    // time of 600 ms, or the dial would be over before the second answer.
    await new Promise((r) => setTimeout(r, 100))
    expect((await answer()).status).toBe('ok')
  })

  // the switcher leaves and dials at once; the others may still be on the old topic, or have left
  // it with their "inCall" still on the way
  it.each([
    ['a type switch rings them as free', 'audio', true, false, 'no_user_action'],
    ['a type switch rings them as free once the call has ended', 'audio', true, true, 'no_user_action'],
    ['a dial of the same type is no switch', 'video', true, false, 'cant_answer_dial:in_another_call'],
    ['a dial that is no switch finds them busy', 'audio', false, true, 'cant_answer_dial:in_another_call'],
  ] as const)('people leaving a call: %s', async (_case, type, switchRoom, left, status) => {
    // The first call is a video call in the one-to-one chat. People count as free only if the new
    // dial asks for a room switch and also has another type; either one alone leaves the
    // consultant busy.
    const { doctor, consultant, start, doctorEvents } = await ringing()
    await push(consultant.userChannel, 'dial:answer', { dial_id: start.dial_id })
    await until(() => ends(doctorEvents).length === 1)
    const topic = `conference:eye.example:video:${String(start.conference_call_id)}`
    const channels = [doctor, consultant].map((s) => s.socket.channel(topic, { user_id: s.id }))
    for (const channel of channels) expect((await join(channel)).status).toBe('ok')
    const inCall = { user_status: 'inCall' }
    // The consultant's presence is set to `inCall` and not changed back. In the cases where it has
    // left the topic, this status is what can still make it look busy.
    expect((await push(consultant.presence, 'user_presence:change_status', inCall)).status).toBe('ok')
    const ended = collect(doctor.userChannel, 'chat:conference_ended')
    await leave(channels[0]!)
    // Without this branch the consultant is still joined to the old topic when the new dial is
    // made; with it, both have left and the chat has been told of the end.
    if (left) {
      await leave(channels[1]!)
      await until(() => ended.length === 1)
    }
    const heard = collect<DialEvent>(consultant.userChannel, 'dial_event')
    const dial = request({ conference_type: type, switch_room: switchRoom })
    expect((await push(doctor.userChannel, 'dial:new', dial)).status).toBe('ok')
    await until(() => heard.length > 0)
    expect(heard[0]!.data.participant_statuses).toEqual({ [CONSULTANT]: status })
  })

  it('a dial from inside a running conference rings into its room; its callers are its parties only', async () => {
    const { doctor, consultant, start, doctorEvents } = await ringing({ chat_id: 'chat-1002' })
    await push(consultant.userChannel, 'dial:answer', { dial_id: start.dial_id })
    await until(() => ends(doctorEvents).length === 1)
    const room = start.conference_call_id
    // the two are on the conference's topic, as in a running call; the one rung in is not yet
    const topic = `conference:eye.example:video:${String(room)}`
    for (const s of [doctor, consultant]) expect((await join(s.socket.channel(topic, { user_id: s.id }))).status).toBe('ok')
    // The coordinator signs in after the call is running and stays off its topic, so it is the
    // only one of the three who can be rung.
    const coordinator = await kit.session('coordinator')
    const heard = collect<DialEvent>(coordinator.userChannel, 'dial_event')
    const inCall = { conference_call_id: room, chat_id: 'chat-1002', whom: [COORDINATOR] }
    // `5004` was not part of the dial that started this conference, so naming it as a caller
    // fails, even beside a valid one.
    expect(
      (await push(doctor.userChannel, 'dial:new', request({ ...inCall, who: [DOCTOR, '5004'] }))).response,
    ).toEqual({ reason: 'who must be parties of that conference' })
    // Inside a running conference `who` may hold several callers, in contrast to a new dial, where
    // it must be the requester alone. The order sent, consultant first, is the order expected in
    // the event.
    const reply = await push(
      doctor.userChannel,
      'dial:new',
      request({ ...inCall, who: [CONSULTANT, DOCTOR] }),
    )
    expect(reply.status).toBe('ok')
    await until(() => heard.length === 1)
    // The room stays the same as in the first dial. The callers get a status of their own here,
    // `in_current_call`, which keeps them apart from people who are busy in some other call.
    expect(heard[0]).toMatchObject({
      conference_call_id: room,
      data: {
        who: [CONSULTANT, DOCTOR],
        participant_statuses: {
          [CONSULTANT]: 'cant_answer_dial:in_current_call',
          [DOCTOR]: 'cant_answer_dial:in_current_call',
          [COORDINATOR]: 'no_user_action',
        },
      },
    })
  })
})

describe('room tokens', () => {
  it('a tab event carrying the own room token to the other tabs is logged without it', async () => {
    const doctor = await kit.session('doctor')
    // The token sits two levels deep, inside `conferenceState`, so hiding it only at the top level
    // of the payload would not pass.
    const state = { conferenceState: { callId: '7', eyeServerToken: 'own-room-token' }, devicesState: [] }
    await push(doctor.userChannel, 'user:tab_event', { action: 'alreadyInCall', data: state })
    const { pushes } = (await kit.control('pushes')) as { pushes: Array<{ event: string; payload: unknown }> }
    const logged = pushes.find((p) => p.event === 'user:tab_event')!
    // The whole payload is searched as text, which would find the token at any depth. The check
    // after it makes sure that the neighbouring `callId` is still logged and only the token's
    // value is replaced.
    expect(JSON.stringify(logged.payload)).not.toContain('own-room-token')
    expect(logged.payload).toMatchObject({
      data: { conferenceState: { callId: '7', eyeServerToken: '[hidden]' } },
    })
  })
})
