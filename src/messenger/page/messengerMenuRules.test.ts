/*
 * Checks the lookup of the one-to-one chat shared with a contact, and the active mark, which runs
 * the same lookup on the open chat alone.
 */
import { describe, expect, it } from 'vitest'
import { findOneToOneChat, isContactOfOpenChat } from './messengerMenuRules'

/**
 * User 7 is in the group and in both later chats, so the lookup must skip `group` and stop at
 * `first`. User 9 is in none.
 */
const chats = [
  { id: 'group', isGroup: true, participants: ['1', '7'] },
  { id: 'saved', isGroup: false, participants: ['1'] },
  { id: 'first', isGroup: false, participants: ['7', '1'] },
  { id: 'second', isGroup: false, participants: ['1', '7'] },
]

describe('the chat a contact opens', () => {
  it.each([
    ['the first shared one-to-one chat in the store order, never the group', 7, 'first'],
    ['a numeric id matches the stored text ids', '7', 'first'],
    ['no shared chat: none, so one is made', 9, null],
  ])('%s', (_name, user, id) => {
    expect(findOneToOneChat(chats, user)?.id ?? null).toBe(id)
  })
})

describe('the contact marked active', () => {
  it.each([
    ['a member of the open one-to-one chat', chats[2], 7, true],
    ['a member of the open group: not marked', chats[0], 7, false],
    ['not a member', chats[1], 7, false],
    ['no chat open', null, 7, false],
  ])('%s', (_name, opened, user, active) => {
    expect(isContactOfOpenChat(opened, user)).toBe(active)
  })
})
