/*
 * Mounts the real chat row over a store of stub getters and checks which marks it shows and what
 * its preview line says. The builders describe one pinned chat whose last message is the user's
 * own, delivered but not seen; each case overrides just the fields it is about. Unread count, open
 * chat and phone mode come from outside the record and are set per mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeShellStore, mountShellPage } from '../../shell/shellTestKit'
import type { ChatRecord, MessageRecord } from '../../store/messenger/chatRecord'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too. The
 * mock reads the flag at each call, which lets a test switch it after the import.
 */
const phone = vi.hoisted(() => ({ native: false }))
vi.mock('../../bridge/isNative', () => ({ isNative: () => phone.native }))

import ChatItem from './ChatItem.vue'

/**
 * The sender is the same 'me' that the store returns as the signed-in user, which makes this an
 * own message and gives the preview its "You:".
 */
const message = (fields: Partial<MessageRecord> = {}): MessageRecord =>
  ({
    id: 'm-1',
    chat_id: 'c-1',
    sender_id: 'me',
    type: 1,
    text: 'Привіт',
    inserted_at: new Date().toISOString(),
    is_pending: false,
    deliveries: { d1: { id: 'd1', chat_message_id: 'm-1', user_id: 'other', delivered: true, seen: false } },
    ...fields,
  }) as MessageRecord

/**
 * Pinned by default, so 'pinned' appears in the expected marks unless an unread count takes its
 * place.
 */
const chat = (fields: Partial<ChatRecord> = {}): ChatRecord =>
  ({
    id: 'c-1',
    title: 'Консиліум',
    isGroup: false,
    chatType: 0,
    isSavedMessagesChat: false,
    isPending: false,
    isPinned: true,
    isArchieved: false,
    participants: ['me', 'other'],
    draft: { text: '', replyId: null, editId: null },
    lastMessage: message(),
    messages: {},
    ...fields,
  }) as ChatRecord

/**
 * The unread count is the same for whichever chat is asked about, and nobody is typing or
 * uploading, so neither state can replace the preview.
 */
function mountRow(record: ChatRecord, { unread = 0, openedChatId = null as string | null } = {}) {
  const { store } = makeShellStore({
    getters: {
      userLumoraId: () => 'me',
      openedChatId: () => openedChatId,
      getCountOfChatUnreadMessages: () => () => unread,
      getUserLumoraInfo: () => () => ({ firstName: 'Андрій', lastName: 'Мельник' }),
      getUserLumoraStatus: () => () => 'offline',
      chatTypingUsers: () => () => null,
      chatUploadingFilesUsers: () => () => null,
      isOngoingConferenceInChat: () => () => false,
    },
  })
  const wrapper = mountShellPage(ChatItem, { store, props: { chat: record } })
  const shown = (id: string) => wrapper.find(`[data-testid="chat-item-${id}"]`).exists()
  return {
    wrapper,
    // The result follows the order of this list, not the order on the page, so the expectations
    // check presence and not placement.
    marks: () => ['time', 'delivery', 'unread', 'unsent', 'archived', 'pinned'].filter(shown),
    preview: () => wrapper.get('[data-testid="chat-item-preview"]').text(),
  }
}

beforeEach(() => {
  phone.native = false
})
afterEach(() => vi.restoreAllMocks())

describe('the chat row’s marks', () => {
  // Each case gives the record, the unread count, the marks and the preview. Passing 2 unread and
  // still expecting 'pinned' proves that a pending message or a draft suppresses the count itself,
  // since a visible count would have hidden the pin.
  it.each([
    [
      'an own delivered message: time and the tick; the pin shows without unread',
      chat(),
      0,
      ['time', 'delivery', 'pinned'],
      'You: Привіт',
    ],
    [
      'unread messages take the place of the state icons',
      chat(),
      2,
      ['time', 'delivery', 'unread'],
      'You: Привіт',
    ],
    [
      'a pending message: the clock in place of the tick and the unread count',
      chat({ lastMessage: message({ is_pending: true }) }),
      2,
      ['time', 'unsent', 'pinned'],
      'You: Привіт',
    ],
    [
      'a draft with only a reply target hides the time, the tick and the unread count',
      chat({ draft: { text: '', replyId: 'm-0', editId: null } }),
      2,
      ['pinned'],
      'Draft:',
    ],
    [
      'a chat without messages: no time, tick or count; its archive and pin still show',
      chat({ lastMessage: null, isArchieved: true }),
      0,
      ['archived', 'pinned'],
      'No messages yet',
    ],
    [
      'a held record shows the message its last message id names',
      chat({
        lastMessage: null,
        lastMessageId: 'm-9',
        messages: { 'm-9': message({ id: 'm-9', text: 'Збережене' }) },
      }),
      0,
      ['time', 'delivery', 'pinned'],
      'You: Збережене',
    ],
  ])('%s', (_name, record, unread, marks, preview) => {
    const row = mountRow(record, { unread })
    expect(row.marks()).toEqual(marks)
    expect(row.preview()).toBe(preview)
  })

  it('an own message seen by the other user shows both ticks', () => {
    const seen = message({
      deliveries: { d1: { id: 'd1', chat_message_id: 'm-1', user_id: 'other', delivered: true, seen: true } },
    })
    const row = mountRow(chat({ lastMessage: seen }))
    // The mark exists for one tick and for two, so marks() could not tell them apart; the icon's
    // label can.
    expect(row.wrapper.get('[data-testid="chat-item-delivery"]').attributes('aria-label')).toBe('done_all')
  })
})

describe('the draft on the row', () => {
  // The draft has text here, and the record still holds its last message, so the preview shows
  // which of the two the row chose.
  const drafted = chat({ draft: { text: 'ще не надіслано', replyId: null, editId: null } })

  // The columns are phone mode and the id of the open chat. 'c-1' is the row's own chat, so the
  // last two cases differ in the platform alone.
  it.each([
    ['another chat in the browser', false, null, 'Draft: ще не надіслано'],
    ['the open chat in the browser: its draft is in the composer', false, 'c-1', 'You: Привіт'],
    ['the open chat on the phone', true, 'c-1', 'Draft: ще не надіслано'],
  ])('%s', (_name, native, openedChatId, preview) => {
    // Set before mounting, so that the row's first render already sees it.
    phone.native = native
    expect(mountRow(drafted, { openedChatId }).preview()).toBe(preview)
  })
})
