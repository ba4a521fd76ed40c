import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, reactive } from 'vue'
import { Quasar } from 'quasar'
import { installKit } from '../../components'
import { GlobalBus } from '../../core/globalBus'
import { tc } from '../../core/i18n'
import { makeShellI18n, makeShellStore, settle } from '../../shell/shellTestKit'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import ChatMessageList from './ChatMessageList.vue'

// Read marking needs the drawn rows; the placing and paging need real layout (end-to-end tests).

const msg = (id: string): MessageRecord =>
  ({
    id,
    chat_id: 'c-1',
    sender_id: 'u2',
    type: 1,
    text: `text of ${id}`,
    inserted_at: '2026-12-30T10:00:00.000Z',
    deliveries: {},
  }) as unknown as MessageRecord

let mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  vi.restoreAllMocks()
})

type StoreOptions = NonNullable<Parameters<typeof makeShellStore>[0]>

/** The open chat c-1 with its unread known, offline; a test names the getters and actions it changes. */
function listStore(options: StoreOptions) {
  return makeShellStore({
    ...options,
    getters: {
      openedChatId: () => 'c-1',
      openedChatIsUnreadMessagesLoaded: () => true,
      lumoraSocketStatus: () => 'offline',
      userLumoraId: () => 'me',
      ...options.getters,
    },
    actions: {
      GET_SOURCES_FOR_CHAT_MESSAGES_REPLIES: () => undefined,
      DOWNLOAD_MESSAGES_ON_SCROLL_TO_TOP: () => false,
      DOWNLOAD_MESSAGES_ON_SCROLL_TO_BOTTOM: () => false,
      ...options.actions,
    },
  })
}

function mountList(
  store: ReturnType<typeof makeShellStore>['store'],
  { bus = new GlobalBus(), stubs }: { bus?: GlobalBus; stubs: Record<string, unknown> },
) {
  const wrapper = mount(ChatMessageList, {
    attachTo: document.body,
    global: {
      plugins: [[Quasar, {}], makeShellI18n(), { install: installKit }, store] as never,
      config: { globalProperties: { $tc: tc, $global: bus } as never },
      stubs: stubs as never,
    },
  })
  mounted.push(wrapper)
  return wrapper
}

/** Frames held until the test runs them, a few rounds deep as the redraws ask for more. */
function heldFrames() {
  const frames: FrameRequestCallback[] = []
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
  const runFrames = async () => {
    for (let n = 0; n < 20 && frames.length > 0; n++) {
      frames.splice(0).forEach((run) => run(0))
      await settle(2)
    }
  }
  return { frames, runFrames }
}

const ScrollTarget = defineComponent({
  template: '<div class="target"><slot /></div>',
  methods: {
    getScrollTarget(): HTMLElement {
      return this.$el as HTMLElement
    },
  },
})
// as the real area measures: nothing is higher than the view until the virtual rows are laid out,
// and once they are the list is higher than the view
const VirtualRowsArea = defineComponent({
  components: { Target: ScrollTarget },
  template: '<target ref="area"><slot name="body" /></target>',
  methods: {
    isLessDataThanContainerHeight(): boolean {
      return !(this.$el as HTMLElement).querySelector('.q-virtual-scroll')
    },
  },
})

/** The list with its virtual rows drawn as stubs in an area that measures as above. */
const mountVirtualList = (store: ReturnType<typeof makeShellStore>['store'], bus?: GlobalBus) =>
  mountList(store, {
    bus,
    stubs: { KScrollArea: VirtualRowsArea, ChatMessage: { template: '<div class="row-stub" />' } },
  })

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
    await wrapper.get('[data-testid="chat-message-list"]').trigger('click')
    expect(dispatched.filter(([name]) => name === 'MARK_MESSAGES_SEEN')).toEqual([])
  })
})

describe('read marks, the platform connection and the window', () => {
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
    const wrapper = mountList(store, { stubs: { ChatMessage: { template: '<div class="row-stub" />' } } })
    await settle(6)
    expect(wrapper.findAll('[data-message-id]')).toHaveLength(2)
    await wrapper.get('[data-testid="chat-message-list"]').trigger('click')
    const sent = dispatched.filter(([name]) => name === 'MARK_MESSAGES_SEEN').map(([, payload]) => payload)
    expect(sent.length > 0).toBe(marks)
    if (marks) expect(sent[0]).toEqual({ chatId: 'c-1', messageIds: ['m1', 'm2'] })
  })
})

describe('a jump to a deleted message', () => {
  it.each([
    { name: 'within the shown stretch: it has no row, and nothing is loaded', time: '10:30', loads: false },
    { name: 'older than the shown stretch: its time is loaded', time: '08:00', loads: true },
  ])('$name', async ({ time, loads }) => {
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
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bus.$emit('chat-scroll-to-message', messages.d)
    await settle(6)
    const asked = dispatched.filter(([name]) => name === 'DOWNLOAD_MESSAGES_ON_SCROLL_TO_MESSAGE')
    expect(asked.map(([, payload]) => payload)).toEqual(
      loads ? [{ chatId: 'c-1', messageTs: messages.d.inserted_at }] : [],
    )
    expect(errors.mock.calls.some((c) => c[0] === 'there is no ref with this messageId')).toBe(!loads)
    errors.mockRestore()
  })
})

describe('the drawn rows', () => {
  it('follow their live records: an edit in place, a record that comes after its entry, one that came deleted', async () => {
    const record = (id: string, n: number, extra: Partial<MessageRecord> = {}) =>
      ({ ...msg(id), inserted_at: `2026-12-30T10:0${n}:00.000Z`, ...extra }) as MessageRecord
    const messages = reactive<Record<string, MessageRecord>>({
      m1: record('m1', 1),
      m2: record('m2', 2),
      gone: record('gone', 3, { deleted: true }),
    })
    const ids = ['m1', 'm2', 'gone', 'late']
    const interval = { messages: ids.map((id) => ({ id })), isLast: true, isFirst: true }
    const { store } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => interval,
        openedChatActiveIntervalMessagesIds: () => ids,
      },
    })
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
    expect(drawn()).toEqual(['text of m1 after none', 'text of m2 after text of m1'])
    messages.m1!.text = 'змінено'
    await settle(6)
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
    await settle(2)
    const view = wrapper.vm as unknown as { rowIds: string[]; lastSeenMsgId: string | null }
    expect(view.rowIds).toEqual(ids)
    // the record is replaced in place, as a delivery update does: the rows stay as they were made
    messages.m2 = seen(messages.m2!)
    await runFrames()
    await settle(4)
    await runFrames()
    expect(view.lastSeenMsgId).toBe('m2')
  })
})

describe('switching chats while a redraw waits for its frame', () => {
  it('the new chat still gets its first placing', async () => {
    // the frames run only when the test says: the redraw begun for the first chat waits in one
    const { frames, runFrames } = heldFrames()
    const own = (id: string) => ({ ...msg(id), sender_id: 'me' }) as MessageRecord
    const chats: Record<string, Record<string, MessageRecord>> = {
      a: { a1: own('a1') },
      b: { b1: own('b1'), b2: own('b2') },
    }
    const { store } = listStore({
      state: { chatId: 'a' },
      getters: {
        openedChatId: (state) => state.chatId,
        openedChat: (state) => ({ id: state.chatId, messages: chats[state.chatId as string] }),
        openedChatActiveInterval: () => ({ messages: [], isLast: true, isFirst: true }),
        openedChatActiveIntervalMessagesIds: (state) => Object.keys(chats[state.chatId as string]!),
      },
    })
    const wrapper = mountVirtualList(store)
    await settle(2)
    expect(frames.length).toBeGreaterThan(0)
    store.commit('SET', ['chatId', 'b'])
    await nextTick()
    // the first chat's redraw goes on before the second chat's own has begun
    await runFrames()
    await settle(4)
    await runFrames()
    const view = wrapper.vm as unknown as { lastSeenMsgId: string | null; isChatInitialization: boolean }
    expect([view.lastSeenMsgId, view.isChatInitialization]).toEqual(['b2', false])
  })
})

describe('a jump while the view keeps to the end', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a message comes in, then the jump is asked for', 'arrive-first'],
    ['the jump is asked for, then a message comes in', 'jump-first'],
  ])('%s: the message jumped to is drawn and highlighted', async (_name, order) => {
    // timers and frames run only when the test says: the virtual list's own scroll handling, which
    // measures nothing here, stays out of it
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    const run = async (rounds = 12) => {
      for (let n = 0; n < rounds; n++) {
        await vi.advanceTimersByTimeAsync(0)
        frames.splice(0).forEach((frame) => frame(0))
        await vi.advanceTimersByTimeAsync(0)
      }
    }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const messages = reactive<Record<string, MessageRecord>>(
      Object.fromEntries(Array.from({ length: 40 }, (_, n) => [`m${n}`, msg(`m${n}`)])),
    )
    const ids = reactive(Object.keys(messages))
    const bus = new GlobalBus()
    const { store } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => ({ messages: ids.map((id) => ({ id })), isLast: true, isFirst: true }),
        openedChatActiveIntervalMessagesIds: () => [...ids],
        isPageFocused: () => true,
      },
    })
    const wrapper = mountVirtualList(store, bus)
    await run()
    // the view at the end of the stretch, keeping to it as messages come in
    await wrapper.get('[data-testid="chat-scroll-down"]').trigger('click')
    await run()
    const view = wrapper.vm as unknown as { isScrolledToBottom: boolean; highlightedId: string | null }
    expect([view.isScrolledToBottom, wrapper.find('[data-message-id="m0"]').exists()]).toEqual([true, false])
    const arrive = () => {
      messages.m40 = msg('m40')
      ids.push('m40')
    }
    const jump = () => bus.$emit('chat-scroll-to-message', messages.m0)
    if (order === 'arrive-first') {
      arrive()
      await nextTick()
      jump()
    } else {
      jump()
      arrive()
    }
    await run()
    expect(wrapper.find('[data-message-id="m0"]').exists()).toBe(true)
    expect(view.highlightedId).toBe('m0')
    expect(errors.mock.calls.filter((c) => c[0] === 'there is no ref with this messageId')).toEqual([])
  })
})

describe('a view at the end as messages come in', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps to the end when the scroll report of the grown list comes before the redraw for the new rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    const run = async (rounds = 12) => {
      for (let n = 0; n < rounds; n++) {
        await vi.advanceTimersByTimeAsync(0)
        frames.splice(0).forEach((frame) => frame(0))
        await vi.advanceTimersByTimeAsync(0)
      }
    }
    const messages = reactive<Record<string, MessageRecord>>(
      Object.fromEntries(Array.from({ length: 40 }, (_, n) => [`m${n}`, msg(`m${n}`)])),
    )
    const ids = reactive(Object.keys(messages))
    const { store } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => ({ messages: ids.map((id) => ({ id })), isLast: true, isFirst: true }),
        openedChatActiveIntervalMessagesIds: () => [...ids],
        isPageFocused: () => true,
      },
    })
    const wrapper = mountVirtualList(store)
    await run()
    const down = () => wrapper.get('[data-testid="chat-scroll-down"]')
    await down().trigger('click')
    await run()
    expect(down().isVisible()).toBe(false)
    for (let n = 40; n < 43; n++) {
      messages[`m${n}`] = msg(`m${n}`)
      ids.push(`m${n}`)
      await nextTick()
      // the area reports the list grown under the view while the new row is not drawn yet
      expect(wrapper.find(`[data-message-id="m${n}"]`).exists()).toBe(false)
      wrapper.findComponent(VirtualRowsArea).vm.$emit('onScroll', 0)
      await run()
      expect(down().isVisible()).toBe(false)
    }
  })
})

describe('a view at the end as a drawn row grows', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['stays at the end: the view keeps to it', 'stays', true],
    ['scrolled up a little first: the view stays where the user left it', 'scrolls-up', false],
  ])(
    'a scroll report comes after the row grew and before its size change is handled; %s',
    async (_name, user, kept) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const frames: FrameRequestCallback[] = []
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
      const run = async (rounds = 12) => {
        for (let n = 0; n < rounds; n++) {
          await vi.advanceTimersByTimeAsync(0)
          frames.splice(0).forEach((frame) => frame(0))
          await vi.advanceTimersByTimeAsync(0)
        }
      }
      // the size watch notes only when the test says
      let sized = () => undefined as void
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(note: () => void) {
            sized = note
          }
          observe() {}
          disconnect() {}
        },
      )
      const messages = reactive<Record<string, MessageRecord>>(
        Object.fromEntries(Array.from({ length: 40 }, (_, n) => [`m${n}`, msg(`m${n}`)])),
      )
      const ids = Object.keys(messages)
      const { store } = listStore({
        getters: {
          openedChat: () => ({ id: 'c-1', messages }),
          openedChatActiveInterval: () => ({ messages: ids.map((id) => ({ id })), isLast: true, isFirst: true }),
          openedChatActiveIntervalMessagesIds: () => [...ids],
          isPageFocused: () => true,
        },
      })
      const wrapper = mountVirtualList(store)
      // the view's box: 600 px high over a list of `height`, its top kept within the list
      const view = wrapper.get('.target').element as HTMLElement
      let height = 2000
      let top = 0
      Object.defineProperties(view, {
        clientHeight: { get: () => 600 },
        scrollHeight: { get: () => height },
        scrollTop: {
          get: () => top,
          set: (to: number) => (top = Math.max(0, Math.min(to, height - 600))),
        },
      })
      await run()
      sized()
      const down = () => wrapper.get('[data-testid="chat-scroll-down"]')
      await down().trigger('click')
      await run()
      expect([top, down().isVisible()]).toEqual([1400, false])
      const area = wrapper.findComponent(VirtualRowsArea)
      if (user === 'scrolls-up') {
        top = 1380
        area.vm.$emit('onScroll', 1380)
        await run()
      }
      // the map's row grows by its frame; the report of a scroll from before comes first
      height += 260
      area.vm.$emit('onScroll', 1400)
      sized()
      await run()
      expect([top, down().isVisible()]).toEqual(kept ? [1660, false] : [1380, true])
    },
  )
})

describe('a jump whose row the virtual list draws away again before the next frame', () => {
  afterEach(() => vi.useRealTimers())

  it('asks for the row again: the message jumped to is drawn and highlighted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    const run = async (rounds = 12) => {
      for (let n = 0; n < rounds; n++) {
        await vi.advanceTimersByTimeAsync(0)
        frames.splice(0).forEach((frame) => frame(0))
        await vi.advanceTimersByTimeAsync(0)
      }
    }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const messages = reactive<Record<string, MessageRecord>>(
      Object.fromEntries(Array.from({ length: 40 }, (_, n) => [`m${n}`, msg(`m${n}`)])),
    )
    const ids = Object.keys(messages)
    const bus = new GlobalBus()
    const { store } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        openedChatActiveInterval: () => ({ messages: ids.map((id) => ({ id })), isLast: true, isFirst: true }),
        openedChatActiveIntervalMessagesIds: () => ids,
        isPageFocused: () => true,
      },
    })
    const wrapper = mountVirtualList(store, bus)
    await run()
    await wrapper.get('[data-testid="chat-scroll-down"]').trigger('click')
    await run()
    expect(wrapper.find('[data-message-id="m0"]').exists()).toBe(false)
    bus.$emit('chat-scroll-to-message', messages.m0)
    // a scroll report of the view still at the end, handled by the virtual list after the jump asked
    // for the oldest row, draws the rows at the end again
    const virtual = (wrapper.vm.$refs as { virtual: { scrollTo(index: number, edge: string): void } }).virtual
    virtual.scrollTo(ids.length - 1, 'end')
    await run()
    const view = wrapper.vm as unknown as { highlightedId: string | null }
    expect(wrapper.find('[data-message-id="m0"]').exists()).toBe(true)
    expect(view.highlightedId).toBe('m0')
    expect(errors.mock.calls.filter((c) => c[0] === 'there is no ref with this messageId')).toEqual([])
  })
})
