/*
 * Tests the rights filter as a plain function, then the row component alone, then the whole role
 * page mounted with a store, a router and fake timers. The page cases share the `wrapper`
 * variable: mountRole fills it and afterEach unmounts it, so a case has to mount before it touches
 * the page. A change of filter, mode or tick puts a spinner in place of the list for
 * loaderDisplayTime. A case therefore moves the fake clock with afterLoader before it reads the
 * rows, and whatever it asserts earlier concerns the spinner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import Role, { loaderDisplayTime } from './Role.vue'
import RightItem from './RightItem.vue'
import { rightFits, type RightDisplayMode, type RoleRight } from './RightDisplayModes'
import { makeShellRouter, makeShellStore, mountShellPage } from '../shell/shellTestKit'

const CREATE_CONSULTATION = { name: 'Create consultation', description: 'Possibility to create consultation' }
/**
 * The name has a capital E and no plural, so 'edit patients' can be found in the description only.
 */
const EDIT_PATIENT = { name: 'Edit patient', description: 'Possibility to edit patients' }

// An empty filter is contained in any string, so the rows with '' are decided by the mode alone.
// The last row goes the other way: its unticked right would pass 'justDisabled', but 'appointment'
// is in neither text and the answer is false before the mode is read.
describe('rightFits', () => {
  const ticked: RoleRight = { ...EDIT_PATIENT, isAble: true }
  const unticked: RoleRight = { ...CREATE_CONSULTATION, isAble: false }
  // [right, filter, mode, fits]
  const cases: Array<[RoleRight, string, RightDisplayMode, boolean]> = [
    [ticked, '', 'all', true],
    [ticked, 'patient', 'all', true],
    [ticked, 'Patient', 'all', false],
    [ticked, 'edit patients', 'all', true], // the description alone holds it
    [ticked, 'Edit', 'justEnabled', true],
    [ticked, 'Edit', 'justDisabled', false],
    [unticked, '', 'justEnabled', false],
    [unticked, 'consultation', 'justDisabled', true],
    [unticked, 'appointment', 'justDisabled', false],
  ]
  // The placeholders take the tuple's values in order, so reordering a row's members also garbles
  // the titles.
  it.each(cases)('%o with %j in the mode %s fits: %s', (right, filter, mode, fits) => {
    expect(rightFits(right, filter, mode)).toBe(fits)
  })
})

describe('RightItem', () => {
  it('shows the name over the description, and an empty row for no right', () => {
    const row = mountShellPage(RightItem, { props: { right: { ...EDIT_PATIENT, isAble: true } } })
    expect(row.find('.k-list-item__first-line').text()).toBe('Edit patient')
    expect(row.find('.k-list-item__second-line').text()).toBe('Possibility to edit patients')
    const empty = mountShellPage(RightItem)
    // text() throws when the element is not found, so this also proves that the line is rendered
    // without a right.
    expect(empty.find('.k-list-item__first-line').text()).toBe('')
  })
})

describe('Role', () => {
  // Kept outside the cases so that afterEach can unmount the page even when an assertion fails
  // halfway.
  let wrapper: VueWrapper | null = null

  beforeEach(() => {
    // Has to come before the mount: the page starts its spinner on opening, and a timer set on the
    // real clock would not move with the fake one.
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so that a timer cleared on
    // the way out is cleared on the clock that created it.
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
    vi.restoreAllMocks()
    // The page is attached to the body and some assertions search the whole document, so leftovers
    // would leak into the next case.
    document.body.innerHTML = ''
  })

  // Returns while the first spinner is still up, so that a case can look at it; the others call
  // afterLoader next. The route is added before the push, and the push is awaited, so the page
  // mounts with /role/7 already current.
  async function mountRole() {
    const { store, dispatched } = makeShellStore()
    const router = makeShellRouter()
    router.addRoute({ path: '/role/:id?', name: 'role', component: Role })
    await router.push('/role/7')
    wrapper = mountShellPage(Role, { store, router, attachTo: document.body })
    await nextTick()
    return { wrapper, dispatched, router }
  }

  // The async form also lets pending promises run, so Vue has rendered the list again by the time
  // the caller reads it.
  async function afterLoader(): Promise<void> {
    await vi.advanceTimersByTimeAsync(loaderDisplayTime)
  }

  const shownRights = (w: VueWrapper) =>
    w.findAll('[data-testid="role-right"] .k-list-item__first-line').map((row) => row.text())

  // Finds the radio by its exact visible text, so a changed label makes `option` undefined and the
  // click throws.
  async function chooseMode(w: VueWrapper, mode: RightDisplayMode) {
    const labels = { all: 'All', justEnabled: 'Just enabled', justDisabled: 'Just disabled' }
    const option = w
      .findAll('[data-testid="role-display-mode"] .q-radio')
      .find((radio) => radio.text() === labels[mode])
    await option!.trigger('click')
  }

  // Only clicks the box, so the right has to be ticked beforehand. Its row must also be on screen:
  // under the spinner, or in a mode that hides it, `row` is undefined and the call throws.
  async function untick(w: VueWrapper, name: string) {
    const row = w.findAll('[data-testid="role-right"]').find((item) => item.text().includes(name))
    await row!.find('[data-testid="role-right-able"]').trigger('click')
  }

  it('opens an empty active, global form with the three rights ticked, after a 100 ms spinner', async () => {
    const { wrapper } = await mountRole()
    expect((wrapper.find('[data-testid="role-name"]').element as HTMLInputElement).value).toBe('')
    const globalBox = wrapper.find('[data-testid="role-is-global"]')
    expect(globalBox.attributes('aria-checked')).toBe('true')
    // named by the text beside it
    expect(document.getElementById(globalBox.attributes('aria-labelledby')!)?.textContent).toBe('Global')
    expect(wrapper.find('[data-testid="role-activity"] [aria-checked="true"]').text()).toBe('Active')
    expect(wrapper.find('[data-testid="role-display-mode"] [aria-checked="true"]').text()).toBe('All')
    expect(wrapper.find('[data-testid="role-rights-loader"]').exists()).toBe(true)
    // One millisecond short of the full time the list is still absent; the last millisecond brings
    // it.
    await vi.advanceTimersByTimeAsync(loaderDisplayTime - 1)
    expect(wrapper.find('[data-testid="role-rights"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shownRights(wrapper)).toEqual(['Create consultation', 'Create appointment', 'Edit patient'])
    expect(
      wrapper.findAll('[data-testid="role-right-able"]').map((box) => box.attributes('aria-checked')),
    ).toEqual(['true', 'true', 'true'])
  })

  it('filters case-sensitively by name or description, with a clear button while it holds text', async () => {
    const { wrapper } = await mountRole()
    await afterLoader()
    expect(wrapper.find('[data-testid="role-filter-clear"]').exists()).toBe(false)
    await wrapper.find('[data-testid="role-filter"]').setValue('patient')
    expect(wrapper.find('[data-testid="role-rights-loader"]').exists()).toBe(true)
    await afterLoader()
    expect(shownRights(wrapper)).toEqual(['Edit patient'])

    await wrapper.find('[data-testid="role-filter"]').setValue('Patient')
    await afterLoader()
    expect(shownRights(wrapper)).toEqual([])
    expect(wrapper.find('[data-testid="role-rights-empty"]').text()).toBe('no data fits filter settings')

    // Clearing empties the filter while the mode is still 'all', so the three rights return.
    await wrapper.find('[data-testid="role-filter-clear"]').trigger('click')
    await afterLoader()
    expect(shownRights(wrapper)).toHaveLength(3)
  })

  it('switches the display modes over the ticks', async () => {
    const { wrapper } = await mountRole()
    await afterLoader()
    await chooseMode(wrapper, 'justDisabled')
    await afterLoader()
    expect(shownRights(wrapper)).toEqual([])

    // Back to 'all' because no row is shown under 'justDisabled', and untick needs one to click.
    await chooseMode(wrapper, 'all')
    await afterLoader()
    await untick(wrapper, 'Create appointment')
    // the tick changes what fits: the spinner takes the list again
    expect(wrapper.find('[data-testid="role-rights-loader"]').exists()).toBe(true)
    await afterLoader()
    await chooseMode(wrapper, 'justDisabled')
    await afterLoader()
    expect(shownRights(wrapper)).toEqual(['Create appointment'])

    await chooseMode(wrapper, 'justEnabled')
    await afterLoader()
    expect(shownRights(wrapper)).toEqual(['Create consultation', 'Edit patient'])
    await untick(wrapper, 'Edit patient')
    // Empty because the spinner has replaced the list, not because nothing fits: 'Create
    // consultation' is back once the time has passed.
    expect(shownRights(wrapper)).toEqual([])
    await afterLoader()
    expect(shownRights(wrapper)).toEqual(['Create consultation'])
  })

  it('changes no tick for a click on a row beside its box', async () => {
    const { wrapper } = await mountRole()
    await afterLoader()
    await wrapper.findAll('[data-testid="role-right"] .k-list-item')[0]!.trigger('click')
    // A changed tick would have brought the spinner up, so its absence shows that the click left
    // the rights alone.
    expect(wrapper.find('[data-testid="role-rights-loader"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="role-right-able"]')[0]!.attributes('aria-checked')).toBe('true')
  })

  it('clears the spinner timer when the page is left', async () => {
    const { wrapper } = await mountRole()
    await afterLoader()
    await wrapper.find('[data-testid="role-filter"]').setValue('Edit')
    // Read before the unmount, while the timer started by the new filter is still pending.
    const loaderTimer = (wrapper.vm as unknown as { loaderTimer: unknown }).loaderTimer
    expect(loaderTimer).not.toBeNull()
    // Placed after the filter change so that clearTimeout calls made earlier are not recorded.
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    wrapper.unmount()
    expect(cleared).toHaveBeenCalledWith(loaderTimer)
  })

  it.each([
    [500, false],
    [501, true],
  ])('a comment of %i characters shows the length message: %s', async (length, shown) => {
    const { wrapper } = await mountRole()
    await wrapper.find('[data-testid="role-commentary"]').setValue('x'.repeat(length))
    // Advancing by 0 lets pending promises and zero-delay timers run, so the message can render
    // without time passing.
    await vi.advanceTimersByTimeAsync(0)
    const field = wrapper.find('[data-testid="role-commentary"]').element.closest('.q-field')!
    expect(field.querySelector('.q-field__messages')?.textContent ?? '').toBe(
      shown ? 'Please use maximum 500 characters' : '',
    )
  })

  it('Save sends nothing, shows nothing and stays on the page, whatever the form holds', async () => {
    const { wrapper, dispatched, router } = await mountRole()
    await wrapper.find('[data-testid="role-name"]').setValue('Registrar')
    // 600 characters break the limit of 500, so the case covers a form with a failing field as
    // well.
    await wrapper.find('[data-testid="role-commentary"]').setValue('x'.repeat(600))
    await wrapper.find('[data-testid="role-save"]').trigger('click')
    // A second of fake time gives a delayed request, notification or redirect the chance to show
    // up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dispatched).toEqual([])
    expect(router.currentRoute.value.fullPath).toBe('/role/7')
    expect(document.querySelector('.q-notification')).toBeNull()
    expect((wrapper.find('[data-testid="role-name"]').element as HTMLInputElement).value).toBe('Registrar')
  })
})
