/*
 * Checks four component mixins by mounting each in a bare component and driving the instance that
 * comes back. The colour cases follow one path: a person, chat or search row gives letters, the
 * letters give a character sum, and the sum picks a palette colour. The tooltip case runs on fake
 * timers, and the sticky case swaps IntersectionObserver for a recording double whose callback the
 * test calls itself. Both restore the real globals afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { chatType } from '../constants'
import { avatarColorMixin, callTooltipsMixin, chatTypeMixin, stickyElementsMixin } from './index'
import {
  getCharCode,
  getLettersForChat,
  getLettersForSearchItem,
  getLettersForUser,
} from './avatarColorMixin'

/**
 * The extra options are spread last, so they win over the mixin list and the empty render function
 * when they name the same keys.
 */
const withMixin = (mixin: object, extra: object = {}) =>
  mount(defineComponent({ mixins: [mixin], render: () => h('div'), ...extra }))

describe('chatTypeMixin', () => {
  it('gives every component its own copy of the chat-type table', () => {
    const a = withMixin(chatTypeMixin).vm as unknown as { chatType: Record<string, number> }
    const b = withMixin(chatTypeMixin).vm as unknown as { chatType: Record<string, number> }
    // toEqual compares contents, not identity, so a copy of the imported table passes.
    expect(a.chatType).toEqual(chatType)
    a.chatType.GROUP = 99
    expect(b.chatType.GROUP).toBe(chatType.GROUP)
  })
})

describe('avatarColorMixin', () => {
  const vm = () => withMixin(avatarColorMixin).vm as unknown as InstanceType<typeof avatarColorMixin>

  // The sum adds character codes: AB gives 65 + 66 = 131 and ?? gives 63 + 63 = 126. The colours
  // fit a remainder by the nine palette entries: 131 leaves 5, 152 leaves 8, and 0 and 126 both
  // leave 0, hence the shared red-5.
  it.each([
    ['AB', 131, 'cyan-8'],
    ['OI', 152, 'purple-4'],
    ['', 0, 'red-5'],
    ['??', 126, 'red-5'],
  ])('letters %j sum to %i and take %s', (letters, sum, color) => {
    expect(getCharCode(letters)).toBe(sum)
    expect(vm().getColorForNumber(sum)).toBe(color)
  })

  // An empty or null name part is skipped and letter case is kept; ?? appears when no part yields
  // a letter or there is no person.
  it.each([
    [{ firstName: 'Olena', lastName: 'Ivanenko' }, 'OI'],
    [{ firstName: 'olena', lastName: '' }, 'o'],
    [{ firstName: null, lastName: 'Ivanenko' }, 'I'],
    [{ firstName: '', lastName: '' }, '??'],
    [null, '??'],
  ])('a person %j has letters %j', (person, letters) => {
    expect(getLettersForUser(person)).toBe(letters)
  })

  // A one-letter title is doubled, and a chat without a title gives no letters at all, unlike a
  // person, who gets ??.
  it.each([
    [{ title: 'Cardiology' }, 'Ca'],
    [{ title: 'X' }, 'XX'],
    [{ title: '' }, ''],
    [{}, ''],
  ])('a chat %j has letters %j', (chat, letters) => {
    expect(getLettersForChat(chat)).toBe(letters)
  })

  it.each([
    [['Ivanenko', 'Olena'], 'IO'],
    [['', 'Olena'], 'O'],
    [[], '??'],
    [null, '??'],
  ])('a search row %j has letters %j', (fields, letters) => {
    expect(getLettersForSearchItem(fields)).toBe(letters)
  })

  it('colours a person, a chat and a search row from their letters, the same everywhere', () => {
    const m = vm()
    expect(m.colorPalette).toHaveLength(9)
    expect(m.getColorForUser({ firstName: 'Olena', lastName: 'Ivanenko' })).toBe('purple-4')
    // A search row starts with the last name, so its letters are IO where the person's are OI.
    // Both sum to 152, so the same human keeps one colour in either place.
    expect(m.getColorForSearchItem(['Ivanenko', 'Olena'])).toBe(m.getColorForNumber(getCharCode('IO')))
    expect(m.getColorForChat({ title: '' })).toBe('red-5')
    expect(m.getColorForUser(null)).toBe('red-5')
    expect(m.getColorForChat({ title: 'AB' })).toBe('cyan-8')
  })
})

describe('callTooltipsMixin', () => {
  afterEach(() => vi.useRealTimers())

  it('shows one tooltip at a time and hides each 1500 ms after it was shown, timers not cancelled', () => {
    vi.useFakeTimers()
    const vm = withMixin(callTooltipsMixin).vm as unknown as InstanceType<typeof callTooltipsMixin>
    expect(Object.values(vm.tooltips)).toHaveLength(18)
    expect(Object.values(vm.tooltips).every((v) => v === false)).toBe(true)

    // Timeline in ms: this tooltip is shown at 0 and again at 1400, the other one at 1000. The
    // timer from 0 still fires at 1500 and hides the tooltip only 100 ms after its second showing.
    vm.showTooltip('emitEndCallTooltip')
    vi.advanceTimersByTime(1000)
    vm.showTooltip('videoSwitchAbilityTooltip')
    expect(vm.tooltips.emitEndCallTooltip).toBe(false)
    expect(vm.tooltips.videoSwitchAbilityTooltip).toBe(true)

    vi.advanceTimersByTime(400)
    vm.showTooltip('emitEndCallTooltip')
    vi.advanceTimersByTime(100) // the first timer, 1500 ms after the first show, clears it again
    expect(vm.tooltips.emitEndCallTooltip).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(vm.tooltips.videoSwitchAbilityTooltip).toBe(false)
  })
})

describe('stickyElementsMixin', () => {
  type Callback = (entries: { target: Element; intersectionRatio: number }[]) => void
  class FakeObserver {
    /**
     * The mixin creates its observer itself, so the newest instance is kept here for the test to
     * reach.
     */
    static last: FakeObserver
    watched = new Set<Element>()
    disconnected = false
    constructor(
      public callback: Callback,
      public options: IntersectionObserverInit,
    ) {
      FakeObserver.last = this
    }
    observe(el: Element) {
      this.watched.add(el)
    }
    unobserve(el: Element) {
      this.watched.delete(el)
    }
    disconnect() {
      this.disconnected = true
    }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('watches the named elements across re-renders and marks the ones not wholly visible', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const Card = defineComponent({
      mixins: [stickyElementsMixin],
      data: () => ({ sections: 2 }),
      // The name has to be set before the mixin's mounted hook looks the elements up; created runs
      // early enough.
      created() {
        this.stickyElementName = 'content-section-status-icon'
      },
      render() {
        return h(
          'div',
          Array.from({ length: this.sections }, (_, i) =>
            h('span', { class: 'content-section-status-icon', key: i }),
          ),
        )
      },
    })
    // The mixin searches the whole document, so a component mounted off the page would have no
    // elements found.
    const wrapper = mount(Card, { attachTo: document.body })
    const observer = FakeObserver.last
    expect(observer.options).toEqual({ threshold: 1, rootMargin: '0px' })
    expect(observer.watched.size).toBe(2)

    wrapper.vm.sections = 3
    await nextTick()
    const icons = [...document.getElementsByClassName('content-section-status-icon')]
    // A Set keeps insertion order, so this checks both that the third icon was picked up and that
    // none is left over.
    expect([...observer.watched]).toEqual(icons)

    // 0.98 is below 1 and marks the first icon, while exactly 1 leaves the second unmarked. The
    // third gets no entry and stays as it was.
    observer.callback([
      { target: icons[0], intersectionRatio: 0.98 },
      { target: icons[1], intersectionRatio: 1 },
    ])
    expect(icons.map((el) => el.classList.contains('is-sticky'))).toEqual([true, false, false])
    observer.callback([{ target: icons[0], intersectionRatio: 1 }])
    expect(icons[0].classList.contains('is-sticky')).toBe(false)

    wrapper.unmount()
    expect(observer.disconnected).toBe(true)
  })
})
