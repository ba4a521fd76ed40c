/*
 * Checks how the message list draws rows, marks them read, jumps to a message and finds its first
 * position. The store gives the list the records by id and, separately, the ordered ids of the
 * shown stretch; several tests let the two differ, with a record that is deleted or comes late.
 * settle gives pending updates time to run before a result is read. Where the order of events
 * matters, animation frames are held back, so that the store can change between making the rows
 * and placing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { GlobalBus } from '../../core/globalBus'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import { settle } from '../../shell/shellTestKit'
import { heldFrames, listStore, mountList, mountVirtualList, msg, unmountLists } from './messageListTestKit'

// Read marking needs the drawn rows; the placing and paging need real layout (end-to-end tests).

afterEach(unmountLists)

describe('read marking', () => {
  it('marks nothing while no row of the stretch is drawn yet', async () => {
    const messages = Object.fromEntries(['m1', 'm2', 'm3'].map((id) => [id, msg(id)]))
    const interval = { messages: Object.keys(messages).map((id) => ({ id })), isLast: true, isFirst: true }
    const { store, dispatched } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => interval,
        openedChatActiveIntervalMessagesIds: () => Object.keys(messages),
        lumoraSocketStatus: () => 'online',
      },
      actions: { MARK_MESSAGES_SEEN: () => undefined },
    })
    // the list is shown, but its rows are not drawn yet
    const wrapper = mountList(store, { stubs: { QVirtualScroll: true } })
    await settle(6)
    expect(wrapper.find('[data-message-id]').exists()).toBe(false)
    // The click gives the list an occasion to send read marks. The ids are known from the stretch,
    // but without drawn rows none of them may be sent.
    await wrapper.get('[data-testid="chat-message-list"]').trigger('click')
    expect(dispatched.filter(([name]) => name === 'MARK_MESSAGES_SEEN')).toEqual([])
  })
})

describe('read marks, the platform connection and the window', () => {
  // Marks need both an online connection and a focused window. The first row has both, and each of
  // the others lacks exactly one.
  it.each([
    ['online: the rows in view are marked read', 'online', true, true],
    ['connecting: nothing is sent', 'connecting', true, false],
    ['offline: nothing is sent', 'offline', true, false],
    ['online, in a window not looked at: nothing is sent', 'online', false, false],
  ])('%s', async (_name, status, focused, marks) => {
    const messages = Object.fromEntries(['m1', 'm2'].map((id) => [id, msg(id)]))
    const interval = { messages: Object.keys(messages).map((id) => ({ id })), isLast: true, isFirst: true }
    const { store, dispatched } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => interval,
        openedChatActiveIntervalMessagesIds: () => Object.keys(messages),
        lumoraSocketStatus: () => status,
        isPageFocused: () => focused,
      },
      actions: { MARK_MESSAGES_SEEN: () => undefined },
    })
    // The virtual scroll is not stubbed here, unlike in the test above, so rows are drawn; just
    // the content of a row is replaced.
    const wrapper = mountList(store, { stubs: { ChatMessage: { template: '<div class="row-stub" />' } } })
    await settle(6)
    // Gives the negative cases their meaning: without drawn rows nothing would be sent whatever
    // the status.
    expect(wrapper.findAll('[data-message-id]')).toHaveLength(2)
    await wrapper.get('[data-testid="chat-message-list"]').trigger('click')
    const sent = dispatched.filter(([name]) => name === 'MARK_MESSAGES_SEEN').map(([, payload]) => payload)
    expect(sent.length > 0).toBe(marks)
    // Both rows go out in one payload, in list order. Later dispatches are tolerated, as just the
    // first is compared.
    if (marks) expect(sent[0]).toEqual({ chatId: 'c-1', messageIds: ['m1', 'm2'] })
  })
})

describe('a jump to a deleted message', () => {
  // The shown stretch runs from 10:00 to 11:00. 10:30 lies inside it, so loading could not bring a
  // row for the message; 08:00 lies before its top, so that time has to be loaded.
  it.each([
    { name: 'within the shown stretch: it has no row, and nothing is loaded', time: '10:30', loads: false },
    { name: 'older than the shown stretch: its time is loaded', time: '08:00', loads: true },
  ])('$name', async ({ time, loads }) => {
    // The index sets the hour: m1 gets 10:00 and m3 gets 11:00.
    const messages: Record<string, MessageRecord> = Object.fromEntries(
      ['m1', 'm3'].map((id, n) => [id, { ...msg(id), inserted_at: `2026-12-30T${10 + n}:00:00.000Z` }]),
    )
    // deleted in place: held, flagged, no longer in the stretch
    messages.d = { ...msg('d'), inserted_at: `2026-12-30T${time}:00.000Z`, deleted: true }
    const interval = {
      messages: [{ id: 'm1' }, { id: 'm3' }],
      topMsgTs: messages.m1!.inserted_at,
      bottomMsgTs: messages.m3!.inserted_at,
      isLast: true,
      isFirst: false,
    }
    const bus = new GlobalBus()
    const { store, dispatched } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => interval,
        openedChatActiveIntervalMessagesIds: () => ['m1', 'm3'],
        // Answers null for any message, so the two cases can differ only through the time of the
        // deleted one.
        getMessageIntervalInfo: () => () => null,
        lumoraSocketStatus: () => 'online',
      },
      actions: {
        MARK_MESSAGES_SEEN: () => undefined,
        DOWNLOAD_MESSAGES_ON_SCROLL_TO_MESSAGE: () => undefined,
      },
    })
    mountList(store, { bus, stubs: { QVirtualScroll: true } })
    await settle(6)
    // Set up after the list has settled, so that errors logged while mounting do not count.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bus.$emit('chat-scroll-to-message', messages.d)
    await settle(6)
    const asked = dispatched.filter(([name]) => name === 'DOWNLOAD_MESSAGES_ON_SCROLL_TO_MESSAGE')
    // The load is requested by the message's time, not by its id.
    expect(asked.map(([, payload]) => payload)).toEqual(
      loads ? [{ chatId: 'c-1', messageTs: messages.d.inserted_at }] : [],
    )
    // This error is logged when the list looks for the row and finds none, which is expected in
    // the case that loads nothing.
    expect(errors.mock.calls.some((c) => c[0] === 'there is no ref with this messageId')).toBe(!loads)
    errors.mockRestore()
  })
})

describe('the drawn rows', () => {
  it('follow their live records: an edit in place, a record that comes after its entry, one that came deleted', async () => {
    const record = (id: string, n: number, extra: Partial<MessageRecord> = {}) =>
      ({ ...msg(id), inserted_at: `2026-12-30T10:0${n}:00.000Z`, ...extra }) as MessageRecord
    // Reactive, so that an edit in place and a key added later both reach the list. There is no
    // record for late yet, although the stretch already names it.
    const messages = reactive<Record<string, MessageRecord>>({
      m1: record('m1', 1),
      m2: record('m2', 2),
      gone: record('gone', 3, { deleted: true }),
    })
    // Stays the same throughout the test, so the later changes in the rows come from the records
    // alone.
    const ids = ['m1', 'm2', 'gone', 'late']
    const interval = { messages: ids.map((id) => ({ id })), isLast: true, isFirst: true }
    const { store } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => interval,
        openedChatActiveIntervalMessagesIds: () => ids,
      },
    })
    // The stub prints the previous message's text too, which shows which neighbour the list hands
    // to each row.
    const wrapper = mountList(store, {
      stubs: {
        ChatMessage: {
          props: ['msg', 'previousMessage'],
          template: '<div class="row-stub">{{ msg.text }} after {{ previousMessage?.text ?? "none" }}</div>',
        },
      },
    })
    await settle(6)
    const drawn = () => wrapper.findAll('.row-stub').map((r) => r.text())
    // Four ids give two rows: gone is skipped as deleted and late for want of a record.
    expect(drawn()).toEqual(['text of m1 after none', 'text of m2 after text of m1'])
    messages.m1!.text = 'змінено'
    await settle(6)
    // One edit changes two rows, because m1 is also the previous message of m2.
    expect(drawn()).toEqual(['змінено after none', 'text of m2 after змінено'])
    messages.late = record('late', 4)
    await settle(6)
    // the drawn slice takes the new row once measured (a real layout); the list has it at once
    expect((wrapper.vm as unknown as { rowIds: string[] }).rowIds).toEqual(['m1', 'm2', 'late'])
  })
})

describe('the first placing', () => {
  it('passes over a row seen after the rows were made: the seen mark came before the frame', async () => {
    const { runFrames } = heldFrames()
    // Builds a new record instead of changing the given one. It counts as seen through a delivery
    // of the user me.
    const seen = (record: MessageRecord) =>
      ({ ...record, deliveries: { d1: { id: 'd1', user_id: 'me', seen: true } } }) as unknown as MessageRecord
    const messages = reactive<Record<string, MessageRecord>>({
      m1: seen(msg('m1')),
      m2: msg('m2'),
      m3: msg('m3'),
    })
    const ids = ['m1', 'm2', 'm3']
    const { store } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => ({
          messages: ids.map((id) => ({ id })),
          isLast: true,
          isFirst: true,
        }),
        openedChatActiveIntervalMessagesIds: () => ids,
      },
    })
    const wrapper = mountVirtualList(store)
    // Enough for the rows to be made, while the placing still waits in a held frame.
    await settle(2)
    const view = wrapper.vm as unknown as { rowIds: string[]; lastSeenMsgId: string | null }
    expect(view.rowIds).toEqual(ids)
    // the record is replaced in place, as a delivery update does: the rows stay as they were made
    messages.m2 = seen(messages.m2!)
    // The first run lets the waiting work go on, settle lets it ask for further frames, and the
    // second run releases those.
    await runFrames()
    await settle(4)
    await runFrames()
    // m1 was seen from the start, m2 became seen before the frame ran and m3 is not marked seen. A
    // position fixed when the rows were made would be m1; reading the live records gives m2.
    expect(view.lastSeenMsgId).toBe('m2')
  })
})

describe('switching chats while a redraw waits for its frame', () => {
  it('the new chat still gets its first placing', async () => {
    // the frames run only when the test says: the redraw begun for the first chat waits in one
    const { frames, runFrames } = heldFrames()
    // Messages sent by the user need no seen mark to be passed over, so the last own message is
    // the expected position.
    const own = (id: string) => ({ ...msg(id), sender_id: 'me' }) as MessageRecord
    const chats: Record<string, Record<string, MessageRecord>> = {
      a: { a1: own('a1') },
      b: { b1: own('b1'), b2: own('b2') },
    }
    const { store } = listStore({
      state: { chatId: 'a' },
      getters: {
        // The opened chat and its ids are both looked up through state.chatId, so a single commit
        // switches them together.
        openedChatId: (state) => state.chatId,
        openedChat: (state) => ({ id: state.chatId, messages: chats[state.chatId as string] }),
        openedChatActiveInterval: () => ({ messages: [], isLast: true, isFirst: true }),
        openedChatActiveIntervalMessagesIds: (state) => Object.keys(chats[state.chatId as string]!),
      },
    })
    const wrapper = mountVirtualList(store)
    await settle(2)
    // Proves that a redraw is waiting; without one the switch below would test nothing.
    expect(frames.length).toBeGreaterThan(0)
    store.commit('SET', ['chatId', 'b'])
    // One tick lets the switch reach the list while the first chat's frame is still held.
    await nextTick()
    // the first chat's redraw goes on before the second chat's own has begun
    await runFrames()
    await settle(4)
    await runFrames()
    const view = wrapper.vm as unknown as { lastSeenMsgId: string | null; isChatInitialization: boolean }
    // b2 shows that the position was taken from the second chat, and the false flag that its
    // initialization ran to the end despite the leftover frame.
    expect([view.lastSeenMsgId, view.isChatInitialization]).toEqual(['b2', false])
  })
})
