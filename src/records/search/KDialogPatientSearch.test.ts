/*
 * Mounts the patient search dialog in the test shell while a spy stands in for the search client's
 * getGuessList, so typing never sends a request. Each case opens the dialog, types into the search
 * field or uses the create button, then reads the outcome from the document body or from the
 * events the wrapper emitted. The spy is set before each case, and the mounted wrappers are
 * gathered in one shared list that is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { GuessList } from '../../components/search/searchRecords'
import { mountShell, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import KDialogPatientSearch from './KDialogPatientSearch.vue'
import KDialogCreatePatient from './KDialogCreatePatient.vue'
import { tarnwickService } from './TarnwickService'

const petrenko = {
  cardid: 2001,
  lastname: 'Петренко',
  firstname: 'Іван',
  middlename: 'Степанович',
  dateofbirth: '14.05.1961',
}
const answer = (): GuessList => ({
  hitsData: { total: { value: 1 }, hits: [{ _source: petrenko }] },
  suggestionsData: {},
  searchTime: 2,
})

async function open() {
  const { wrapper } = await mountShell(KDialogPatientSearch, { store: createStore({}) })
  mounted.push(wrapper)
  await settle()
  return wrapper
}

/**
 * Looked up anew on each call, and in document.body because the dialog's content is read there and
 * not through the wrapper.
 */
const field = () => document.body.querySelector('[aria-label="Search"]') as HTMLInputElement
/**
 * Sets the value and fires the input event by hand. With searched false it only waits 400 ms, so
 * that a later "not called" check means something; otherwise it waits for the spy to receive this
 * text and then for exactly one hit row.
 */
async function type(text: string, searched = true) {
  field().value = text
  field().dispatchEvent(new Event('input'))
  // past the field's typing pause: a search that would run has been asked for by then
  if (!searched) return new Promise((done) => setTimeout(done, 400))
  await vi.waitFor(() => expect(search).toHaveBeenCalledWith(expect.objectContaining({ text })), {
    timeout: 2000,
  })
  // the first search also loads the markup cleaner, which takes its time on a busy machine
  await vi.waitFor(() => expect(hits()).toHaveLength(1), { timeout: 5000 })
}
const hits = () => [...document.body.querySelectorAll('.search-result-list [role="button"]')] as HTMLElement[]
const button = (name: string) => document.body.querySelector(`[aria-label="${name}"]`) as HTMLElement

useShellDialogHooks()
const mounted: { unmount: () => void }[] = []
// splice(0) empties the shared list while handing over its contents, so no wrapper is unmounted a
// second time after a later case.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))
let search: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The answer is built per call, so two searches never share the same list object; only the
  // patient record inside is shared.
  search = vi.spyOn(tarnwickService, 'getGuessList').mockImplementation(() => Promise.resolve(answer()))
})

describe('KDialogPatientSearch', () => {
  it('searches nothing before three letters, then the patients index for up to 20, titled for one', async () => {
    await open()
    expect(document.body.querySelector('.k-base-dialog__title')?.textContent?.trim()).toBe('Select patient')
    await type('Пе', false)
    expect(search).not.toHaveBeenCalled()
    await type('Пет')
    expect(search).toHaveBeenLastCalledWith(
      expect.objectContaining({ searchIndex: 'corvane_prod_patients', maxSearchResults: 20, text: 'Пет' }),
    )
    expect(hits()).toHaveLength(1)
  })

  it('confirms a clicked hit, then closes', async () => {
    const wrapper = await open()
    await type('Пет')
    hits()[0]!.click()
    await settle()
    expect(wrapper.emitted('confirm')).toEqual([[petrenko]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The two checks above cannot show which event came first. The keys of emitted() stand in the
    // order of first emission, so this one does, once other events are filtered out.
    expect(Object.keys(wrapper.emitted()).filter((name) => ['confirm', 'close'].includes(name))).toEqual([
      'confirm',
      'close',
    ])
  })

  it('confirms a created patient under its new id as cardid', async () => {
    const wrapper = await open()
    button('Create patient').click()
    await settle()
    const create = wrapper.findComponent(KDialogCreatePatient)
    expect(create.exists()).toBe(true)
    // The child's event is raised directly, without filling its form. The record has an id but no
    // cardid, so the expected confirm payload carries 2006 under both keys.
    create.vm.$emit('confirmed', { id: 2006, lastName: 'Мар’яненко' })
    await settle()
    expect(wrapper.emitted('confirm')).toEqual([[{ id: 2006, lastName: 'Мар’яненко', cardid: 2006 }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('keeps its text and hits when the create dialog is closed without a patient', async () => {
    const wrapper = await open()
    await type('Пет')
    button('Create patient').click()
    await settle()
    wrapper.findComponent(KDialogCreatePatient).vm.$emit('closeDialog')
    await settle()
    expect(wrapper.findComponent(KDialogCreatePatient).exists()).toBe(false)
    expect(field().value).toBe('Пет')
    expect(hits()).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
