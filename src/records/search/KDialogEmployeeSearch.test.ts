import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { GuessList, SearchCard } from '../../components/search/searchRecords'
import { mountShell, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import KDialogEmployeeSearch from './KDialogEmployeeSearch.vue'
import { tarnwickService } from './TarnwickService'

const card = (cardid: string, lastname: string): SearchCard => ({
  cardid,
  lastname,
  firstname: 'Ім’я',
  middlename: '',
  organizationname: 'ОКЛ',
  remoteid: `r${cardid}`,
})
const cards = [card('101', 'Коваленко'), card('102', 'Мельник'), card('103', 'Шевчук')]
const answer = (): GuessList => ({
  hitsData: { total: { value: cards.length }, hits: cards.map((source) => ({ _source: source })) },
  suggestionsData: {},
  searchTime: 3,
})

const preset = [{ type: 'positiontype', value: 1 }]

async function open(props: Record<string, unknown> = {}) {
  const { wrapper } = await mountShell(KDialogEmployeeSearch, {
    store: createStore({}),
    props: { matchesPreset: preset, ...props },
  })
  mounted.push(wrapper)
  // the first search also loads the markup cleaner, which takes its time on a busy machine
  await vi.waitFor(() => expect(hitRows()).toHaveLength(cards.length), { timeout: 5000 })
  return wrapper
}

const hitRows = () => [...document.body.querySelectorAll('.search-result-tabs__hit')] as HTMLElement[]
const hitOf = (lastname: string) => hitRows().find((row) => row.textContent?.includes(lastname))!
const confirmButton = () => document.body.querySelector('.selectable-search__confirm') as HTMLButtonElement
const title = () => document.body.querySelector('.k-base-dialog__title')?.textContent?.trim()
async function click(element: HTMLElement) {
  element.click()
  await settle(4)
}

useShellDialogHooks()
// removed after each case, so no dialog's timers outlive the file
const mounted: { unmount: () => void }[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))
let search: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  search = vi.spyOn(tarnwickService, 'getGuessList').mockImplementation(() => Promise.resolve(answer()))
})

describe('KDialogEmployeeSearch', () => {
  it('searches the employees index with the preset at once and keeps Confirm off until a card is chosen', async () => {
    await open({ isSearchingInGroups: true })
    expect(search).toHaveBeenCalledWith(
      expect.objectContaining({
        searchIndex: 'corvane_prod_employees',
        selectedMatches: preset,
        isSearchingInGroups: true,
        maxSearchResults: undefined,
      }),
    )
    expect(hitRows()).toHaveLength(3)
    expect(confirmButton().disabled).toBe(true)
    await click(hitOf('Мельник'))
    expect(confirmButton().disabled).toBe(false)
  })

  it('with single selection replaces the choice and confirms the one card, then closes', async () => {
    const wrapper = await open()
    await click(hitOf('Мельник'))
    await click(hitOf('Шевчук'))
    await click(confirmButton())
    await settle(4)
    expect(wrapper.emitted('confirm')).toEqual([[cards[2]]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('with multiple selection confirms the list in the order chosen, never a disabled card', async () => {
    const wrapper = await open({ isMultipleSelect: true, disabledValueCardIds: ['101'] })
    await click(hitOf('Шевчук'))
    await click(hitOf('Коваленко'))
    await click(hitOf('Мельник'))
    await click(confirmButton())
    await settle(4)
    expect(wrapper.emitted('confirm')).toEqual([[[cards[2], cards[1]]]])
  })

  it('selects every card that is not disabled with "Select all"', async () => {
    const wrapper = await open({ isMultipleSelect: true, disabledValueCardIds: ['102'] })
    const selectAll = document.body.querySelector('.search-result-tabs__all') as HTMLElement
    expect(selectAll.textContent?.trim()).toBe('Select all')
    await click(selectAll)
    await click(confirmButton())
    await settle(4)
    expect(wrapper.emitted('confirm')).toEqual([[[cards[0], cards[2]]]])
  })

  it.each([
    [{}, 'Select doctor'],
    [{ isMultipleSelect: true }, 'Select doctors'],
    [{ isMultipleSelect: true, title: 'Select consultants' }, 'Select consultants'],
  ])('with %j is titled %j', async (props, text) => {
    await open(props)
    expect(title()).toBe(text)
  })

  it('cancels without confirming, and Escape does not close it', async () => {
    const wrapper = await open()
    await click(hitOf('Мельник'))
    for (const type of ['keydown', 'keyup'])
      window.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', keyCode: 27 }))
    await settle(4)
    expect(wrapper.emitted('close')).toBeUndefined()
    const cancel = [...document.body.querySelectorAll('.k-base-dialog__footer button')].find(
      (button) => button.textContent?.trim() === 'Cancel',
    ) as HTMLElement
    await click(cancel)
    await settle(4)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
