/*
 * Checks an animated line that types texts, holds them, deletes them and starts over, and that a
 * setting in the store can switch off. Time is faked, so each test advances the clock by exact
 * amounts and reads the element straight afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { makeTestStore, mountKit } from '../testKit'
import TypingSimulator from './TypingSimulator.vue'

/**
 * Typing takes 100 ms a character, deleting 10 ms, and a finished text is held for 1000 ms. The
 * exact timelines below rest on these numbers and on lifeLike being off.
 */
const props = {
  values: ['Hi!', '<b>x</b>'],
  speed: 100,
  deleteSpeed: 10,
  nextStringDelay: 1000,
  lifeLike: false,
  waitUntilVisible: false,
}

describe('TypingSimulator', () => {
  // The fake clock has to be installed before mounting, otherwise the component would schedule its
  // first step on the real one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('renders nothing while funny texts are off or no settings exist', () => {
    for (const store of [makeTestStore({ settings: { isFunnyTextsVisible: false } }), undefined]) {
      const wrapper = mountKit(TypingSimulator, { props, store })
      expect(wrapper.find('#k-typing-simulator').exists()).toBe(false)
    }
  })

  it('types, holds, deletes and loops the texts', () => {
    const store = makeTestStore({ settings: { isFunnyTextsVisible: true } })
    const wrapper = mountKit(TypingSimulator, { props: { ...props, values: ['ab', 'c'] }, store })
    const line = () => wrapper.find('#k-typing-simulator').element.textContent
    // Each entry is a time to advance and the text expected then. "ab" is complete at 200 ms,
    // still whole at 1199 and loses its last letter at 1200. It is empty at 1210, and "c" follows
    // at 1320, after one more delete step and one typing step. The last entry shows the loop
    // returning to the first text.
    const timeline: [number, string][] = [
      [100, 'a'],
      [100, 'ab'],
      [999, 'ab'],
      [1, 'a'],
      [10, ''],
      [10, ''],
      [100, 'c'],
      [1000, ''],
      [10, ''],
      [100, 'a'],
    ]
    for (const [ms, text] of timeline) {
      vi.advanceTimersByTime(ms)
      expect(line()).toBe(text)
    }
  })

  it('types markup as visible text, never as elements', () => {
    const store = makeTestStore({ settings: { isFunnyTextsVisible: true } })
    const wrapper = mountKit(TypingSimulator, { props: { ...props, values: ['<b>x</b>'] }, store })
    // The text has 8 characters, so at 800 ms it is complete and still being held.
    vi.advanceTimersByTime(800)
    const el = wrapper.find('#k-typing-simulator').element
    expect(el.textContent).toBe('<b>x</b>')
    expect(el.querySelector('b')).toBeNull()
  })

  it('stops typing when removed and when the setting turns off', async () => {
    const store = makeTestStore({ settings: { isFunnyTextsVisible: true } })
    const wrapper = mountKit(TypingSimulator, { props, store })
    vi.advanceTimersByTime(100)
    // Changes the store directly; the watching component reacts on the next tick. Turning the
    // setting on again brings the element back, but typing does not resume even after 5000 ms.
    store.state.settings.editable.isFunnyTextsVisible = false
    await nextTick()
    expect(wrapper.find('#k-typing-simulator').exists()).toBe(false)
    store.state.settings.editable.isFunnyTextsVisible = true
    await nextTick()
    vi.advanceTimersByTime(5000)
    expect(wrapper.find('#k-typing-simulator').text()).toBe('')
    wrapper.unmount()
    // A timer left behind would go on working for a removed component.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps earlier texts on their own lines with breakLines', () => {
    const store = makeTestStore({ settings: { isFunnyTextsVisible: true } })
    const wrapper = mountKit(TypingSimulator, {
      props: { ...props, values: ['a', 'b'], breakLines: true, loop: false },
      store,
    })
    // One letter, the hold and one more letter. The first text is not deleted in this mode, so no
    // delete time is added.
    vi.advanceTimersByTime(100 + 1000 + 100)
    const el = wrapper.find('#k-typing-simulator').element
    // Reads the markup because textContent would not show the line break.
    expect(el.innerHTML).toBe('a<br>b')
  })
})
