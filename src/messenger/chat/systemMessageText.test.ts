import { describe, expect, it } from 'vitest'
import { readSystemRecord, systemDisplayText, type SystemTextContext } from './systemMessageText'

// Catalog keys shown with their values, so each case reads which text and which names it chose.
const ctx: SystemTextContext = {
  // The values are printed in the order systemDisplayText lists them, so reordering properties
  // there changes these strings even though the shown text would stay the same.
  t: (key, values) =>
    `${key.replace('chat.systemMessage.', '')}${values ? ' ' + JSON.stringify(values) : ''}`,
  // Prints the count as "andSomeCallees(3)"; the values passed as a third argument are ignored
  // here.
  tc: (key, n) => `${key.replace('chat.systemMessage.', '')}(${n})`,
  // The map is keyed by strings, and an id outside it, such as '9', falls back to 'Unknown'.
  userName: (id) => ({ '1': 'Shevchenko Olena', '2': 'Bondar Ivan', '3': 'Koval Ira' })[id] ?? 'Unknown',
  duration: (seconds) => `<${seconds}s>`,
  userId: '1',
}

const show = (sender: string, record: Record<string, unknown> | string) =>
  systemDisplayText({ sender_id: sender, text: record }, readSystemRecord(record), ctx)

describe('the display text of a system message', () => {
  // Ids are compared as strings: the numeric user_id 2 equals sender '2', so that case reads as
  // leaving and not as being kicked.
  it.each([
    [
      'conference over',
      '2',
      { event: 'chat:conference_terminated', duration: 3725 },
      'conferenceTerminated {"duration":"<3725s>"}',
    ],
    ['new chat', '2', { event: 'chat:new_chat' }, 'newChat'],
    [
      'left by oneself',
      '2',
      { event: 'chat:participant_removed', user_id: 2 },
      'participantLeftChat {"participant":"Bondar Ivan"}',
    ],
    [
      'kicked by another',
      '2',
      { event: 'chat:participant_removed', user_id: '3' },
      'participantKicked {"initiator":"Bondar Ivan","kickedParticipant":"Koval Ira"}',
    ],
    [
      'invited by another',
      '2',
      { event: 'chat:participant_added', user_id: '3' },
      'participantInvitedToChat {"initiator":"Bondar Ivan","invitedParticipant":"Koval Ira"}',
    ],
    [
      'joined by oneself',
      '3',
      { event: 'chat:participant_added', user_id: '3' },
      'participantJoinedChat {"participant":"Koval Ira"}',
    ],
    [
      'renamed by another',
      '2',
      { event: 'chat:title_changed', title: 'Лабораторія' },
      'chatRenamed {"initiator":"Bondar Ivan","newTitle":"Лабораторія"}',
    ],
    [
      'renamed by the user',
      '1',
      { event: 'chat:title_changed', title: 'Лабораторія' },
      'chatRenamedByYou {"newTitle":"Лабораторія"}',
    ],
    [
      'deleted by another',
      '2',
      { event: 'chat:message_deleted' },
      'messageDeleted {"initiator":"Bondar Ivan"}',
    ],
    ['deleted by the user', '1', { event: 'chat:message_deleted' }, 'messageDeletedByYou'],
    ['archived by another', '2', { event: 'chat:archieved' }, 'chatArchieved {"initiator":"Bondar Ivan"}'],
    ['archived by the user', '1', { event: 'chat:archieved' }, 'chatArchievedByYou'],
    [
      'phone call',
      '2',
      { event: 'chat:gsm_call_started', date: '2026-12-31 23:59:00' },
      'gsmCall {"initiator":"Bondar Ivan","date":"2026-12-31 23:59:00"}',
    ],
    ['an unknown event', '2', { event: 'chat:something_new' }, 'UNSUPPORTED chat:something_new'],
    ['an unknown sender', '9', { event: 'chat:archieved' }, 'chatArchieved {"initiator":"Unknown"}'],
  ])('%s', (_name, sender, record, text) => {
    expect(show(sender, record)).toBe(text)
    // the same record as the JSON text the platform stores
    expect(show(sender, JSON.stringify(record))).toBe(text)
  })

  // The rest is the stated total minus the names listed: 5 - 2 gives andSomeCallees(3). A total
  // below the names (1 - 2 = -1) or a missing one (NaN) adds no suffix.
  it.each([
    [
      'two callees of five',
      { who: ['1'], who_length: 1, whom: ['2', '3'], whom_length: 5 },
      'newDial {"initiators":"Shevchenko Olena","callees":"Bondar Ivan, Koval Ira andSomeCallees(3)"}',
    ],
    [
      'callers cut too, callees missing',
      { who: ['2'], who_length: 4 },
      'newDial {"initiators":"Bondar Ivan andSomeCallers(3)","callees":""}',
    ],
    [
      'a length below the names',
      { who: ['1', '2'], who_length: 1, whom: ['3'] },
      'newDial {"initiators":"Shevchenko Olena, Bondar Ivan","callees":"Koval Ira"}',
    ],
  ])('a dial: %s', (_name, data, text) => {
    // The dial's lists sit two levels down, in record.data.data, hence the double wrapping.
    expect(show('1', { event: 'chat:new_dial', data: { data } })).toBe(text)
  })

  // Text that fails to parse, or parses to something other than a plain object, becomes a null
  // record. The line is then the bare word, without the event name an unknown event would add.
  it.each(['not json', '["chat:new_chat"]', '42', 'null', ''])('the text %j is UNSUPPORTED', (text) => {
    expect(show('1', text)).toBe('UNSUPPORTED')
  })

  // Guards against the parsed record replacing the text in the message object.
  it('leaves the message text as it was', () => {
    const message = { sender_id: '2', text: '{"event":"chat:new_chat"}' }
    systemDisplayText(message, readSystemRecord(message.text), ctx)
    expect(message.text).toBe('{"event":"chat:new_chat"}')
  })
})
