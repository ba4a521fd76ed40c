// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Channel } from 'phoenix'
import { startBackend, type Backend } from '../server'
import { platformTestKit, push } from './platformTestKit'
import type { PlatformMessage } from './chats'

/**
 * Checks over real user channels which message lengths a running test backend accepts, for sending
 * and for editing. One test sends a table of texts and then reads the chat history to see what was
 * stored; the other shows that a refused edit leaves the last accepted text. Both share one
 * backend, whose state is reset after each test once the clients are disconnected.
 */
const ACCESS = 'test-platform-token'
let backend: Backend
/**
 * The backend is passed as a function because it is assigned only later, in `beforeAll`.
 */
const kit = platformTestKit(() => backend, ACCESS)

beforeAll(async () => {
  backend = await startBackend({ port: 0, test: true, quiet: true, platformAccessToken: ACCESS })
})
afterAll(() => backend.close())
afterEach(async () => {
  kit.disconnectAll()
  await kit.control('reset')
})

const TOO_LONG = { status: 'error', response: { reason: 'text is longer than 1024 characters' } }
const send = (channel: Channel, text: string, type = 1) =>
  push(channel, 'chat:message_send', { chat_id: 'chat-1001', msg: { text, replyTo: null, type } })

describe('the length of a text', () => {
  it('takes 1024 characters and a forward line on top of a text the sender can read, and no more', async () => {
    const doctor = (await kit.session('doctor')).userChannel
    const consultant = (await kit.session('consultant')).userChannel
    const { lastName, firstName } = kit.userOf('consultant')
    const forwardOf = (body: string, name = `${lastName} ${firstName}`) => `Forwarded from ${name}:\n${body}`
    // Cyrillic letters take two bytes each in UTF-8, so this text of 2048 bytes passes only if the
    // limit counts characters.
    const full = 'а'.repeat(1024)
    // Has to be sent before the table runs, since the forwards below are accepted on the strength
    // of a text the doctor can read.
    expect((await send(consultant, full)).status).toBe('ok')
    const forwarded = forwardOf(full)

    // Each row holds a description, the text, the message type and the expected status. Types 3
    // and 6 pass with over 1500 characters, while 4 and the unknown 9 are held to the limit.
    const cases: Array<[string, string, number, 'ok' | 'error']> = [
      ['a text of 1024 characters', 'б'.repeat(1024), 1, 'ok'],
      ['a text of 1025 characters', 'б'.repeat(1025), 1, 'error'],
      ['a forward of a readable text', forwarded, 1, 'ok'],
      ['a forward of that forward', forwardOf(forwarded), 1, 'ok'],
      ['a forward of a sender the client could not name', forwardOf(full, ' '), 1, 'ok'],
      ['a forward line over a text nobody sent', forwardOf('в'.repeat(1025)), 1, 'error'],
      ['a forward line naming nobody', forwardOf('short', 'x'.repeat(2000)), 1, 'error'],
      ['a file message of 1025 characters', 'г'.repeat(1025), 4, 'error'],
      ['a message of an unknown kind', 'г'.repeat(1025), 9, 'error'],
      ['a gif payload', JSON.stringify({ url: 'https://g.example/' + 'a'.repeat(1500) }), 3, 'ok'],
      ['a location payload', JSON.stringify({ latitude: 1, note: 'l'.repeat(1500) }), 6, 'ok'],
    ]
    // Sent strictly in order, because the forward of a forward needs the row before it to be in
    // the chat already.
    for (const [what, text, type, status] of cases) {
      const reply = await send(doctor, text, type)
      if (status === 'error') expect(reply, what).toEqual(TOO_LONG)
      else expect(reply.status, what).toBe('ok')
    }
    const history = await push(doctor, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    // The gif and location payloads are longer than the limit by design and would distort the
    // maximum below.
    const texts = (history.response.messages as PlatformMessage[]).filter((m) => m.type !== 3 && m.type !== 6)
    const kept = texts.map((m) => m.text.length)
    // The longest stored text is the double forward: 1024 characters plus two forward lines.
    expect(Math.max(...kept)).toBe(forwardOf(forwarded).length)
    expect(kept.filter((n) => n === 1025)).toEqual([])
  })

  it('holds for an edit too, which keeps the text it had when refused', async () => {
    const doctor = (await kit.session('doctor')).userChannel
    const id = String((await send(doctor, 'перший')).response.id)
    const edit = (text: string) =>
      push(doctor, 'chat:message_edit', { chat_id: 'chat-1001', msg_id: id, text })
    expect(await edit('д'.repeat(1025))).toEqual(TOO_LONG)
    // This accepted edit sets the text that the later refusal of 20,000 characters must leave
    // untouched, so the history has to show 1024 letters and not the first text.
    expect((await edit('д'.repeat(1024))).response).toMatchObject({ text: 'д'.repeat(1024), edited: true })
    expect(await edit('е'.repeat(20_000))).toEqual(TOO_LONG)
    const history = await push(doctor, 'chat:get_messages_history', { chat_id: 'chat-1001' })
    const message = (history.response.messages as PlatformMessage[]).find((m) => m.id === id)
    expect(message?.text).toBe('д'.repeat(1024))
  })
})
