/*
 * Checks what a chat's kind permits, how the list is ordered and pinned, and what happens to
 * unsent messages and participants, on a messenger store built afresh for a test. Chats go in
 * through the test kit, actions are dispatched, and the outcome is read from getters, held
 * records, local storage, the pending-action queue and mocked platform calls. Pins are kept in
 * local storage as well as on the records, and unsent messages in the queue as well as in the
 * chat, so those tests look at both sides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { localStore } from '../../core/localStore'
import { showQuasarNotice } from '../../core/notices/noticeDisplay'
import type { ChatRecord } from './chatRecord'
import {
  addChat,
  message,
  messengerStore,
  settle as settleAll,
  type MessengerTestSetup,
} from './messengerTestKit'

// the messenger's notices, as the app would show them
vi.mock('../../core/notices/noticeDisplay', () => ({ showQuasarNotice: vi.fn(() => true) }))
const shownNotice = vi.mocked(showQuasarNotice)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('chat rules, Saved Messages and the chat list', () => {
  let setup: MessengerTestSetup
  const rules = (chatId: string) => setup.store.getters.chatActions(chatId) as Record<string, boolean>
  const held = (id: string) => setup.store.state.messenger.chats[id]!

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setup = await messengerStore()
    // The notice mock is shared by the module's tests and survives the new store, so its calls are
    // cleared here.
    shownNotice.mockClear()
  })

  // The flags are listed in the order of the getter's keys, because the comparison below is
  // ordered. An archived group keeps just pin and leave, and a channel with no admin_id gets the
  // same flags as one run by somebody else.
  it.each([
    [
      'a one-to-one chat',
      { chat_type: 0 },
      'renameShown archivateShown shareShown pinShown addParticipantShown leaveShown removeParticipantShown forwardPossible callBtnShown sendMessagesPossibe deleteMessagesPossible editMessagesPossible',
    ],
    ['an archived group', { chat_type: 1, is_archieved: true }, 'pinShown leaveShown'],
    [
      'a consultation chat',
      { chat_type: 7 },
      'openConsultationShown pinShown forwardPossible callBtnShown sendMessagesPossibe deleteMessagesPossible editMessagesPossible',
    ],
    [
      'an ambulance chat',
      { chat_type: 2 },
      'pinShown leaveShown removeParticipantShown forwardPossible callBtnShown sendMessagesPossibe deleteMessagesPossible editMessagesPossible',
    ],
    [
      'a channel the user administers',
      { chat_type: 5, admin_id: '5001' },
      'renameShown archivateShown shareShown pinShown addParticipantShown leaveShown removeParticipantShown forwardPossible callBtnShown sendMessagesPossibe deleteMessagesPossible editMessagesPossible',
    ],
    [
      'a channel of another admin',
      { chat_type: 5, admin_id: '5003' },
      'shareShown pinShown leaveShown removeParticipantShown deleteMessagesPossible editMessagesPossible',
    ],
    [
      'a channel without an admin id',
      { chat_type: 5 },
      'shareShown pinShown leaveShown removeParticipantShown deleteMessagesPossible editMessagesPossible',
    ],
  ])('%s offers what its kind allows', async (_case, fields, shown) => {
    await addChat(setup.store, { id: 'x', is_group: true, participants: ['5001', '5002'], ...fields })
    const on = Object.entries(rules('x'))
      .filter(([, value]) => value)
      .map(([flag]) => flag)
    expect(on).toEqual(shown.split(' '))
    expect(setup.store.getters.chatActions('not-held')).toBeNull()
  })

  it('a group titled "saved messages" is not the Saved Messages chat: no pin, no redirected files', async () => {
    await addChat(setup.store, {
      id: 'group',
      is_group: true,
      title: 'saved messages',
      participants: ['5001', '5002'],
    })
    // The title is matched without regard to case, but being a group rules a chat out: the one
    // above has the same words in its title and stays an ordinary chat with a call button.
    await addChat(setup.store, { id: 'mine', title: 'SAVED MESSAGES', participants: ['5001'] })
    await addChat(setup.store, { id: 'archived', is_archieved: true, participants: ['5001', '5002'] })
    expect([held('group').isPinned, held('group').isSavedMessagesChat]).toEqual([false, false])
    expect([held('mine').isPinned, held('mine').isSavedMessagesChat, rules('mine').callBtnShown]).toEqual([
      true,
      true,
      false,
    ])
    expect(rules('group').callBtnShown).toBe(true)
    const share = vi.fn(() => Promise.resolve({}))
    // Importing here yields the same cached module instance the store uses, so the spy replaces
    // driveShare for the send that follows.
    const { driveService } = await import('../../drive/services/DriveService')
    vi.spyOn(driveService, 'driveShare').mockImplementation(share)
    // The target chat is archived, so the file goes to mine instead: the send below names that
    // chat, with the file id as text, and a notice tells the user.
    await setup.store.dispatch('SEND_FILE_MESSAGE', {
      file: { id: 'file-1' },
      chatData: { id: 'archived', replyTo: null },
    })
    await settleAll()
    expect(shownNotice).toHaveBeenCalledWith(
      expect.objectContaining({ icon: 'info', timeout: 5000, color: 'dark' }),
    )
    expect(setup.chats.chatMessageSend).toHaveBeenCalledWith({
      chatId: 'mine',
      message: { text: 'file-1', replyTo: null, type: 4 },
      localId: expect.any(String),
    })
    // users is empty because the chat that receives the file has no participant besides the user.
    expect(share).toHaveBeenCalledWith({ fileId: 'file-1', users: [], notify: false })
  })

  it('the list getters give the last message without writing it into the held records', async () => {
    await addChat(setup.store, { id: 'old', participants: ['5001', '5002'] })
    await addChat(setup.store, { id: 'new', participants: ['5001', '5003'] })
    await addChat(setup.store, { id: 'quiet', participants: ['5001', '5004'] })
    // The newer message arrives first, so order of arrival and order of time disagree: new at 5000
    // must still stand above old at 1000, and quiet, with no message, comes last.
    for (const [chatId, ms] of [
      ['new', 5000],
      ['old', 1000],
    ] as const)
      await setup.store.dispatch('ADD_CHAT_MESSAGE_AND_SEND_DELIVERY', {
        chatId,
        message: message(`m-${chatId}`, ms, { chat_id: chatId }),
      })
    const list = setup.store.getters.userNotPinnedChats as ChatRecord[]
    expect(list.map((c) => [c.id, c.lastMessage?.id ?? null])).toEqual([
      ['new', 'm-new'],
      ['old', 'm-old'],
      ['quiet', null],
    ])
    // The getter fills lastMessage on copies. Writing to the held records would change Vuex state
    // outside a mutation, from within a getter.
    expect(Object.values(setup.store.state.messenger.chats).map((c) => c.lastMessage)).toEqual([
      null,
      null,
      null,
    ])
  })

  it('pins through the stored list; an unpin of Saved Messages lasts until the chat comes again', async () => {
    await addChat(setup.store, { id: 'mine', title: 'Saved Messages', participants: ['5001'] })
    await addChat(setup.store, { id: 'c-1' })
    // Unpinning a chat that is not in the list writes nothing: storage still gives null, not an
    // empty array.
    await setup.store.dispatch('UNPIN_CHAT', 'c-1')
    expect(localStore.getPinnedChats()).toBeNull()
    await setup.store.dispatch('PIN_CHAT', 'c-1')
    await setup.store.dispatch('PIN_CHAT', 'c-1')
    expect(localStore.getPinnedChats()).toEqual(['c-1'])
    await setup.store.dispatch('UNPIN_CHAT', 'mine')
    expect(held('mine').isPinned).toBe(false)
    // Adding the chat again works its pin out anew: Saved Messages is pinned by its kind, while
    // c-1 keeps the pin it has.
    await addChat(setup.store, { id: 'mine', title: 'Saved Messages', participants: ['5001'] })
    expect([held('mine').isPinned, held('c-1').isPinned]).toEqual([true, true])
  })

  it('opens a chat without the call view and the messenger menu in the build', async () => {
    await addChat(setup.store, { id: 'c-1' })
    await setup.store.dispatch('OPEN_CHAT_BY_ID', 'c-1')
    expect(setup.store.getters.openedChatTitle).toBe('Чат')
    expect(localStore.getOpenedChatId()).toBe('c-1')
  })
})

describe('removing a chat with unsent messages', () => {
  let setup: MessengerTestSetup
  // An unsent message exists twice: as a pending message in the chat and as a queue entry that
  // points to it by local_chat_id and local_msg_id. Removing the chat has to move both, or the
  // entry would point to a chat no longer held.
  const queueTwo = async () => {
    await addChat(setup.store, { id: 'c-1' })
    for (const [id, ms] of [
      ['p1', 1000],
      ['p2', 2000],
    ] as const) {
      await setup.store.dispatch('ADD_CHAT_MESSAGE', {
        chatId: 'c-1',
        message: message(id, ms, { sender_id: '5001' }),
        isPending: true,
      })
      setup.store.commit('ADD_PENDING_ACTION', {
        id: `q-${id}`,
        timestamp: ms,
        action: 'chat_new_message',
        params: { local_chat_id: 'c-1', local_msg_id: id },
      })
    }
  }

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setup = await messengerStore()
    shownNotice.mockClear()
  })

  it('moves them, in queue order, to Saved Messages as pending messages, with one notice', async () => {
    await addChat(setup.store, { id: 'mine', title: 'Saved Messages', participants: ['5001'] })
    await queueTwo()
    await setup.store.dispatch('REMOVE_CHAT', 'c-1')
    expect(shownNotice).toHaveBeenCalledTimes(1)
    const saved = setup.store.state.messenger.chats['mine']!
    expect(['p1', 'p2'].map((id) => [saved.messages[id]?.chat_id, saved.messages[id]?.is_pending])).toEqual([
      ['mine', true],
      ['mine', true],
    ])
    // Order in the queue is given by sequence, not by the keys of the object; an entry without one
    // sorts as 0.
    const queue = Object.values(setup.store.state.pendingActions.pendingActions).sort(
      (a, b) => (a.sequence ?? 0) - (b.sequence ?? 0),
    )
    expect(queue.map((e) => e.params)).toEqual([
      { local_chat_id: 'mine', local_msg_id: 'p1' },
      { local_chat_id: 'mine', local_msg_id: 'p2' },
    ])
    expect(setup.store.state.messenger.chats['c-1']).toBeUndefined()
  })

  it('keeps the chat and logs when there is no Saved Messages chat to take them', async () => {
    // No Saved Messages chat is added here. Removing c-1 would leave p1 and p2 with nowhere to go,
    // so the chat and both queue entries stay.
    await queueTwo()
    await setup.store.dispatch('REMOVE_CHAT', 'c-1')
    expect(setup.store.state.messenger.chats['c-1']).toBeDefined()
    expect(Object.keys(setup.store.state.pendingActions.pendingActions)).toEqual(['q-p1', 'q-p2'])
    expect(console.warn).toHaveBeenCalledWith(
      '[messenger] chat kept: its unsent messages have no Saved Messages chat to go to',
      'c-1',
    )
  })
})

describe('participants of an ambulance chat', () => {
  let setup: MessengerTestSetup
  beforeEach(async () => {
    setup = await messengerStore()
    shownNotice.mockClear()
    // 5001 is the user and 5004 the other member; 5002 and 5003 are outside the chat, which
    // decides the accepted and refused cases below.
    await addChat(setup.store, { id: 'amb', is_group: true, chat_type: 2, participants: ['5001', '5004'] })
  })

  it('the consultation side accepts a new participant and the platform is asked', async () => {
    await setup.store.dispatch('SEND_NEW_CHAT_PARTICIPANT', {
      chatId: 'amb',
      participantId: '5002',
      requesterUserId: null,
    })
    expect(setup.chats.chatAddParticipant).toHaveBeenCalledWith({
      chatId: 'amb',
      participantId: '5002',
      requesterUserId: null,
    })
    await setup.store.dispatch('SEND_REMOVE_CHAT_PARTICIPANT', { chatId: 'amb', participantId: '5004' })
    expect(setup.chats.chatRemoveParticipant).toHaveBeenCalledWith({ chatId: 'amb', participantId: '5004' })
  })

  // Both rows break the precondition of their action: 5004 is already in the chat, 5003 is not.
  it.each([
    [
      'adding a member',
      'SEND_NEW_CHAT_PARTICIPANT',
      '5004',
      'already a participant',
      'Невдалося додати користувача до чату',
    ],
    [
      'removing a stranger',
      'SEND_REMOVE_CHAT_PARTICIPANT',
      '5003',
      'not a participant',
      'Невдалося видалити користувача з чату',
    ],
  ])(
    '%s is refused by the consultation side: notice, no request',
    async (_case, action, participantId, reason, text) => {
      // The action rejects as well as showing the notice, so a caller awaiting it learns that
      // nothing was done.
      await expect(setup.store.dispatch(action, { chatId: 'amb', participantId })).rejects.toThrow(reason)
      expect(shownNotice).toHaveBeenCalledWith(
        expect.objectContaining({ message: text, icon: 'mdi-heart-pulse' }),
      )
      // The refusal comes before the request; the platform is not asked and then undone.
      expect(setup.chats.chatAddParticipant).not.toHaveBeenCalled()
      expect(setup.chats.chatRemoveParticipant).not.toHaveBeenCalled()
    },
  )
})
