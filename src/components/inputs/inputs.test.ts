/*
 * Checks the date and time format rules directly, and the input and scroll components through
 * mounted wrappers. A component test types, picks, clicks or scrolls and then compares the events
 * the component emitted. Debounce and throttle cases run on fake timers, so a step from 999 to
 * 1000 ms is exact. The scroll tests replace measured heights with fixed numbers, and one shared
 * clean-up restores timers, spies and the document body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QDate, QInput, QScrollArea } from 'quasar'
import { nextTick } from 'vue'
import { mountKit } from '../testKit'
import KDateInput from './KDateInput.vue'
import KTimeInput from './KTimeInput.vue'
import KSearchInput from './KSearchInput.vue'
import KScrollArea from './KScrollArea.vue'
import { isDateText, isTimeText } from './dateTimeRules'

// Without this, a frozen clock, a faked height or a popup left in the body would reach the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('date and time format rules', () => {
  it.each([
    ['', true],
    ['31.02.2024', true],
    ['1.2.2024', true],
    ['09.12.1999', true],
    ['2024.02.01', false],
    ['00.01.2024', false],
    ['32.01.2024', false],
    ['01.13.2024', false],
    ['01.01.24', false],
  ])('date %j passes: %s', (text, passes) => expect(isDateText(text)).toBe(passes))

  it.each([
    ['', true],
    ['7:05', true],
    ['23:59', true],
    ['00:00', true],
    ['24:00', false],
    ['12:5', false],
    ['12:60', false],
  ])('time %j passes: %s', (text, passes) => expect(isTimeText(text)).toBe(passes))

  it.each([
    [KDateInput, '32.01.2024', 'Incorrect date format'],
    [KTimeInput, '24:00', 'Incorrect time format'],
  ])('%# shows its format message, then the owner rule', async (component, bad, message) => {
    // This rule accepts any non-empty text, so the first message can come only from the
    // component's own format rule. Empty text passes the format rule, which leaves the owner rule
    // to reject it.
    const ownerRule = (text: string) => text !== '' || 'Field is required'
    const wrapper = mountKit(component, { props: { value: bad, rules: [ownerRule] } })
    await (wrapper.vm as unknown as { validate: () => Promise<boolean> }).validate()
    await nextTick()
    expect(wrapper.text()).toContain(message)
    expect((wrapper.vm as unknown as { hasError: () => boolean }).hasError()).toBe(true)
    await wrapper.setProps({ value: '' })
    await (wrapper.vm as unknown as { validate: () => Promise<boolean> }).validate()
    await nextTick()
    expect(wrapper.text()).toContain('Field is required')
  })
})

async function openPicker(wrapper: ReturnType<typeof mountKit>) {
  await wrapper.find('.k-date-input__icon').trigger('click')
  await nextTick()
  await nextTick()
}

describe('KDateInput', () => {
  it('emits typed text only after a pause of 1000 ms, a picked date at once', async () => {
    vi.useFakeTimers()
    const wrapper = mountKit(KDateInput, { props: { value: '' } })
    const input = wrapper.find('input').element as HTMLInputElement
    input.value = '12.03.2024'
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(999)
    expect(wrapper.emitted('input')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('input')).toEqual([['12.03.2024']])

    await openPicker(wrapper)
    wrapper.findComponent(QDate).vm.$emit('update:modelValue', '01.04.2024')
    // The clock has not moved since the pick, so a pick that waited out the typing pause would be
    // missing here.
    expect(wrapper.emitted('input')).toEqual([['12.03.2024'], ['01.04.2024']])
  })

  it('asks optionsRule with the picker pattern', async () => {
    // Year-first, zero-padded dates sort as text in calendar order: '2024/05/31' is below the
    // limit and allowed, the limit '2024/06/01' itself is not.
    const optionsRule = vi.fn((date: string) => date < '2024/06/01')
    const wrapper = mountKit(KDateInput, { props: { value: '', optionsRule }, attachTo: document.body })
    await openPicker(wrapper)
    const options = wrapper.findComponent(QDate).props('options') as (date: string) => boolean
    expect([options('2024/05/31'), options('2024/06/01')]).toEqual([true, false])
    expect(optionsRule).toHaveBeenCalledWith('2024/05/31', 'YYYY/MM/DD')
  })
})

describe('KSearchInput', () => {
  it('emits after the debounce, offers clear only with text, clears before reporting', async () => {
    vi.useFakeTimers()
    // what the owner hears, in the order it hears it
    const heard: unknown[][] = []
    const wrapper = mountKit(KSearchInput, {
      props: {
        value: '',
        label: 'Find',
        debounce: 200,
        // Both listeners write to one list, because `emitted` is read per event name and would not
        // show which of the two events came first.
        onInput: (text: string) => heard.push(['input', text]),
        onClearClicked: () => heard.push(['clearClicked']),
      },
    })
    expect(wrapper.find('input').attributes('placeholder')).toBe('Find')
    expect(wrapper.find('.k-search-input__clear').exists()).toBe(false)
    await wrapper.find('input').setValue('ann')
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(wrapper.emitted('input')).toEqual([['ann']])
    heard.length = 0
    await wrapper.find('.k-search-input__clear').trigger('click')
    expect(heard).toEqual([['input', ''], ['clearClicked']])
  })

  it('without a label shows no placeholder; setText hands the text to the owner', () => {
    const wrapper = mountKit(KSearchInput, { props: { value: '' } })
    expect(wrapper.find('input').attributes('placeholder')).toBeUndefined()
    ;(wrapper.vm as unknown as { setText: (t: string) => void }).setText('bob')
    expect(wrapper.emitted('input')).toEqual([['bob']])
    // The owner has not passed a new value back, so the field keeps the old text; setText alone
    // does not change what is shown.
    expect(wrapper.findComponent(QInput).props('modelValue')).toBe('')
  })
})

describe('KScrollArea', () => {
  // Sets up a 400 px container around 1000 px of content, so the furthest scroll position is 600.
  // The content's height can be faked only after mounting, when its element exists; call `scroll`
  // after that.
  function mountArea(props: Record<string, unknown> = {}) {
    const container = document.createElement('div')
    vi.spyOn(container, 'offsetHeight', 'get').mockReturnValue(400)
    const wrapper = mountKit(KScrollArea, {
      props: { scrollContainer: container, emitOnScrollToBottom: true, emitOnScrollToTop: true, ...props },
      slots: { body: '<div class="rows">rows</div>' },
    })
    const content = wrapper.find('.k-scroll-area__content').element as HTMLElement
    vi.spyOn(content, 'offsetHeight', 'get').mockReturnValue(1000)
    const scroll = (top: number) =>
      wrapper.findComponent(QScrollArea).vm.$emit('scroll', { verticalPosition: top })
    return { wrapper, scroll }
  }

  // 460 leaves 1000 - 400 - 460 = 140 px below the view and counts as bottom; 440 leaves 160 and
  // does not. The top zone covers 149 but not 150, and positions are rounded up first, so 149.2
  // becomes 150 and falls outside.
  it.each([
    [460, true, false],
    [440, false, false],
    [149, false, true],
    [150, false, false],
    [149.2, false, false],
  ])('at %s reports bottom %s and top %s', (top, bottom, topZone) => {
    const { wrapper, scroll } = mountArea()
    scroll(top)
    expect(wrapper.emitted('onScroll')).toEqual([[Math.ceil(top)]])
    expect(wrapper.emitted('scrolledToBottom') !== undefined).toBe(bottom)
    expect(wrapper.emitted('scrolledToTop') !== undefined).toBe(topZone)
  })

  it('reports again on every scroll inside a zone, only when asked', () => {
    const { wrapper, scroll } = mountArea({ emitOnScrollToTop: false })
    vi.useFakeTimers()
    scroll(500)
    vi.advanceTimersByTime(60)
    scroll(520)
    expect(wrapper.emitted('scrolledToBottom')).toHaveLength(2)
    expect(wrapper.emitted('scrolledToTop')).toBeUndefined()
  })

  it('handles scrolls at most once per 50 ms and reports where a burst came to rest', () => {
    vi.useFakeTimers()
    const { wrapper, scroll } = mountArea()
    // The scrolls arrive at 0, 10, 20 and so on up to 90 ms. 200 is reported at once, 204 is the
    // latest position when the first 50 ms end, and 209 the latest when the next 50 ms end.
    for (let i = 0; i < 10; i++) {
      scroll(200 + i)
      vi.advanceTimersByTime(10)
    }
    vi.advanceTimersByTime(100)
    const tops = wrapper.emitted('onScroll')!.map(([top]) => top)
    expect(tops).toEqual([200, 204, 209])
  })

  it('stops once the area is gone', () => {
    vi.useFakeTimers()
    const { wrapper, scroll } = mountArea()
    scroll(300)
    // This scroll falls inside the 50 ms after the first, so it is still waiting when the area is
    // unmounted. Running the clock past its due time must not add a report.
    scroll(310)
    const reports = wrapper.emitted('onScroll')!
    wrapper.unmount()
    vi.advanceTimersByTime(100)
    expect(reports).toEqual([[300]])
  })

  it('measures against the container', () => {
    const { wrapper } = mountArea()
    const vm = wrapper.vm as unknown as {
      getScrollBottomPossition: (top?: number) => number
      isScrolledToBottom: (offset?: number, top?: number) => boolean
      isLessDataThanContainerHeight: () => boolean
    }
    // 100.4 rounds up to 101, and the container's 400 makes 501, the lower edge of the view. At
    // 600 that edge reaches 1000, the full content height; at 599 it is one pixel short.
    expect(vm.getScrollBottomPossition(100.4)).toBe(501)
    expect([vm.isScrolledToBottom(0, 600), vm.isScrolledToBottom(0, 599)]).toEqual([true, false])
    expect(vm.isLessDataThanContainerHeight()).toBe(false)
    const bare = mountKit(KScrollArea).vm as unknown as { isLessDataThanContainerHeight: () => boolean }
    expect(bare.isLessDataThanContainerHeight()).toBe(true)
  })
})
