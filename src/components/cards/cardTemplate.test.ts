/*
 * Mounts the card frame with a stub header and a store that supplies widths, heights and call
 * state, then checks its three layouts, its loader and the scroll to a field. Fake timers are in
 * place before each mount, because the loader, the scroll and the highlight all depend on elapsed
 * time. The check-list tests use a small page that joins the list to the frame: a clicked row
 * emits its item, the page picks the element, and the frame scrolls to it. The last tests cover
 * the row of life-cycle steps by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { createStore } from 'vuex'
import { mountKit } from '../testKit'
import CardTemplate, { SCROLL_OFFSET_PX } from './CardTemplate.vue'
import CardCheckList from './CardCheckList.vue'
import CardStatesRow from './CardStatesRow.vue'
import { cardPageHeaderKey } from './cardPageHeader'
import { CardStepStatus, type CardCheckListItem, type CardSection } from './cardRecords'

/**
 * Stands in for the shell's header and prints title and subtitle as one text; the other props are
 * declared so that they do not end up as attributes on the element.
 */
const pageHeader = defineComponent({
  name: 'PageHeader',
  props: ['title', 'subtitle', 'withPageSubtitle', 'withMenuBtn', 'isMenuBtnShown'],
  setup: (props) => () => h('header', { class: 'stub-header' }, `${props.title}|${props.subtitle}`),
})

/**
 * What a test can change about the surroundings; anything left out gives a card 1280 px wide and
 * 900 px high, with no call.
 */
interface Layout {
  width?: number
  height?: number
  call?: { isInCall: boolean; isActiveTab: boolean; view: string }
}
function layoutStore({ width = 1280, height = 900, call }: Layout = {}) {
  return createStore({
    state: () => ({
      appState: { winSize: { height } },
      conference: { isInCall: call?.isInCall ?? false },
      tabState: { isActiveTab: call?.isActiveTab ?? true },
      callState: { computedView: call?.view ?? '' },
    }),
    getters: { cardAreaWidth: () => width, appSizeMark: () => 3, mainMenuWidth: () => 64 },
  })
}

/**
 * The title key follows from the slot name; extra comes last, so it can override any field.
 */
const section = (slotName: string, order: number, extra: Partial<CardSection> = {}): CardSection => ({
  slotName,
  order,
  titleKey: `cardSections.${slotName}`,
  icon: 'mdi-pen',
  ...extra,
})

/**
 * Mounts the card in the document with the stub header provided under the injection key, as the
 * signed-in layout does with the real one.
 */
function mountCard(
  props: Record<string, unknown> = {},
  layout: Layout = {},
  slots: Record<string, string> = {},
) {
  return mountKit(CardTemplate, {
    props,
    slots,
    store: layoutStore(layout) as never,
    global: { provide: { [cardPageHeaderKey]: pageHeader } },
    attachTo: document.body,
  })
}

beforeEach(() => {
  // Must come before the mount, or the loader started at creation would run on real time and
  // advancing the clock would not end it.
  vi.useFakeTimers()
  // An observer that never reports anything, enough for code that only creates one and starts
  // observing.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('CardTemplate layout', () => {
  // The widths sit on both sides of each limit: 599 is the last small one, 600 to 1024 are middle,
  // and 1025 is the first large one, the only view here with the life-cycle row.
  it.each([
    [599, 'small', false],
    [600, 'middle', false],
    [1024, 'middle', false],
    [1025, 'large', true],
  ])('at %i px is %s; the life-cycle row shows: %s', (width, view, row) => {
    const wrapper = mountCard({ withStatusesRow: true }, { width }, { statusesRow: '<i>row</i>' })
    expect(wrapper.classes()).toContain(`card-template--${view}`)
    expect(wrapper.find('[data-testid="card-template-statuses"]').exists()).toBe(row)
    expect(wrapper.find('[data-testid="card-template-side"]').exists()).toBe(view !== 'small')
    expect(wrapper.find('[data-testid="card-template-bar"]').exists()).toBe(view === 'small')
    // the box that scrolls takes the focus, so the keys scroll a card whose fields are all disabled
    expect(wrapper.find('[data-testid="card-template-body"]').attributes('tabindex')).toBe(
      view === 'small' ? '0' : undefined,
    )
    expect(wrapper.find('[data-testid="card-template-main"]').attributes('tabindex')).toBe(
      view === 'small' ? undefined : '0',
    )
  })

  it('sorts the sections stably by order', () => {
    // Orders 1, 3, 1, 2 must give A, C, D, B: a and c share order 1 and keep their list order.
    const slots = [section('a', 1), section('b', 3), section('c', 1), section('d', 2)]
    const wrapper = mountCard({ slots }, {}, { a: 'A', b: 'B', c: 'C', d: 'D' })
    expect(
      wrapper.findAll('.card-template__section').map((row) => row.find('.card-template__data').text()),
    ).toEqual([
      expect.stringContaining('A'),
      expect.stringContaining('C'),
      expect.stringContaining('D'),
      expect.stringContaining('B'),
    ])
  })

  it('shows the check list as one more section in the small view, and header, list and buttons with no sections', () => {
    const slots = { checkList: '<p class="list">list</p>', buttons: '<button>Save</button>' }
    const small = mountCard({}, { width: 400 }, slots)
    const last = small.find('[data-testid="card-template-small-check-list"]')
    expect(last.text()).toContain('Check yourself')
    expect(last.find('.list').exists()).toBe(true)
    // The bar starts where the main menu ends, at the 64 px the store gives as the menu width.
    expect(small.find('[data-testid="card-template-bar"]').attributes('style')).toContain('left: 64px')
    const wide = mountCard({}, {}, slots)
    expect(wide.find('.stub-header').text()).toBe('Title|Subtitle')
    expect(wide.find('[data-testid="card-template-side"] .list').exists()).toBe(true)
    expect(wide.find('[data-testid="card-template-side"] button').text()).toBe('Save')
  })

  // Only a tiny call view in the active tab takes space: 900 - 56 = 844 px for the page, with the
  // bar raised by the same 56 px. The other two rows each change one condition and get the full
  // height back.
  it.each([
    [{ isInCall: true, isActiveTab: true, view: 'tiny' }, 844, '56px'],
    [{ isInCall: true, isActiveTab: false, view: 'tiny' }, 900, '0px'],
    [{ isInCall: true, isActiveTab: true, view: 'side' }, 900, '0px'],
  ])('a call %j leaves the page %i px and the bar %s above the bottom', (call, height, bottom) => {
    const wrapper = mountCard({}, { width: 400, height: 900, call })
    expect(wrapper.attributes('style')).toContain(`height: ${height}px`)
    expect(wrapper.find('[data-testid="card-template-bar"]').attributes('style')).toContain(
      `bottom: ${bottom}`,
    )
  })

  // The default-open flag counts only when the section is first drawn, so a later change of the
  // props cannot unfold it under the user.
  it('a foldable section keeps its first fold whatever the flag becomes', async () => {
    const wrapper = mountCard({ slots: [section('a', 1, { isExpandible: true, isOpenByDefault: false })] })
    const open = () => wrapper.findComponent({ name: 'QExpansionItem' }).props('modelValue')
    expect(open()).toBe(false)
    await wrapper.setProps({ slots: [section('a', 1, { isExpandible: true, isOpenByDefault: true })] })
    expect(open()).toBe(false)
  })
})

describe('CardTemplate loader', () => {
  it('covers the body for a second from creation; the additional block shows meanwhile', async () => {
    const wrapper = mountCard({}, {}, { additional: '<div class="dialogs">d</div>' })
    expect(wrapper.find('.card-template__loader').exists()).toBe(true)
    // The body is hidden rather than absent while the loader runs, so it can still be found;
    // dialogs in the additional block lie outside it and stay visible.
    expect(wrapper.find('[data-testid="card-template-body"]').isVisible()).toBe(false)
    expect(wrapper.find('.dialogs').isVisible()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.card-template__loader').exists()).toBe(false)
  })

  it('shows again for a second when the route moves to another record', async () => {
    // Reactive, so that changing the id below is noticed by the mounted card as a real route
    // change would be.
    const route = reactive({ params: { id: '1' } })
    const wrapper = mountKit(CardTemplate, {
      store: layoutStore() as never,
      global: {
        provide: { [cardPageHeaderKey]: pageHeader },
        config: { globalProperties: { $route: route } as never },
      },
    })
    // Lets the loader from creation end first; otherwise the one found after the id changes could
    // still be the old one.
    await vi.advanceTimersByTimeAsync(1000)
    route.params.id = '2'
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.card-template__loader').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.card-template__loader').exists()).toBe(false)
  })

  it('a second call 500 ms later does not lengthen it', async () => {
    const wrapper = mountCard()
    await vi.advanceTimersByTimeAsync(1000)
    const card = wrapper.vm as unknown as { showLoader: () => void; isLoading: boolean }
    card.showLoader()
    await vi.advanceTimersByTimeAsync(500)
    card.showLoader()
    // Brings the time since the first call to 999 ms, so the loader is still on; the next
    // millisecond ends it. Had the second call restarted the second, it would last until 1500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(card.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(card.isLoading).toBe(false)
  })
})

// A record page as the card pages wire it: a check-list row with a `ref` leads to that element.
const CheckedPage = defineComponent({
  setup() {
    const card = ref<InstanceType<typeof CardTemplate> | null>(null)
    const field = ref<HTMLElement | null>(null)
    const list: CardCheckListItem[] = [
      { title: 'Name', value: true, ref: 'field' },
      { title: 'Phone', value: false },
    ]
    // Looks the element up at click time, because both refs are null until the page has mounted. A
    // row without a matching ref does nothing here, although the list still emits it.
    const lead = (item: CardCheckListItem) => {
      if (item.ref === 'field' && field.value) card.value?.scrollToElement(field.value)
    }
    return () =>
      h(
        CardTemplate,
        { ref: card, slots: [section('main', 1)] },
        {
          main: () => h('div', { ref: field, class: 'field' }, 'field'),
          checkList: () => h(CardCheckList, { checkList: list, onClickedOnElement: lead }),
        },
      )
  },
})

describe('CardCheckList leading to a field', () => {
  it('a row with a ref scrolls its element to 30 px below the column top and highlights it; one without scrolls nothing', async () => {
    const wrapper = mountKit(CheckedPage, {
      store: layoutStore() as never,
      global: { provide: { [cardPageHeaderKey]: pageHeader } },
      attachTo: document.body,
    })
    await vi.advanceTimersByTimeAsync(1000)
    const column = wrapper.find('[data-testid="card-template-main"]').element as HTMLElement
    const field = wrapper.find('.field').element as HTMLElement
    // Starts from a scrolled column, which shows both that a row without a ref leaves the position
    // alone and that the target is added to the current scroll.
    column.scrollTop = 100
    // The test DOM does no layout, so the column's offset and the field's position have to be
    // supplied by hand.
    Object.defineProperty(column, 'offsetTop', { value: 50 })
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ top: 250.7 } as DOMRect)
    const rows = wrapper.findAll('.card-check-list__item')
    expect(rows.map((row) => row.text())).toEqual(['Name', 'Phone'])

    await rows[1]!.trigger('click')
    // Waits twice the 100 ms after which a scroll would happen, so an unchanged position means
    // that none was planned.
    await vi.advanceTimersByTimeAsync(200)
    expect(column.scrollTop).toBe(100)
    expect(field.classList.contains('card-template-highlight')).toBe(false)

    await rows[0]!.trigger('click')
    // The scroll and the highlight come 100 ms after the click: nothing at 99 ms, both one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(99)
    expect(field.classList.contains('card-template-highlight')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The field's top of 250.7 is cut to 250, so with the 30 px offset the column ends at 100 +
    // 250 - 50 - 30 = 270.
    expect(column.scrollTop).toBe(100 + 250 - 50 - SCROLL_OFFSET_PX)
    expect(field.classList.contains('card-template-highlight')).toBe(true)
    // The highlight is temporary and must be gone a second after it appeared.
    await vi.advanceTimersByTimeAsync(1000)
    expect(field.classList.contains('card-template-highlight')).toBe(false)
    // the box shows the value and never toggles
    expect(rows.map((row) => row.attributes('aria-checked'))).toEqual(['true', 'false'])
    // Both clicks were emitted, including the row without a ref: the list reports each click, and
    // the page decides whether it leads anywhere.
    expect(wrapper.findComponent(CardCheckList).emitted('clickedOnElement')).toHaveLength(2)
  })

  it('leads on Enter as on a click', async () => {
    const wrapper = mountKit(CheckedPage, {
      store: layoutStore() as never,
      global: { provide: { [cardPageHeaderKey]: pageHeader } },
      attachTo: document.body,
    })
    const rows = wrapper.findAll('.card-check-list__item')
    // Uses the row without a ref, so the check rests on the emitted item alone and needs no
    // scrolling.
    await rows[1]!.trigger('keyup', { keyCode: 13 })
    expect(wrapper.findComponent(CardCheckList).emitted('clickedOnElement')).toEqual([
      [{ title: 'Phone', value: false }],
    ])
  })
})

describe('CardStatesRow', () => {
  it('marks the current, passed and ahead steps in the given order', () => {
    const states = [
      { icon: 'mdi-pen', name: 'Draft', status: CardStepStatus.PASSED },
      { icon: 'mdi-pen', name: 'Open', status: CardStepStatus.CURRENT },
      { icon: 'mdi-pen', name: 'Closed', status: CardStepStatus.AHEAD },
    ]
    const steps = mountKit(CardStatesRow, { props: { states } }).findAll('.card-states-row__step')
    // Pairs each label with its first modifier class, the one containing '--', so a wrong status
    // and a wrong order both fail the same comparison.
    expect(steps.map((step) => [step.text(), step.classes().find((name) => name.includes('--'))])).toEqual([
      ['Draft', 'card-states-row__step--passed'],
      ['Open', 'card-states-row__step--current'],
      ['Closed', 'card-states-row__step--ahead'],
    ])
  })

  it('is a named list in the tab order, since a narrow card scrolls it sideways', () => {
    // An empty list is enough, since the focus and the name belong to the list element and not to
    // its steps.
    const row = mountKit(CardStatesRow, { props: { states: [] } }).find('ol')
    expect(row.attributes('tabindex')).toBe('0')
    expect(row.attributes('aria-label')).toBe('cardSections.states')
  })
})
