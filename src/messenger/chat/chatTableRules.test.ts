/*
 * Checks what the chat window decides apart from the page: sending a long text in parts, picking
 * the message the up arrow edits, copying messages as text and wording a refusal. The functions
 * take sending, permission, names and times as callbacks, so the tests need neither a store nor a
 * connection.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import { messagesAsText, refusalReason, sendInParts, upArrowTarget } from './chatTableRules'

const msg = (id: string, over: Partial<MessageRecord> = {}) =>
  ({ id, sender_id: 'me', type: 1, text: id, inserted_at: '2026-12-30T10:00:00Z', ...over }) as MessageRecord

describe('sending a text in parts', () => {
  it('sends every part in order and hands nothing back', async () => {
    const sent: string[] = []
    expect(await sendInParts(['a', 'b', 'c'], async (t) => void sent.push(t))).toEqual({ unsent: '' })
    expect(sent).toEqual(['a', 'b', 'c'])
  })

  it('stops at the first refusal and hands back that part and the rest, joined', async () => {
    const sent: string[] = []
    const refusal = { reason: 'chat archived' }
    const outcome = await sendInParts(['one ', 'two ', 'three'], async (t) => {
      // The part keeps its trailing blank, so joining the unsent ones with nothing between them
      // gives back the typed text: 'two ' and 'three' become 'two three'.
      if (t === 'two ') throw refusal
      sent.push(t)
    })
    expect(sent).toEqual(['one '])
    expect(outcome).toEqual({ unsent: 'two three', error: refusal })
  })
})

describe('the up arrow', () => {
  const editable = () => true
  // The search runs from the end of the list and stops at the first own, sent, undeleted text. If
  // that one cannot be edited the answer is null; no older message is tried.
  it.each([
    ['the newest own text', [msg('a'), msg('b'), msg('x', { sender_id: 'other' })], editable, 'b'],
    ['never a pending one: the newest sent', [msg('a'), msg('p', { is_pending: true })], editable, 'a'],
    ['not a deleted one', [msg('a'), msg('d', { deleted: true })], editable, 'a'],
    ['not a file, the text before it', [msg('a'), msg('f', { type: 4 })], editable, 'a'],
    ['nothing when the menu would not offer Edit (past the ambulance window)', [msg('a')], () => false, null],
    ['nothing without own texts', [msg('x', { sender_id: 'other' })], editable, null],
  ])('%s', (_name, messages, canEdit, expected) => {
    expect(upArrowTarget(messages, 'me', canEdit)?.id ?? null).toBe(expected)
  })
})

describe('copying messages as text', () => {
  it('gives a block per message, name and time over the text, an empty line between', () => {
    const names: Record<string, { firstName: string; lastName: string }> = {
      me: { firstName: 'Олена', lastName: 'Коваленко' },
      u2: { firstName: 'Андрій', lastName: 'Мельник' },
    }
    const text = messagesAsText(
      [msg('a', { text: 'Добрий день' }), msg('b', { sender_id: 'u2', text: '<b>так</b>\nдругий рядок' })],
      (id) => names[id]!,
      (at) => `at ${at}`,
    )
    // The callback passes the stored time through unchanged, so no time zone affects the expected
    // text. Each name line ends with a blank after the colon.
    expect(text).toBe(
      'Олена Коваленко [at 2026-12-30T10:00:00Z]: \nДобрий день\n\n' +
        'Андрій Мельник [at 2026-12-30T10:00:00Z]: \n<b>так</b>\nдругий рядок',
    )
  })
})

describe('the reason of a refusal', () => {
  // A reason wins over a message; an object with neither gives an empty string rather than a dump
  // of its fields.
  it.each([
    ['the platform reason', { reason: 'chat archived', message: 'x' }, 'chat archived'],
    ['an error message', new Error('sending is not possible'), 'sending is not possible'],
    ['a plain text', 'timeout', 'timeout'],
    ['nothing usable', { code: 5 }, ''],
  ])('%s', (_name, error, expected) => {
    expect(refusalReason(error)).toBe(expected)
  })
})
