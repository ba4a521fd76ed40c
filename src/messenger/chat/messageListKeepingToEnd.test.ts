/*
 * Sets a jump, an arriving message, a scroll report and a row's growth against one another in a
 * chosen order, and checks where the view ends up. Every test mounts the list over 40 messages, m0
 * to m39, and clicks chat-scroll-down to start from the end. The competing events are then fired
 * with no run() between them, so they meet while the list's work is still pending, and the run()
 * after them lets that work settle. The store getters read the test's own messages and ids, so a
 * message pushed there reaches the list as an arrival.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { GlobalBus } from '../../core/globalBus'
import type { MessageRecord } from '../../store/messenger/chatRecord'
import {
  drivenTimersAndFrames,
  listStore,
  mountVirtualList,
  msg,
  unmountLists,
  VirtualRowsArea,
} from './messageListTestKit'

// Keeping to the end and jumping, with the frames, timers and sizes driven by the test.

afterEach(unmountLists)

describe('a jump while the view keeps to the end', () => {
  afterEach(() => vi.useRealTimers())

  // The first value only fills the title; the second picks the order. Both orders end with a
  // redraw for the new row while m0 is being placed, and redraw() must leave the view to the jump
  // as long as `placing` is set.
  it.each([
    ['a message comes in, then the jump is asked for', 'arrive-first'],
    ['the jump is asked for, then a message comes in', 'jump-first'],
  ])('%s: the message jumped to is drawn and highlighted', async (_name, order) => {
    // timers and frames run only when the test says: the virtual list's own scroll handling, which
    // measures nothing here, stays out of it
    const { run } = drivenTimersAndFrames()
    // Silences and records the errors: placeRow reports a row it cannot find through console.error
    // and returns false, so nothing is thrown that would fail the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const messages = reactive<Record<string, MessageRecord>>(
      Object.fromEntries(Array.from({ length: 40 }, (_, n) => [`m${n}`, msg(`m${n}`)])),
    )
    // Reactive because the test pushes to it later: the getters below read it, and a plain array
    // would not tell the list of the push.
    const ids = reactive(Object.keys(messages))
    const bus = new GlobalBus()
    const { store } = listStore({
      getters: {
        openedChat: () => ({ id: 'c-1', messages }),
        // isLast lets setScrollToBottomPosition go straight to toEnd instead of asking for the
        // newest stretch; together with isFirst it also stops loadNewer and loadOlder before they
        // dispatch anything.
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
    // m0 must be undrawn here, or finding it after the jump would prove nothing.
    expect([view.isScrolledToBottom, wrapper.find('[data-message-id="m0"]').exists()]).toEqual([true, false])
    const arrive = () => {
      // The record goes in before its id, so no reader of ids meets an id without a message.
      messages.m40 = msg('m40')
      ids.push('m40')
    }
    const jump = () => bus.$emit('chat-scroll-to-message', messages.m0)
    if (order === 'arrive-first') {
      arrive()
      // Lets the list react to the new row first; the redraw it schedules waits for a timer, so
      // the jump still starts ahead of it.
      await nextTick()
      jump()
    } else {
      jump()
      arrive()
    }
    await run()
    expect(wrapper.find('[data-message-id="m0"]').exists()).toBe(true)
    // Set only once placeRow has returned true, and cleared by a timer 3100 ms later.
    expect(view.highlightedId).toBe('m0')
    expect(errors.mock.calls.filter((c) => c[0] === 'there is no ref with this messageId')).toEqual([])
  })
})

describe('a view at the end as messages come in', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps to the end when the scroll report of the grown list comes before the redraw for the new rows', async () => {
    const { run } = drivenTimersAndFrames()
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
    // One message per round, each starting from the state the round before left, so an end lost in
    // one round shows in the next.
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
      const { run } = drivenTimersAndFrames()
      // the size watch notes only when the test says
      let sized = () => undefined as void
      // Stubbed before mounting, since the observer's callback is caught as it is constructed.
      // Restoring real timers does not undo this, hence the extra unstubbing in afterEach.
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
          // Clamps as a browser does: toEnd writes scrollHeight, 2000, and the view lands on 2000
          // - 600 = 1400.
          set: (to: number) => (top = Math.max(0, Math.min(to, height - 600))),
        },
      })
      await run()
      // onRowsResized moves nothing when the first id, last id or count differ from its previous
      // call, so this first note only records them.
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
      // Now the list is 2260 high and its end is at 1660. A view still at 1400 measures 260 px
      // short of the end though nobody scrolled, while the one at 1380 was moved by the user; the
      // same report must not blur the two.
      area.vm.$emit('onScroll', 1400)
      sized()
      await run()
      // Kept: scrollTop is set to 2260 and clamped to 1660. Otherwise the growth leaves 1380
      // untouched.
      expect([top, down().isVisible()]).toEqual(kept ? [1660, false] : [1380, true])
    },
  )
})

describe('a jump whose row the virtual list draws away again before the next frame', () => {
  afterEach(() => vi.useRealTimers())

  it('asks for the row again: the message jumped to is drawn and highlighted', async () => {
    const { run } = drivenTimersAndFrames()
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
    // Overrides the jump's own scrollTo(0, 'start'). placeRow finds no m0 on its next pass and
    // asks again; it may do so on its first four passes, and reports the row missing only if the
    // fifth lacks it too.
    virtual.scrollTo(ids.length - 1, 'end')
    await run()
    const view = wrapper.vm as unknown as { highlightedId: string | null }
    expect(wrapper.find('[data-message-id="m0"]').exists()).toBe(true)
    expect(view.highlightedId).toBe('m0')
    expect(errors.mock.calls.filter((c) => c[0] === 'there is no ref with this messageId')).toEqual([])
  })
})
