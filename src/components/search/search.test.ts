/*
 * Exercises the search code at three levels: the pure helpers for highlighting and for deciding
 * whether to search, single components mounted with props, and the whole panel from typed text to
 * displayed hits. For the panel, mountSearch hands in a fake client whose promises stay open until
 * a test resolves them, so the order of answers is under the test's control. Small builders make
 * the cards, hits and answers. Tests that depend on delays switch to fake timers, and real ones
 * return after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountKit } from '../testKit'
import CustomizedSearch from './CustomizedSearch.vue'
import SearchInput from './SearchInput.vue'
import SearchResultTabs from './SearchResultTabs.vue'
import SearchItem from './SearchItem.vue'
import SearchChip from './SearchChip.vue'
import {
  highlightedValue,
  shouldSearch,
  type GuessList,
  type GuessRequest,
  type SearchCard,
  type SearchHit,
  type SearchHits,
} from './searchRecords'
import { loadSearchPurifier } from './searchMarkup'

/**
 * The last name follows from the id, so card('A') is 'LA'; a test passes its own name only where
 * it looks for that name in the output.
 */
const card = (cardid: string | number, lastname = `L${cardid}`): SearchCard => ({
  cardid,
  lastname,
  firstname: 'Ann',
})
const hitOf = (source: SearchCard, extra: Partial<SearchHit> = {}): SearchHit => ({
  _source: source,
  ...extra,
})
/**
 * The total equals the number of hits given, as for an answer that fits on one page.
 */
const hitsOf = (hits: SearchHit[]): SearchHits => ({ total: { value: hits.length }, hits })
/**
 * The extra fields are spread last, so a test can replace the empty suggestions while keeping the
 * rest.
 */
const answerOf = (hits: SearchHit[], extra: Partial<GuessList> = {}): GuessList => ({
  hitsData: hitsOf(hits),
  suggestionsData: {},
  searchTime: 7,
  ...extra,
})

// A search client whose answers the test releases one by one.
function fakeClient() {
  // Both lists grow in the same call, so pending[n] answers requests[n]. A request nobody resolves
  // simply stays open, which is enough for tests that look only at what was sent.
  const requests: GuessRequest[] = []
  const pending: ((answer: GuessList) => void)[] = []
  const client = {
    getGuessList: vi.fn(
      (request: GuessRequest) =>
        new Promise<GuessList>((resolve) => {
          requests.push(request)
          pending.push(resolve)
        }),
    ),
  }
  return { client, requests, pending }
}

type Input = { onTyped: (text: string) => void; setText: (text?: string) => void; getText: () => string }

function mountSearch(props: Record<string, unknown> = {}) {
  const fake = fakeClient()
  const wrapper = mountKit(CustomizedSearch, { props: { searchClient: fake.client, ...props } })
  // Looked up afresh on each call and cast to the few exposed methods the tests use.
  const input = () => wrapper.findComponent(SearchInput).vm as unknown as Input
  // Sets the text and reports it as typed directly, without key events, so the request is out
  // after a promise flush and no typing delay has to pass.
  const type = async (text: string) => {
    input().setText(text)
    input().onTyped(text)
    await flushPromises()
  }
  return { ...fake, wrapper, input, type }
}

// the panel shows markup once the sanitiser is there; its first load is a module fetch
beforeAll(() => loadSearchPurifier())
// Runs after a failed test too, so fake timers from one test cannot stall the promise flushes of
// the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('highlighted values', () => {
  // The name itself holds a tag, so each row also shows whether a raw field value is escaped
  // before it becomes markup.
  const source = { cardid: 1, lastname: 'Bond<img src=x onerror=alert(1)>', firstname: 'Ann' }
  it.each([
    ['no hit', undefined, 'Bond&lt;img src=x onerror=alert(1)&gt;'],
    ['required', { matched_queries: ['lastname.required'] }, '<b>Bond&lt;img src=x onerror=alert(1)&gt;</b>'],
    [
      'exact',
      { matched_queries: ['lastname.exact'], highlight: { 'lastname.exact': ['<b>x</b>'] } },
      'Bond&lt;img src=x onerror=alert(1)&gt;',
    ],
    [
      'autocomplete, a link in the fragment',
      {
        matched_queries: ['lastname.autocomplete'],
        highlight: { 'lastname.autocomplete': ['<b>Bo</b><a href="javascript:x">nd</a>'] },
      },
      '<b>Bo</b>&lt;a href="javascript:x"&gt;nd&lt;/a&gt;',
    ],
    [
      'suggestions, attributes on the bold mark',
      {
        matched_queries: ['lastname.suggestions'],
        highlight: { 'lastname.suggestions': ['<b onclick="x">Bo</b>nd'] },
      },
      // the stray closing mark does nothing; the sanitiser drops it where it runs
      '&lt;b onclick="x"&gt;Bo</b>nd',
    ],
  ])('%s', (_name, hit, markup) => {
    // The kind of match picks the source: a required match puts the escaped value in bold,
    // autocomplete and suggestions use the fragment, and an exact match falls through to the plain
    // value even though a fragment is present.
    expect(highlightedValue(source, 'lastname', hit ? hitOf(source, hit) : undefined)).toBe(markup)
  })

  // Covers both routes in one item: the last name has no matching query and comes from the record,
  // while the first name comes from the highlight fragment. Both must end up as visible text, with
  // no element created from them.
  it('a hit item shows a hostile name and a highlight link as text', () => {
    const hit = hitOf(source, {
      matched_queries: ['firstname.autocomplete'],
      highlight: { 'firstname.autocomplete': ['<a href="https://x.example">An</a>n'] },
    })
    const wrapper = mountKit(SearchItem, { props: { sourceData: source, hitData: hit } })
    const first = wrapper.find('.search-item__first')
    expect(first.find('img').exists()).toBe(false)
    expect(first.find('a').exists()).toBe(false)
    expect(first.text()).toContain('<img src=x onerror=alert(1)>')
    expect(first.text()).toContain('<a href="https://x.example">An</a>n')
  })

  // The limit counts trimmed characters: '  ab  ' is two and stays idle, 'abc' is three and runs.
  // A single match or auto-start is enough even with empty text.
  it.each([
    ['ab', [], false, false],
    ['  ab  ', [], false, false],
    ['abc', [], false, true],
    ['', [{ type: 'status', value: 2 }], false, true],
    ['', [], true, true],
  ])('text %j with matches %j and auto-start %s searches: %s', (text, matches, autostart, searches) => {
    expect(shouldSearch(text, matches, autostart)).toBe(searches)
  })
})

describe('SearchItem chips', () => {
  const statuses = {
    tag: 'status',
    values: [
      { code: 1, text: 'Light', color: 'cyan-7' },
      { code: 2, text: 'Dark', color: 'deep-purple-11' },
      { code: 4, text: 'Blue', color: 'blue-12' },
      { code: 3, text: 'Plain' },
    ],
  }
  // Each expected triple is the chip's colour, whether it is outlined, and its text colour.
  it.each([
    ['a light state colour fills the chip with black text', 1, ['cyan-7', false, 'black']],
    ['a dark state colour takes white text', 2, ['deep-purple-11', false, 'white']],
    ['a blue state colour keeps black text, which reads on it', 4, ['blue-12', false, 'black']],
    ['a state without colour stays outlined in the neutral colour', 3, ['secondary', true, 'accent']],
  ])('%s', (_name, status, expected) => {
    const wrapper = mountKit(SearchItem, {
      props: {
        sourceData: { cardid: 1, title: 'T', authorname: 'Author', status },
        secondLineFields: ['authorname'],
        enumFields: ['status'],
        enumsSuggestions: [statuses],
      },
    })
    // The second-line field comes before the enum field, so the author chip is first; it stays
    // neutral whatever the state's colour.
    const [author, state] = wrapper.findAllComponents(SearchChip)
    expect([author!.props('color'), author!.props('isOutline')]).toEqual(['secondary', true])
    expect([state!.props('color'), state!.props('isOutline'), state!.props('textColor')]).toEqual(expected)
  })
})

describe('CustomizedSearch', () => {
  it('starts at three trimmed characters; fewer clear the results without a request', async () => {
    const { wrapper, requests, pending, type } = mountSearch()
    expect(requests).toHaveLength(0)
    await type('Bon')
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({
      text: 'Bon',
      searchIndex: 'velmara_dev_patients',
      selectedMatches: [],
    })
    pending[0]!(answerOf([hitOf(card(1))]))
    await flushPromises()
    expect(wrapper.findAll('.search-result-tabs__hit')).toHaveLength(1)
    // Four characters with the spaces but two once trimmed, so the request count stays at one
    // while the earlier hit disappears.
    await type(' Bo ')
    expect(requests).toHaveLength(1)
    expect(wrapper.findAll('.search-result-tabs__hit')).toHaveLength(0)
    expect(wrapper.text()).toContain('No results yet')
  })

  it('sends the chips followed by the presets, and searches at mount and on each tick with a preset', async () => {
    vi.useFakeTimers()
    const preset = { type: 'status', value: 2 }
    const chip = { type: 'status', value: 1, display: 'Open' }
    const { requests } = mountSearch({
      matchesPreset: [preset],
      filtersPreset: [chip],
      reSearchDelayMs: 15000,
    })
    // Advancing by zero moves no clock time but lets the work queued at mount settle, so the first
    // request is seen before any tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toHaveLength(1)
    // The order matters to this check: the visible chip first, the hidden preset after it.
    expect(requests[0]!.selectedMatches).toEqual([chip, preset])
    await vi.advanceTimersByTimeAsync(15000)
    expect(requests).toHaveLength(2)
  })

  it('a suggestion chip empties the field and searches at once; its field gets no more suggestions', async () => {
    const { wrapper, requests, pending, type, input } = mountSearch()
    await type('Bon')
    pending[0]!(
      answerOf([], {
        suggestionsData: {
          lastname: {
            exact: { Bond: { source: 'Bond', highlight: '<b>Bon</b>d' } },
            required: { X: { source: 'X', highlight: 'X' } },
          },
          unknownfield: { exact: { Z: { source: 'Z', highlight: 'Z' } } },
        },
      }),
    )
    await flushPromises()
    const guesses = wrapper.findAll('.search-input__guess')
    // Of three entries one is offered: the 'required' kind is not among the suggestion kinds, and
    // 'unknownfield' is not offered either.
    expect(guesses.map((guess) => guess.text())).toEqual(['Bond'])
    await guesses[0]!.trigger('click')
    expect(input().getText()).toBe('')
    expect(requests).toHaveLength(2)
    expect(requests[1]).toMatchObject({
      text: '',
      selectedMatches: [{ type: 'lastname', value: 'Bond', display: 'Bond' }],
    })
    // With the last name now fixed by a chip, the field leaves the tags for which suggestions are
    // shown.
    const tags = wrapper.findComponent(SearchInput).props('displayedGuessTags') as string[]
    expect(tags).not.toContain('lastname')
  })

  it('typing waits 150 ms after the last key before it searches, with the text as it then stands', async () => {
    vi.useFakeTimers()
    const { wrapper, requests } = mountSearch()
    const field = wrapper.find('input')
    // Keys come 100 ms apart, less than the delay, so each one must restart the wait; otherwise
    // 'B' would be sent at 150 ms, while 'Bo' stands in the field.
    for (const text of ['B', 'Bo', 'Bon', 'Bond']) {
      // keys fire "input" only; "change" comes with the blur
      ;(field.element as HTMLInputElement).value = text
      await field.trigger('input')
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(requests).toHaveLength(0)
    // The loop already let 100 ms pass after the last key, so this reaches 149 ms and the next
    // step exactly 150.
    await vi.advanceTimersByTimeAsync(49)
    expect(requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests.map((request) => request.text)).toEqual(['Bond'])
  })

  it('removing the first of two chips leaves the second shown and the only filter sent', async () => {
    const first = { type: 'lastname', value: 'Bond', display: 'Bond' }
    const second = { type: 'firstname', value: 'Ann', display: 'Ann' }
    // Auto-start is on so that searching does not depend on the chips that are left.
    const { wrapper, requests } = mountSearch({ filtersPreset: [first, second], isAutostartSearch: true })
    await flushPromises()
    // A chip's label ends in its value after ': ', so only the last part is compared.
    const chipLabels = () =>
      wrapper.findAll('.search-input__chip .k-chip__label').map((chip) => chip.text().split(': ').at(-1))
    expect(chipLabels()).toEqual(['Bond', 'Ann'])
    await wrapper.find('.search-input__chip .q-chip__icon--remove').trigger('click')
    await flushPromises()
    expect(chipLabels()).toEqual(['Ann'])
    expect(requests.at(-1)!.selectedMatches).toEqual([second])
  })

  it('applies only the answer to the newest request', async () => {
    const { wrapper, pending, type } = mountSearch({ searchComponentView: 'Common' })
    await type('Bon')
    await type('Bond')
    // The second request is answered first; the first answer then arrives late and must not
    // replace the newer list.
    pending[1]!(answerOf([hitOf(card(2, 'Newest'))]))
    await flushPromises()
    pending[0]!(answerOf([hitOf(card(1, 'Older'))]))
    await flushPromises()
    expect(wrapper.find('.search-result-list').text()).toContain('Newest')
    expect(wrapper.find('.search-result-list').text()).not.toContain('Older')
  })

  // The upper-case row shows that a spelling other than the 'Common' constant still gives the
  // plain list.
  it.each([
    ['Tabs', true],
    ['Common', false],
    ['COMMON', false],
  ])('view %s shows tabs: %s', (view, tabs) => {
    const { wrapper } = mountSearch({ searchComponentView: view })
    expect(wrapper.find('.search-result-tabs').exists()).toBe(tabs)
    expect(wrapper.find('.search-result-list').exists()).toBe(!tabs)
  })
})

function mountTabs(props: Record<string, unknown>) {
  return mountKit(SearchResultTabs, { props })
}
/**
 * Reads the selection through the component's exposed method and reduces it to ids, in the order
 * they were chosen.
 */
const selectionOf = (wrapper: ReturnType<typeof mountTabs>) =>
  (wrapper.vm as unknown as { getSelectedItems: () => SearchCard[] })
    .getSelectedItems()
    .map((chosen) => chosen.cardid)

describe('SearchResultTabs', () => {
  it('single mode: A then B leaves B, B again leaves nothing', async () => {
    const wrapper = mountTabs({ searchResults: hitsOf([hitOf(card('A')), hitOf(card('B'))]) })
    const rows = wrapper.findAll('.search-result-tabs__hit')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    expect(selectionOf(wrapper)).toEqual(['B'])
    await rows[1]!.trigger('click')
    expect(selectionOf(wrapper)).toEqual([])
    // Three clicks, three events: replacing a choice emits once, and clearing it emits as well.
    expect(wrapper.emitted('selectedValuesChange')).toHaveLength(3)
  })

  // The disabled ids are strings while the hits carry numbers, so 2 and 12 are passed by only if
  // both sides are compared as text. Card 99 is selected beforehand but is not among the hits, so
  // unselecting all must leave it.
  it('multiple mode: select all and unselect all pass the disabled hits by, compared as texts', async () => {
    const hits = [1, 2, 12, 4, 5].map((id) => hitOf(card(id)))
    const wrapper = mountTabs({
      searchResults: hitsOf(hits),
      isMultipleSelect: true,
      disabledValueCardIds: ['2', '12'],
      alreadySelectedValues: [card(99)],
    })
    const button = () => wrapper.find('.search-result-tabs__all')
    expect(button().text()).toBe('Select all')
    await button().trigger('click')
    expect(selectionOf(wrapper)).toEqual([99, 1, 4, 5])
    // The label flips although 2 and 12 are unselected, so disabled hits do not count towards all
    // being chosen.
    expect(button().text()).toBe('Unselect all')
    // Index 2 is card 12, a disabled hit: clicking it must change nothing.
    await wrapper.findAll('.search-result-tabs__hit')[2]!.trigger('click')
    expect(selectionOf(wrapper)).toEqual([99, 1, 4, 5])
    await button().trigger('click')
    expect(selectionOf(wrapper)).toEqual([99])
    expect(button().text()).toBe('Select all')
  })

  it('the selected tab keeps earlier choices after a new search, and its remove button unselects', async () => {
    const wrapper = mountTabs({ searchResults: hitsOf([hitOf(card('A', 'Archer'))]) })
    await wrapper.find('.search-result-tabs__hit').trigger('click')
    // The new results no longer contain card A, so from here its name can come only from the
    // stored selection.
    await wrapper.setProps({ searchResults: hitsOf([hitOf(card('B'))]) })
    const tabs = wrapper.findAll('[role="tab"]')
    // The second tab lists the selection; the first holds the results.
    await tabs[1]!.trigger('click')
    expect(tabs[1]!.attributes('aria-selected')).toBe('true')
    expect(wrapper.find('.search-result-tabs__selected').text()).toContain('Archer')
    await wrapper.find('.search-result-tabs__remove').trigger('click')
    expect(selectionOf(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('No selcted yet')
  })
})
