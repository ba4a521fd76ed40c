/*
 * Checks which line a chat row shows and how it is worded. Each case overrides a few fields of an
 * otherwise quiet input and compares the returned object. The translators are small stand-alone
 * functions, so no i18n setup is needed.
 */
import { describe, expect, it } from 'vitest'
import { chatPreview, type PreviewInput, type PreviewMessage } from './chatPreview'

const en: Record<string, string> = {
  'chat.msgPreview.senderYou': 'You',
  'chat.msgPreview.sentGif': 'Sent a gif',
  'chat.msgPreview.sentFile': 'Sent a file',
  'chat.msgPreview.sentLocation': 'Sent a location',
  'chat.msgPreview.unsupportedType': 'Unsupported message type',
  'chat.msgPreview.chatNoMessagesYet': 'No messages yet',
}
const names: Record<string, string> = { u2: 'Olena' }

/**
 * With no overrides this falls through each branch of chatPreview down to the empty one, so a case
 * names just the fields it is about.
 */
function input(over: Partial<PreviewInput>): PreviewInput {
  return {
    message: null,
    ownId: 'u1',
    typingNames: [],
    uploadingNames: [],
    draftText: null,
    senderFirstName: (id) => names[id] ?? 'Unknown',
    systemText: () => 'Chat created',
    t: (key) => en[key] ?? key,
    // Puts key, count and names into the result, which shows both the number handed over for the
    // plural and how the names were joined.
    tc: (key, count, values) => `${key}#${count}:${String(values.users)}`,
    ...over,
  }
}
/**
 * The default sender u2 is not ownId u1, so the prefix is a first name unless a case passes u1.
 */
const m = (type: number, text = 'hi', sender_id = 'u2', is_pending = false): PreviewMessage => ({
  sender_id,
  type,
  text,
  is_pending,
})

describe('chat row preview', () => {
  it('two typists come first, names joined by a comma without a blank', () => {
    expect(
      chatPreview(input({ typingNames: ['Olena', 'Ivan'], uploadingNames: ['X'], message: m(1) })),
    ).toEqual({
      kind: 'typing',
      text: 'chat.typing#2:Olena,Ivan',
    })
    // Uploading in turn goes before a draft, which completes the order typing, uploading, draft,
    // message.
    expect(chatPreview(input({ uploadingNames: ['Ivan'], draftText: 'x' })).kind).toBe('uploading')
  })

  it('a draft holding only a reply target shows the prefix alone', () => {
    // An empty string is still a draft, since null alone means none; a plain truth test would show
    // the message here.
    expect(chatPreview(input({ draftText: '', message: m(1) }))).toEqual({
      kind: 'draft',
      prefix: 'Draft: ',
      text: '',
    })
  })

  it.each([
    ['text', m(1, 'hello'), 'Olena: ', 'hello'],
    ['system', m(2, '{}'), 'Olena: ', 'Chat created'],
    ['gif', m(3), 'Olena: ', 'Sent a gif'],
    ['file', m(4), 'Olena: ', 'Sent a file'],
    ['api payload', m(5, '{"text":"**Pay** now"}'), 'Olena: ', '**Pay** now'],
    ['api text that is no payload', m(5, 'plain words'), 'Olena: ', 'Unsupported message type'],
    ['location', m(6), 'Olena: ', 'Sent a location'],
    ['unknown kind', m(42), 'Olena: ', 'Unsupported message type'],
    ['own message', m(1, 'mine', 'u1'), 'You: ', 'mine'],
    ['unknown sender', m(1, 'who', 'u9'), 'Unknown: ', 'who'],
  ])('%s', (_name, message, prefix, text) => {
    // A full comparison, so the cases also prove that a message without the pending flag set is
    // not marked unsent.
    expect(chatPreview(input({ message }))).toEqual({ kind: 'message', prefix, text, unsent: false })
  })

  it('a pending last message is unsent; no message reads "No messages yet"', () => {
    expect(chatPreview(input({ message: m(1, 'x', 'u1', true) }))).toMatchObject({ unsent: true })
    expect(chatPreview(input({}))).toEqual({ kind: 'empty', text: 'No messages yet' })
  })
})
