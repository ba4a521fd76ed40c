// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { push, until } from './platformTestKit'
import type { PlatformMessage } from './chats'
import { next, platformSuite, sendText } from './platformSuiteTestKit'

const { control, userOf, platform, session } = platformSuite()

describe('chats', () => {
  // The state of one message for one recipient. The record keeps its id when it goes from
  // delivered to seen.
  type Delivery = { id: string; chat_message_id: string; user_id: string; delivered: boolean; seen: boolean }

  it('a repeated local id answers the record already made and tells nobody again', async () => {
    const doctor = await session('doctor')
    const consultant = await session('consultant')
    // Message texts and new chat ids go into one list in order of arrival, so a single comparison
    // below shows both repeats and wrong order.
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
    // The whole answer is equal, id and time included, so a client that resends after a lost reply
    // ends up with the same record.
    expect(again.response).toEqual(first.response)
    expect(first.response.local_id).toBe('l-1')
    // the same local id of another user is that user's own
    const theirs = await push(consultant.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg,
      local_id: 'l-1',
    })
    // Local ids are matched per user. If they were shared, the consultant would get the doctor's
    // message back and the new one would be lost.
    expect(theirs.response.id).not.toBe(first.response.id)
    const group = { participants: ['5002'], title: 'Консиліум', local_id: 'g-1' }
    const made = await push(doctor.userChannel, 'chat:create_group', group)
    // Groups follow the same rule: the second request must not make a second chat or announce one.
    const repeat = await push(doctor.userChannel, 'chat:create_group', group)
    expect(repeat.response).toEqual(made.response)
    // A number is refused and not turned into text.
    const bad = await push(doctor.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg,
      local_id: 7,
    })
    expect(bad).toEqual({
      status: 'error',
      response: { reason: 'local_id must be a text of 1 to 200 characters' },
    })
    // This last message marks the end. A push repeated by one of the earlier requests would be in
    // the list before it, so once it is heard the list can be compared in full.
    await push(doctor.userChannel, 'chat:message_send', {
      chat_id: 'chat-1001',
      msg: { ...msg, text: 'кінець' },
    })
    await until(() => heard.includes('кінець'))
    const chatId = (made.response.chat as { id: string }).id
    // the doctor's message once, the consultant's own echo, the group and its system record once
    expect(heard).toEqual(['один раз', 'один раз', chatId, '{"event":"chat:new_chat"}', 'кінець'])
    // The pushes show what was told. The history shows that the repeat was not stored either.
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
    // Both listeners are set before the consultant reports the delivery, so neither socket can
    // miss the push.
    const toDoctor = next<{ chat_id: string; deliveries: Delivery[] }>(
      doctor.userChannel,
      'chat:message_delivery',
    )
    const toReader = next<{ chat_id: string; deliveries: Delivery[] }>(
      consultant.userChannel,
      'chat:message_delivery',
    )
    await push(consultant.userChannel, 'chat:message_deliver', { chat_id: 'chat-1001', msg_ids: [id] })
    // Delivery alone leaves seen false. Reading is reported by a separate event further down.
    const delivered = { chat_message_id: id, user_id: '5002', delivered: true, seen: false }
    expect((await toDoctor).deliveries).toEqual([{ id: expect.any(String), ...delivered }])
    // The equality covers the record id as well, so both members hold the same delivery record.
    expect((await toReader).deliveries).toEqual((await toDoctor).deliveries)
    // A promise from next yields one event, and the earlier one is spent on the delivery, so the
    // read report needs a new listener, set before the event is sent.
    const seenByReader = next<{ deliveries: Delivery[] }>(consultant.userChannel, 'chat:message_delivery')
    const reply = await push(consultant.userChannel, 'chat:message_seen', {
      chat_id: 'chat-1001',
      msg_ids: [id],
    })
    // The expected record is the delivered one with seen switched on. The id stays, so a client
    // can replace the record it holds.
    const seen = [{ ...(await toDoctor).deliveries[0]!, seen: true }]
    expect(reply.response).toEqual({ chat_id: 'chat-1001', deliveries: seen })
    expect((await seenByReader).deliveries).toEqual(seen)
    const history = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    // The history must give the same record as the pushes, or a client that reloads would see
    // another state than one that stayed connected.
    const held = (history.response.messages as PlatformMessage[]).find((m) => m.id === id)!
    expect(held.deliveries).toEqual(seen)
  })

  it('refuses a send into an archived chat or into a channel by anyone but its admin', async () => {
    const doctor = await session('doctor')
    const coordinator = await session('coordinator')
    // The doctor can reach this channel, so the refusal is about posting and not "no such chat".
    // The coordinator, its admin, may post.
    expect((await sendText(doctor.userChannel, 'chat-1006')).response).toEqual({
      reason: 'only the channel admin may post',
    })
    expect((await sendText(coordinator.userChannel, 'chat-1006')).status).toBe('ok')
    await push(doctor.userChannel, 'chat:set_archieved', { chat_id: 'chat-1002' })
    // The doctor archived the chat, yet the coordinator is refused, so the archived state belongs
    // to the chat and not to one member.
    expect((await sendText(coordinator.userChannel, 'chat-1002')).response).toEqual({
      reason: 'chat is archived',
    })
  })

  it('archives only what the client offers to archive, and tells every member', async () => {
    const doctor = await session('doctor')
    const coordinator = await session('coordinator')
    const consultation = await control('chat', { participants: ['doctor', 'consultant'], chatType: 7 })
    const consultationId = (consultation.chat as { id: string }).id
    const archive = (who: typeof doctor, chatId: string) =>
      push(who.userChannel, 'chat:set_archieved', { chat_id: chatId })
    // Each row is a user, a chat and the reason expected. The kind of chat refuses the first two,
    // the missing admin right the third, and the last is a chat the doctor cannot reach at all.
    const refusals: Array<[typeof doctor, string, string]> = [
      [doctor, consultationId, 'this kind of chat is not archived'],
      [doctor, 'chat-1005', 'this kind of chat is not archived'],
      [doctor, 'chat-1006', 'only the channel admin may archive it'],
      [doctor, 'chat-1004', 'no such chat'],
    ]
    for (const [who, chatId, reason] of refusals)
      expect((await archive(who, chatId)).response).toEqual({ reason })
    // Listens on the doctor's socket while the coordinator archives, to show that the news reaches
    // a member who did not ask.
    const told = next<{ chat: { id: string } }>(doctor.userChannel, 'chat:archieved')
    expect((await archive(coordinator, 'chat-1006')).status).toBe('ok')
    expect((await told).chat).toEqual({ id: 'chat-1006' })
    // Archiving twice is an error and not a silent success, unlike a send repeated with its local
    // id.
    expect((await archive(coordinator, 'chat-1006')).response).toEqual({ reason: 'chat is archived' })
    // The record of pushes holds refused requests too: four refusals, the one that worked and the
    // repeat make 6.
    const states = [...platform().pushes].filter((p) => p.event === 'chat:set_archieved').length
    expect(states).toBe(6)
  })

  it('takes API messages from outside systems only, and of system records only the phone call, as JSON text', async () => {
    const doctor = await session('doctor')
    const send = (msg: object) => push(doctor.userChannel, 'chat:message_send', { chat_id: 'chat-1001', msg })
    // One text serves both paths: refused when the doctor sends it over the socket, accepted when
    // the control API posts it.
    const api = JSON.stringify({
      text: 'x',
      actions: [{ label: 'y', method: 'GET', url: 'https://a.example/' }],
    })
    // The third row names the phone call event but has no date and is refused, while the accepted
    // call below has one. Text that does not parse as JSON gets the same reason instead of
    // breaking the handler.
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
    // The record is sent as an object and stored as JSON text. Only event and date are written
    // out, so the extra field does not reach the other members.
    const call = await send({
      text: { event: 'chat:gsm_call_started', date: '2027-01-01 10:00:00', extra: 1 },
      type: 2,
    })
    expect(call.response).toMatchObject({
      type: 2,
      text: '{"event":"chat:gsm_call_started","date":"2027-01-01 10:00:00"}',
    })
    const posted = await control('message', { login: 'consultant', chatId: 'chat-1001', text: api, type: 5 })
    expect((posted.message as { type: number }).type).toBe(5)
    // any member may delete an outside system's message (its one-time action was used), no other's
    const del = (msgId: string) =>
      push(doctor.userChannel, 'chat:message_delete', { chat_id: 'chat-1001', msg_id: msgId })
    const text = await control('message', { login: 'consultant', chatId: 'chat-1001', text: 'моє' })
    // Both messages were posted under the consultant's login, so the sender does not explain the
    // different outcomes. The type does: plain text is refused and the API message is deleted.
    expect((await del((text.message as { id: string }).id)).response).toEqual({ reason: 'not the sender' })
    expect((await del((posted.message as { id: string }).id)).response).toMatchObject({ deleted: true })
  })

  it('posts the system record of each chat event it performs, from the user who caused it', async () => {
    const doctor = await session('doctor')
    const consultant = await session('consultant')
    // The doctor acts and the consultant listens, since the consultant stays a member from the
    // creation to the archiving and hears each record.
    const heard: Array<{ sender_id: string; text: string; type: number }> = []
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
    // The archiving record still arrives, although an archived chat refuses messages that users
    // send.
    await push(doctor.userChannel, 'chat:set_archieved', { chat_id: chatId })
    // Pushes may come after the replies to the requests, so the test waits for all five records
    // before comparing.
    await until(() => heard.length >= 5)
    const doctorId = userOf('doctor').lumoraId
    // Records come in the order of the actions. Each text is parsed first, so the order of keys
    // within the JSON does not matter.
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
    // The newcomer asks to add their own id and names the doctor, a member, as the one whose link
    // was used. That is what lets a user who is not yet in the chat add themselves.
    const join = { chat_id: 'chat-1002', user_id: '5005', requester_user_id: '5001' }
    expect((await push(newcomer.userChannel, 'chat:add_participant', join)).status).toBe('ok')
    expect((await joined).chat.id).toBe('chat-1002')
    // The doctor did not send this request but is told of it as a member. The removal below is the
    // doctor's own request, and it is pushed to the asking socket as well.
    expect((await added).user_id).toBe('5005')
    const removed = next<{ user_id: string }>(doctor.userChannel, 'chat:participant_removed')
    await push(doctor.userChannel, 'chat:remove_participant', { chat_id: 'chat-1002', user_id: '5005' })
    expect((await removed).user_id).toBe('5005')
  })

  it('refuses adds, renames and removals that the kind or state of the chat does not allow', async () => {
    const doctor = await session('doctor')
    const newcomer = await session('newcomer')
    // Reduces a reply to "ok" or its reason, so that each case compares with one plain value.
    const ask = (who: typeof doctor, event: string, payload: object) =>
      push(who.userChannel, event, payload).then((r) => (r.status === 'ok' ? 'ok' : r.response.reason))
    // Without a requester the field goes out as null, which stands for an ordinary add and not a
    // join on a link.
    const add = (who: typeof doctor, chat: string, user: string, requester?: string) =>
      ask(who, 'chat:add_participant', { chat_id: chat, user_id: user, requester_user_id: requester ?? null })
    const rename = (chat: string, title: string) => ask(doctor, 'chat:set_title', { chat_id: chat, title })
    const remove = (chat: string, user: string) =>
      ask(doctor, 'chat:remove_participant', { chat_id: chat, user_id: user })
    const consultation = 'participants of this kind of chat are not added here'
    // Each case is a function, so nothing runs until the loop reaches it, and the order matters.
    // The newcomer must still be outside chat-1002 for the two "not allowed" rows. The last row
    // brings them in, and the checks after the loop rely on that. The title rows also show that
    // the limit counts characters and not bytes: 200 times "я" is 400 bytes in UTF-8 and passes.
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
    // The name is part of the compared value, so a failure shows which case it was.
    for (const [name, run, outcome] of cases) expect([name, await run()]).toEqual([name, outcome])

    // Archiving comes after the cases, because the renames and the join into chat-1002 succeed
    // only while it is open.
    expect(await ask(doctor, 'chat:set_archieved', { chat_id: 'chat-1002' })).toBe('ok')
    expect(await add(doctor, 'chat-1002', '5004')).toBe('chat is archived')
    expect(await rename('chat-1002', 'Архів')).toBe('chat is archived')
    // The newcomer did join in the last case, so the refusal comes from the archived state and not
    // from a missing member.
    expect(await remove('chat-1002', '5005')).toBe('participants of this chat are not removed')
    // leaving stays possible, archived or consultation
    expect(await remove('chat-1002', '5001')).toBe('ok')
    // The same user could not remove another member from this chat in the cases above. Removing
    // oneself is allowed.
    expect(await remove('chat-1011', '5001')).toBe('ok')
    // the doctor is out of both; the newcomer who joined is still in the archived chat
    expect(await rename('chat-1011', 'Нова')).toBe('no such chat')
    expect(await ask(newcomer, 'chat:set_title', { chat_id: 'chat-1002', title: 'Нова' })).toBe(
      'chat is archived',
    )
  })

  it('refuses edits and deletes in an archived chat, and in an ambulance chat after 30 minutes', async () => {
    const doctor = await session('doctor')
    // 1 800 000 ms is 30 minutes. Two seconds more put the message clearly past the window.
    const old = Date.now() - 1_800_000 - 2000
    // The control API can set a time in the past. The message is the doctor's own, so its age
    // alone is left as a ground for refusal.
    const posted = await control('message', { login: 'doctor', chatId: 'chat-1005', text: 'Стара', at: old })
    const oldId = (posted.message as { id: string }).id
    const fresh = String((await sendText(doctor.userChannel, 'chat-1005', 'Нова')).response.id)
    const edit = (chatId: string, msgId: string) =>
      push(doctor.userChannel, 'chat:message_edit', { chat_id: chatId, msg_id: msgId, text: 'Змінено' })
    const remove = (chatId: string, msgId: string) =>
      push(doctor.userChannel, 'chat:message_delete', { chat_id: chatId, msg_id: msgId })
    expect((await edit('chat-1005', oldId)).response).toEqual({ reason: 'edit window has passed' })
    expect((await remove('chat-1005', oldId)).response).toEqual({ reason: 'edit window has passed' })
    // The same edit in the same chat works on a message just sent, which shows that the window is
    // measured for each message.
    expect((await edit('chat-1005', fresh)).response).toMatchObject({ text: 'Змінено', edited: true })
    expect((await edit('chat-1001', 'msg-1')).response).toEqual({ reason: 'not the sender' })
    await push(doctor.userChannel, 'chat:set_archieved', { chat_id: 'chat-1001' })
    // The chat was still open for the "not the sender" check above. After archiving, both the edit
    // and the delete are refused because of the chat's state.
    expect((await edit('chat-1001', 'msg-2')).response).toEqual({ reason: 'chat is archived' })
    expect((await remove('chat-1001', 'msg-2')).response).toEqual({ reason: 'chat is archived' })
  })
})
