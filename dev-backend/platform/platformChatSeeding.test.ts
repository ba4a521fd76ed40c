// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { push } from './platformTestKit'
import type { PlatformMessage } from './chats'
import { next, platformSuite, sendText } from './platformSuiteTestKit'

const { control, session } = platformSuite()

describe('chats made by the control API', () => {
  it('posts and makes chats through the control API, live, and reset brings the seed chats back', async () => {
    const doctor = await session('doctor')
    // The listener has to be in place before the control call, or the push could arrive with
    // nobody waiting for it.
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
    // The same promise is awaited again below. Both awaits read the one push that was received.
    expect((await newChat).chat).toMatchObject({ id: chatId, title: 'Архів' })
    // The push carries one page of 25 and not all 60 messages.
    expect((await newChat).chat.messages).toHaveLength(25)
    const page = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: chatId })
    const texts = (page.response.messages as PlatformMessage[]).map((m) => m.text)
    // Texts are numbered from 1 and a page runs oldest first, so the newest 25 of 60 are 36 to 60.
    expect([texts[0], texts[24]]).toEqual(['Повідомлення 36', 'Повідомлення 60'])
    await control('reset')
    // The doctor's channel outlives the reset and still answers, but the chat made above is gone.
    expect((await sendText(doctor.userChannel, chatId)).response).toEqual({ reason: 'no such chat' })
    const seedHistory = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    // The message posted at the start of the test is gone as well, leaving the two seed messages.
    expect((seedHistory.response.messages as PlatformMessage[]).map((m) => m.id)).toEqual(['msg-1', 'msg-2'])
    // A failed control call answers with a bare "internal error", while the socket replies name a
    // reason.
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
    // A message has no delivery record for its own sender, so the reader's own messages count as
    // read without one. The seenBySender mark checks exactly that absence.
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
    // 10 messages less 4 unread leaves 6 read ones. The unread ones all come from the doctor,
    // since a message of the consultant's own could not be waiting for the consultant.
    expect(marks.map((m) => m.seenByReader)).toEqual([...Array(6).fill(true), ...Array(4).fill(false)])
    expect(marks.every((m) => m.seenBySender)).toBe(true)
    // The reader must be one of the participants. The coordinator is not, so the call fails.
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
    // Counts the pushes the doctor hears. Filling must cause none, unlike a message posted through
    // the control API.
    doctor.userChannel.on('chat:new_message', () => void told++)
    const filled = (await control('chatFill', { login: 'doctor', chatId: 'chat-1001', count: 30 })) as {
      messages: PlatformMessage[]
    }
    expect(filled.messages).toHaveLength(30)
    const page = await push(doctor.userChannel, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    const newest = page.response.messages as PlatformMessage[]
    // the seed's two messages stay the newest; the filled ones come before them, in order
    expect(newest.map((m) => m.text).slice(0, 2)).toEqual(['Повідомлення 8', 'Повідомлення 9'])
    // The last filled message stands directly before msg-1, so the returned list is also oldest
    // first.
    expect(newest.map((m) => m.id).slice(-3)).toEqual([filled.messages[29]!.id, 'msg-1', 'msg-2'])
    // Each message has one delivery record, for the member who did not send it, and it is already
    // marked read so that no unread count grows.
    for (const m of filled.messages.slice(0, 2))
      expect(m.deliveries).toEqual([
        expect.objectContaining({
          user_id: m.sender_id === '5001' ? '5002' : '5001',
          delivered: true,
          seen: true,
        }),
      ])
    // Checked after the history round trip, which gives a stray push time to arrive.
    expect(told).toBe(0)
    // Each body breaks one rule: a login that cannot fill this chat, a count of zero, a count of
    // 100 001, and a step of zero between messages.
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
    // The session must open after the chats are made. No push announces them, so the doctor learns
    // of them from the snapshot received on joining.
    const doctor = await session('doctor')
    const chats = doctor.initialize.chats as Array<{ id: string; title: string; messages: PlatformMessage[] }>
    // The snapshot lists the seed chats too, so only the ids just made are kept.
    const listed = chats.filter((c) => made.ids.includes(c.id))
    // Titles of a batch are numbered from 0, while the texts of generated messages start at 1.
    expect(listed.map((c) => c.title)).toEqual(['Пачка 0', 'Пачка 1', 'Пачка 2'])
    for (const chat of listed) {
      expect(chat.messages).toHaveLength(1)
      // With two members, the one message has a single delivery record, that of the member who did
      // not send it.
      expect(chat.messages[0]!.deliveries).toEqual([expect.objectContaining({ delivered: true, seen: true })])
    }
    // An empty member list, a count of zero and a count of 100 001 are refused in the same way as
    // in chatFill.
    for (const body of [
      { participants: [], count: 3 },
      { participants: ['doctor'], count: 0 },
      { participants: ['doctor'], count: 100_001 },
    ])
      expect(await control('chats', body)).toEqual({ error: 'internal error' })
  })
})
