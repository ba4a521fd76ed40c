/*
 * Feeds the messenger store with packs of chats and single chat events and checks the records it
 * then holds. A pack is the full list: it builds missing records, updates held ones in place,
 * drops those it does not name and spares pending chats. Long packs come in over several tasks, so
 * tests wait with settle before reading the state, and a newer pack or a sign-out has to stop a
 * run still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '..'
import type { PlatformChat } from './chatRecord'
import { localStore } from '../../core/localStore'
import { signedInStore } from './messengerTestKit'

// the messenger's notices, as the app would show them
vi.mock('../../core/notices/noticeDisplay', () => ({ showQuasarNotice: vi.fn(() => true) }))

let store: AppStore

const pack: PlatformChat[] = [
  { id: 'chat-1', is_group: false, chat_type: 0, title: '', participants: ['5001', '5002'] },
  { id: 'chat-2', is_group: true, chat_type: 7, title: 'Консиліум', participants: ['5001', '5002', '5003'] },
  { id: 'chat-3', is_group: false, chat_type: 0, title: 'Saved Messages', participants: ['5001'] },
]

const chat = (id: string) => store.state.messenger.chats[id]!
/**
 * A zero timeout is a task of its own, so promise callbacks already queued run before it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  store = signedInStore()
})

describe('the chat pack of the start-up snapshot', () => {
  it('builds a record per chat: one-to-one kind as group, pins from the stored list and Saved Messages', async () => {
    // Stored before the dispatch, because a record's pin is worked out when the pack builds it.
    localStore.savePinnedChats(['chat-2'])
    await store.dispatch('ADD_PACK_OF_CHATS', pack)
    await settle()
    expect(Object.keys(store.state.messenger.chats)).toEqual(['chat-1', 'chat-2', 'chat-3'])
    expect(store.state.messenger.isInitChatsLoaded).toBe(true)
    // chat_type 0 of the pack is held as chatType 1, while chat-2 below keeps its 7.
    expect(chat('chat-1')).toMatchObject({
      id: 'chat-1',
      local_id: 'chat-1',
      isGroup: false,
      chatType: 1,
      isPinned: false,
      isPending: false,
      participants: ['5001', '5002'],
      draft: { text: '', replyId: null, editId: null },
      typingUsersIds: [],
      messages: {},
    })
    expect([chat('chat-2').chatType, chat('chat-2').isPinned]).toEqual([7, true])
    expect([chat('chat-3').isSavedMessagesChat, chat('chat-3').isPinned]).toEqual([true, true])
  })

  it('a later pack drops chats it no longer lists, keeps pending ones and updates held ones in place', async () => {
    await store.dispatch('ADD_PACK_OF_CHATS', pack)
    await settle()
    await store.dispatch('ADD_CHAT', { chat: { id: 'local-1', participants: ['5001'] }, isPending: true })
    // Typing state is not part of a pack. If the next pack rebuilt the record instead of updating
    // it, 5003 would be lost from typingUsersIds.
    await store.dispatch('ADD_CHAT_TYPING_USER_ID', { chatId: 'chat-2', typingUserId: '5003' })
    await store.dispatch('ADD_PACK_OF_CHATS', [
      { ...pack[1]!, title: 'Консиліум кардіологів', is_archieved: true, participants: ['5001', '5003'] },
    ])
    await settle()
    // chat-1 and chat-3 are missing from the second pack and go; local-1 is missing too but is
    // pending, so it stays.
    expect(Object.keys(store.state.messenger.chats).sort()).toEqual(['chat-2', 'local-1'])
    expect(chat('chat-2')).toMatchObject({
      title: 'Консиліум кардіологів',
      isArchieved: true,
      participants: ['5001', '5003'],
      typingUsersIds: ['5003'],
    })
  })
})

describe('a long chat pack', () => {
  const many = (count: number, prefix: string): PlatformChat[] =>
    Array.from({ length: count }, (_, n) => ({
      id: `${prefix}-${n}`,
      is_group: true,
      chat_type: 1,
      title: `Чат ${n}`,
      participants: ['5001', '5002'],
    }))

  it('is taken in pieces, each in a task of its own, every chat in pack order', async () => {
    const between: number[] = []
    // The timer can fire only between tasks, so it samples how many chats are held while the
    // dispatch runs. Taken in one go, the pack would give samples of 0 or 1500 and nothing
    // between.
    const counting = setInterval(() => between.push(Object.keys(store.state.messenger.chats).length), 0)
    await store.dispatch('ADD_PACK_OF_CHATS', many(1500, 'big'))
    clearInterval(counting)
    await settle()
    const ids = Object.keys(store.state.messenger.chats)
    // Compared in order: object keys such as big-0 keep the order of insertion, so a missing or
    // misplaced piece would show.
    expect(ids).toEqual(many(1500, 'big').map((c) => c.id))
    expect(store.state.messenger.isInitChatsLoaded).toBe(true)
    // the page had tasks of its own while the pack came in
    expect(between.some((held) => held > 0 && held < 1500)).toBe(true)
  })

  it('a sign-out or a newer pack ends the pieces still to come', async () => {
    // Not awaited, so the newer pack arrives while this run may still have pieces left.
    const first = store.dispatch('ADD_PACK_OF_CHATS', many(1500, 'old'))
    await settle()
    const second = store.dispatch('ADD_PACK_OF_CHATS', many(3, 'new'))
    await Promise.all([first, second])
    await settle()
    expect(Object.keys(store.state.messenger.chats).filter((id) => id.startsWith('new'))).toHaveLength(3)
    // Two things are needed for this: the old run adds nothing more, and the new pack drops what
    // it had already put in.
    expect(Object.keys(store.state.messenger.chats).some((id) => id.startsWith('old'))).toBe(false)

    const third = store.dispatch('ADD_PACK_OF_CHATS', many(1500, 'later'))
    await settle()
    await store.dispatch('CLEAR_MESSENGER')
    // Waiting for the cut-off run matters: a piece added after CLEAR_MESSENGER would appear by now
    // and fail the check.
    await third
    await settle()
    expect(Object.keys(store.state.messenger.chats)).toEqual([])
  })
})

describe('chat events', () => {
  beforeEach(async () => {
    await store.dispatch('ADD_PACK_OF_CHATS', pack)
    await settle()
  })

  it('titles, archive marks, participants, conferences and typing users change the held chat only', async () => {
    await store.dispatch('UPDATE_CHAT_TITLE', { chatId: 'chat-2', newTitle: 'Нова назва' })
    await store.dispatch('MARK_CHAT_AS_ARCHIEVED', 'chat-2')
    await store.dispatch('ADD_CHAT_PARTICIPANT', { chatId: 'chat-2', userId: '5004' })
    await store.dispatch('ADD_CHAT_PARTICIPANT', { chatId: 'chat-2', userId: '5004' })
    await store.dispatch('SET_CHAT_OUTGOIN_CONFERENCE_DATA', { chatId: 'chat-2', data: { room: 'r-1' } })
    await store.dispatch('ADD_CHAT_UPLOADING_FILE_USER_ID', { chatId: 'chat-2', uploadingFileUserId: '5002' })
    // An unknown chat is passed over: no error, and no record made for chat-404.
    await store.dispatch('UPDATE_CHAT_TITLE', { chatId: 'chat-404', newTitle: 'x' })
    expect(chat('chat-2')).toMatchObject({
      title: 'Нова назва',
      isArchieved: true,
      participants: ['5001', '5002', '5003', '5004'],
      outgoingConferenceData: { room: 'r-1' },
      uploadingFileUsersIds: ['5002'],
    })
    await store.dispatch('REMOVE_CHAT_OUTGOIN_CONFERENCE_DATA', 'chat-2')
    expect(chat('chat-2').outgoingConferenceData).toBeNull()
    expect(store.state.messenger.chats['chat-404']).toBeUndefined()
  })

  it('a removed participant leaves the chat; the user removed leaves with the chat, open or not', async () => {
    await store.dispatch('SET_OPENED_CHAT_ID', 'chat-2')
    // Removing somebody else shortens the participants list; removing 5001, the user, drops the
    // chat and clears openedChatId with it, so nothing points to a missing record.
    await store.dispatch('REMOVE_PARTICIPANT_RECEIVED', { chat_id: 'chat-2', user_id: '5003' })
    expect(chat('chat-2').participants).toEqual(['5001', '5002'])
    await store.dispatch('REMOVE_PARTICIPANT_RECEIVED', { chat_id: 'chat-2', user_id: '5001' })
    expect(store.state.messenger.chats['chat-2']).toBeUndefined()
    expect(store.state.messenger.openedChatId).toBeNull()
  })

  it('a chat event without a chat is refused and changes nothing', async () => {
    // Covers both a missing payload and one without an id; both give the same error and leave the
    // held chats as they were.
    await expect(store.dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', undefined)).rejects.toThrow(
      'no chat id',
    )
    await expect(store.dispatch('NORMALIZE_AND_ADD_CHAT_WITH_MESSAGES', { title: 'x' })).rejects.toThrow(
      'no chat id',
    )
    expect(Object.keys(store.state.messenger.chats)).toEqual(['chat-1', 'chat-2', 'chat-3'])
  })

  it('sign-out clears chats, the open chat, the invitation, the loaded mark and the search text', async () => {
    // Gives the fields a value first, since a cleared field proves nothing if it was empty;
    // isInitChatsLoaded is already true from the pack in beforeEach.
    await store.dispatch('SET_INVITATION_TO_CHAT_DATA', { chatId: 'chat-2', chatParticipantId: '5002' })
    await store.dispatch('SET_OPENED_CHAT_ID', 'chat-1')
    await store.dispatch('SET_SEARCH_TEXT', 'anna')
    await store.dispatch('CLEAR_MESSENGER')
    expect(store.state.messenger).toMatchObject({
      chats: {},
      openedChatId: null,
      isInitChatsLoaded: false,
      invitationToChatData: null,
      searchText: '',
    })
  })

  it('an invitation waits while the socket is not online', async () => {
    await store.dispatch('SET_INVITATION_TO_CHAT_DATA', { chatId: 'chat-9', chatParticipantId: '5002' })
    // The store from signedInStore has no online socket here, so the action ends with the
    // invitation kept whole for a later call.
    await store.dispatch('APPLY_CHAT_INVITATION')
    expect(store.state.messenger.invitationToChatData).toEqual({
      chatId: 'chat-9',
      chatParticipantId: '5002',
    })
  })
})
