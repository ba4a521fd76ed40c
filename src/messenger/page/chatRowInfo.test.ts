/*
 * Checks the avatar chosen for a chat and the info line under its title. Both take plain data,
 * with statuses, contacts and translations handed in through a context, so the cases are tables of
 * chat, context and expected result. The signed-in user is u1 throughout.
 */
import { describe, expect, it } from 'vitest'
import { chatAvatarLook, chatInfoLine, type InfoLineContext, type RowChat } from './chatRowInfo'

const chat = (over: Partial<RowChat>): RowChat => ({
  title: 'Ward 3',
  isGroup: false,
  isSavedMessagesChat: false,
  participants: ['u1', 'u2'],
  ...over,
})

function ctx(
  status: Record<string, string>,
  contact: { title?: string; updated_at?: string } | null,
): InfoLineContext {
  return {
    ownId: 'u1',
    // A user left out of the table is offline, so an empty table means nobody is online.
    statusOf: (id) => status[id] ?? 'offline',
    contactOf: () => contact,
    // The brackets show that the date went through the formatter and was not put into the line as
    // it came.
    shortTimeOrDate: (d) => `<${d}>`,
    t: (key, values) =>
      values ? `${key}(${String(values.time)})` : key === 'userStatus.online' ? 'Online' : key,
    // Prints the count and the n value separately, so a mismatch between the two would show.
    tc: (key, count, values) => `${count} participants:${String(values.n)}`,
  }
}

describe('chat avatar look', () => {
  it.each([
    ['one-to-one shows the other user', chat({}), { kind: 'user', userId: 'u2' }],
    ['one-character title doubles it upper case', chat({ isGroup: true, title: 'ж' }), { letters: 'ЖЖ' }],
    [
      'saved messages',
      chat({ participants: ['u1'], isSavedMessagesChat: true }),
      { icon: 'bookmark_border', color: 'blue' },
    ],
  ])('%s', (_name, c, look) => {
    // A partial match: the rows give just the fields that matter, and the letters row leaves its
    // colour open.
    expect(chatAvatarLook(c, 'u1')).toMatchObject(look)
  })

  it('a group colour follows its letters', () => {
    const a = chatAvatarLook(chat({ isGroup: true, title: 'Ab' }), 'u1')
    const b = chatAvatarLook(chat({ isGroup: true, title: 'Abcdef' }), 'u1')
    // Both titles give the same letters, as the equal looks prove, so renaming a group beyond them
    // keeps its colour.
    expect(a).toEqual(b)
  })
})

describe('chat info line', () => {
  it.each([
    [
      'group where only the user is online',
      chat({ isGroup: true, participants: ['u1', 'u2', 'u3'] }),
      { u1: 'online' },
      null,
      '3 participants:3 | 1 Online',
    ],
    ['group with nobody online', chat({ isGroup: true }), {}, null, '2 participants:2'],
    [
      'offline contact',
      chat({}),
      {},
      { updated_at: '2027-01-01T10:00:00Z' },
      'contactsItem.lastOnline(<2027-01-01T10:00:00Z>)',
    ],
    ['offline contact without a last update', chat({}), {}, { title: 'Nurse' }, ''],
    ['online contact shows the job title', chat({}), { u2: 'online' }, { title: 'Nurse' }, 'Nurse'],
    ['saved messages', chat({ participants: ['u1'], isSavedMessagesChat: true }), {}, null, ''],
  ])('%s', (_name, c, status, contact, line) => {
    // In the first group case u1 is the one user online and gives "1 Online", so the own user is
    // counted. For an offline contact the job title is not used instead of a missing last update:
    // the line stays empty.
    expect(chatInfoLine(c, ctx(status, contact))).toBe(line)
  })
})
