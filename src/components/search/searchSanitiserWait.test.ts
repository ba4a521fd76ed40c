import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountKit } from '../testKit'
import CustomizedSearch from './CustomizedSearch.vue'
import SearchInput from './SearchInput.vue'
import { answerCarriesMarkup, type GuessList } from './searchRecords'

// The sanitiser's load, held until a test lets it finish.
const purifier = vi.hoisted(() => {
  let finish: () => void = () => undefined
  const state = { loads: 0, ready: new Promise<void>((done) => (finish = done)) }
  return { state, finish: () => finish() }
})
vi.mock('./searchMarkup', async (original) => ({
  ...(await original<typeof import('./searchMarkup')>()),
  loadSearchPurifier: () => {
    purifier.state.loads++
    return purifier.state.ready
  },
}))

const plainAnswer: GuessList = {
  hitsData: {
    total: { value: 1 },
    hits: [
      { _source: { cardid: 1, lastname: 'Bond & Co' }, matched_queries: ['status.required'], highlight: {} },
    ],
  },
  suggestionsData: {},
  searchTime: 3,
}
const highlightedAnswer: GuessList = {
  hitsData: {
    total: { value: 1 },
    hits: [
      {
        _source: { cardid: 2, lastname: 'Bond' },
        matched_queries: ['lastname.autocomplete'],
        highlight: { 'lastname.autocomplete': ['<em>Bon</em>d'] },
      },
    ],
  },
  suggestionsData: {},
  searchTime: 3,
}

describe('answers that wait for the sanitiser', () => {
  it.each([
    ['a list of matches alone', plainAnswer, false],
    ['a failed search', { hitsData: [], suggestionsData: {}, searchTime: 0 }, false],
    ['no answer', undefined, false],
    [
      'an ampersand, no tag',
      { hitsData: { hits: [{ _source: { cardid: 1 }, highlight: { a: ['x & y'] } }] } },
      false,
    ],
    ['a highlight fragment', highlightedAnswer, true],
    [
      'a suggestion',
      { suggestionsData: { lastname: { exact: { Bond: { source: 'Bond', highlight: '<b>Bo</b>nd' } } } } },
      true,
    ],
    [
      'a tag in a suggestion’s source',
      { suggestionsData: { f: { exact: { v: { source: '<img>', highlight: 'x' } } } } },
      true,
    ],
    [
      'a fragment that is no list',
      { hitsData: { hits: [{ _source: { cardid: 1 }, highlight: { a: '<i>' } }] } },
      true,
    ],
    ['hits that are no list', { hitsData: { hits: '<img>' } }, true],
  ] as [string, unknown, boolean][])('%s: %s', (_, answer, waits) => {
    expect(answerCarriesMarkup(answer as Partial<GuessList>)).toBe(waits)
  })

  it('shows a plain list before the sanitiser is in, and a highlighted answer only once it is', async () => {
    const answers = [plainAnswer, highlightedAnswer]
    const client = { getGuessList: vi.fn(async () => answers.shift()!) }
    const wrapper = mountKit(CustomizedSearch, {
      props: {
        searchClient: client,
        searchComponentView: 'Common',
        matchesPreset: [{ type: 'status', value: 2 }],
      },
    })
    await flushPromises()
    expect(wrapper.find('.search-result-list').text()).toContain('Bond & Co')
    expect(purifier.state.loads).toBe(0)

    const input = wrapper.findComponent(SearchInput).vm as unknown as {
      setText(t: string): void
      onTyped(t: string): void
    }
    input.setText('Bon')
    input.onTyped('Bon')
    await flushPromises()
    expect(client.getGuessList).toHaveBeenCalledTimes(2)
    expect(purifier.state.loads).toBeGreaterThan(0)
    // the highlighted answer is in, but waits: the plain list stands
    expect(wrapper.find('.search-result-list em').exists()).toBe(false)
    expect(wrapper.find('.search-result-list').text()).toContain('Bond & Co')
    purifier.finish()
    await flushPromises()
    expect(wrapper.find('.search-result-list em').text()).toBe('Bon')
    wrapper.unmount()
  })
})
