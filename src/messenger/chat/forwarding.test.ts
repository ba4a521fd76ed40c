/*
 * Checks what forwarding gives for message types 1 to 6: a message to send, a notice to show, or
 * null for nothing. Each row holds a type number and the stored text, and the whole result is
 * compared, so a wrong type or reply field fails as well.
 */
import { describe, expect, it } from 'vitest'
import { FILE_FORWARD_NOTICE, forwarding } from './forwarding'

const sender = { firstName: 'Олена', lastName: 'Коваленко' }
/**
 * Longer than the 1024 characters one typed message carries, to show that forwarding does not
 * split a text.
 */
const long = 'x'.repeat(1100)

describe('forwarding one message', () => {
  it.each([
    [
      'a text, with its sender and a line break',
      1,
      'Дякую',
      { send: { text: 'Forwarded from Коваленко Олена:\nДякую', replyTo: null, type: 1 } },
    ],
    [
      'a long text as one message',
      1,
      long,
      { send: { text: `Forwarded from Коваленко Олена:\n${long}`, replyTo: null, type: 1 } },
    ],
    ['a GIF as it is', 3, '{"src":"g"}', { send: { text: '{"src":"g"}', replyTo: null, type: 3 } }],
    [
      'a location as it is',
      6,
      '{"latitude":1}',
      { send: { text: '{"latitude":1}', replyTo: null, type: 6 } },
    ],
    [
      'an API message as a text message with its text',
      5,
      '{"text":"Звіт **готовий**","actions":[]}',
      { send: { text: 'Звіт **готовий**', replyTo: null, type: 1 } },
    ],
    ['an API message without a text: nothing', 5, '{"actions":[]}', null],
    ['a file: the notice, nothing sent', 4, 'e-1', { notice: FILE_FORWARD_NOTICE }],
    ['a system message: nothing', 2, '{}', null],
  ])('%s', (_name, type, text, expected) => {
    expect(forwarding({ type, text }, sender)).toEqual(expected)
  })
})
