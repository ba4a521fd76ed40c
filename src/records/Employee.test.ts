/*
 * Opens the employee card at a route through cardOpener, over a card store and a fake hub, and
 * checks the rendered page, the store and the recorded hub calls. The route decides the path: a
 * bare address gives the new card, an id found in the store is shown without a request, and
 * another id is asked of the hub. A store must therefore be filled before the card is opened. The
 * later groups hold answers back to test moves between ids, and run the rule lists straight from
 * the component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import Employee from './Employee.vue'
import type { TextRule } from './cardFields'
import {
  cardOpener,
  control,
  createCardStore,
  fakeHub,
  failure,
  fieldMessage,
  pageTitle,
  sectionTitles,
  settle,
  shown,
  success,
} from './recordCardTestKit'

// Vitest hoists vi.mock above the imports, so the factory loads the fake itself instead of using
// an imported binding that may not be ready.
vi.mock('../connections/hub/HubService', async () => ({
  hubService: (await import('../store/models/fakeHub')).fakeHub,
}))

/**
 * Builds an employee in the shape the hub answers with, its names derived from the id: 101 gives
 * Last101 First101. The overrides are spread last, so an explicit null or undefined also replaces
 * the default, which is how the missing phones of 102 are made.
 */
const hubEmployee = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  lastName: `Last${id}`,
  firstName: `First${id}`,
  middleName: 'Middle',
  sex: 2,
  dateOfBirth: '1984-03-12T00:00:00',
  positionType: 1,
  email: `e${id}@example.com`,
  phone: '+380501112201',
  workPhone: '+380442000111',
  commentary: 'On duty',
  isTest: false,
  canHandleUrgency: true,
  ...overrides,
})

const SECTIONS = ['Main information', 'Employee data', 'Additional information', 'Settings']
/**
 * Suffixes of the test ids, joined to "employee-" when the blank card is checked. The length also
 * sets the minimum number of inputs expected in the read-only test, so a field added here raises
 * that bound.
 */
const TEXT_FIELDS = [
  'last-name',
  'first-name',
  'middle-name',
  'date-of-birth',
  'email',
  'phone',
  'work-phone',
  'commentary',
]

beforeEach(() => {
  fakeHub.reset()
  // Only the string '102' succeeds, since the id reaches the hub as route text. Another id, such
  // as 'abc', is refused, and 101 has to come from the store.
  fakeHub.answers.getEmployee = ({ employeeId }) =>
    employeeId === '102'
      ? success(hubEmployee(102, { phone: null, workPhone: undefined, positionType: null }))
      : failure()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
const open = cardOpener(Employee)

/**
 * Fills a store through the list action before the card exists. Passing this store to open is what
 * lets the card find its employee without a hub call.
 */
async function holding(...ids: number[]) {
  const store = createCardStore()
  await store.dispatch(
    'SET_EMPLOYEES_DATA',
    ids.map((id) => hubEmployee(id)),
  )
  return store
}

/**
 * Pairs the text of each line with its aria-checked string, so ticks compare with 'true' and
 * 'false', not booleans. With no check list rendered the result is an empty array.
 */
const checkList = (w: VueWrapper) =>
  w.findAll('.card-check-list__item').map((item) => [item.text(), item.attributes('aria-checked')])

/**
 * If no radio is checked, find yields an empty wrapper whose text() throws, so the test fails
 * instead of comparing with an empty string.
 */
const radioChosen = (w: VueWrapper) => w.find('[data-testid="employee-sex"] [aria-checked="true"]').text()

describe('Employee, a new card', () => {
  it('shows the blank new employee with its unticked check list and a disabled Create', async () => {
    const { wrapper, store } = await open('/employee')
    expect(pageTitle(wrapper)).toBe('New employee')
    expect(sectionTitles(wrapper)).toEqual(SECTIONS)
    // The second argument of expect names the field in the failure message, which the shared loop
    // would otherwise hide.
    for (const id of TEXT_FIELDS) expect(shown(wrapper, `employee-${id}`), id).toBe('')
    expect(radioChosen(wrapper)).toBe('Male')
    expect(shown(wrapper, 'employee-position-type')).toBe('None')
    for (const flag of ['isTest', 'canHandleUrgency'])
      expect(control(wrapper, `employee-${flag}`).attributes('aria-checked')).toBe('false')
    expect(checkList(wrapper)).toEqual([
      ['Enter last name', 'false'],
      ['Enter name', 'false'],
      ['Enter date of birth', 'false'],
    ])
    // A present disabled attribute reads as an empty string, so the check is for defined, not for
    // truthy.
    expect(wrapper.find('[data-testid="employee-create"]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-testid="employee-save"]').exists()).toBe(false)
    expect(fakeHub.calls).toEqual([])
    // A new card sets the opened id to an empty string. An opened employee gives its route id
    // instead, and unmounting gives null, so the three states stay distinct.
    expect(store.getters.openedEmployeeId).toBe('')
  })

  it('brings the field of a check-list line into view and highlights it', async () => {
    const { wrapper } = await open('/employee')
    const template = wrapper.findComponent({ name: 'CardTemplate' })
    // A bare spyOn still calls the real method, so the call can be checked without taking the
    // scrolling away.
    const scrolled = vi.spyOn(
      template.vm as unknown as { scrollToElement: (e: HTMLElement) => void },
      'scrollToElement',
    )
    const line = wrapper.findAll('.card-check-list__item').find((item) => item.text() === 'Enter name')!
    await line.trigger('click')
    const container = control(wrapper, 'employee-first-name').element.closest('.q-field')!.parentElement!
    expect(scrolled).toHaveBeenCalledExactlyOnceWith(container)
    // The class is polled for because the highlight need not be there as soon as the click has
    // been handled.
    await vi.waitFor(() => expect(container.classList.contains('card-template-highlight')).toBe(true))
  })

  it('enables Create once the list passes, and not while a field shows an error', async () => {
    const { wrapper } = await open('/employee')
    const vm = wrapper.vm as unknown as { isEditDataPossible: boolean }
    // Vue Test Utils fires no events on a disabled element, so the fields must be editable, and
    // rendered as such, before setValue can reach the model.
    vm.isEditDataPossible = true
    await settle()
    await control(wrapper, 'employee-last-name').setValue('Шевчук')
    await control(wrapper, 'employee-first-name').setValue('Ірина')
    ;(
      wrapper.vm as unknown as { employeeEditableData: { dateOfBirth: string } }
    ).employeeEditableData.dateOfBirth = '21.07.1988'
    await settle()
    expect(checkList(wrapper).map(([, ticked]) => ticked)).toEqual(['true', 'true', 'true'])
    // Looked up again at each use, so the assertion reads the button as it stands after the latest
    // render.
    const create = () => wrapper.find('[data-testid="employee-create"]')
    expect(create().attributes('disabled')).toBeUndefined()

    const email = control(wrapper, 'employee-email')
    await email.setValue('not an address')
    // The message is read after the field has gained and lost focus. The email is not part of the
    // check list, so this shows that a field error alone disables Create while the three required
    // lines are filled.
    email.element.focus()
    email.element.blur()
    await settle()
    expect(fieldMessage(wrapper, 'employee-email')).toBe('Invalid email')
    expect(create().attributes('disabled')).toBeDefined()
  })
})

describe('Employee, an opened card', () => {
  it('opens an employee the store holds with no request, read-only, under the snapshot’s names', async () => {
    const store = await holding(101)
    const { wrapper } = await open('/employee/101', store)
    expect(fakeHub.calls).toEqual([])
    expect(pageTitle(wrapper)).toBe('Employee: Last101 First101')
    // The stored 1984-03-12T00:00:00 is shown day first, without its time.
    expect(shown(wrapper, 'employee-date-of-birth')).toBe('12.03.1984')
    expect(shown(wrapper, 'employee-phone')).toBe('+38 (050) 111-22-01')
    expect(shown(wrapper, 'employee-work-phone')).toBe('+38 (044) 200-01-11')
    expect(shown(wrapper, 'employee-position-type')).toBe('Doctor')
    expect(radioChosen(wrapper)).toBe('Female')
    expect(control(wrapper, 'employee-canHandleUrgency').attributes('aria-checked')).toBe('true')
    expect(checkList(wrapper)).toEqual([])
    expect(wrapper.find('[data-testid="employee-create"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="employee-discard"]').exists()).toBe(false)
  })

  it('disables every input, select and radio and makes both boxes ignore clicks', async () => {
    const store = await holding(101)
    const { wrapper } = await open('/employee/101', store)
    const inputs = wrapper.findAll('input, textarea')
    // Guards the loop below against passing on nothing: with eight text fields, at least nine
    // elements must be found.
    expect(inputs.length).toBeGreaterThanOrEqual(TEXT_FIELDS.length + 1)
    for (const input of inputs) expect(input.attributes('disabled'), input.html()).toBeDefined()
    for (const radio of wrapper.findAll('[data-testid="employee-sex"] [role="radio"]'))
      expect(radio.attributes('aria-disabled')).toBe('true')
    // The sample has isTest false and canHandleUrgency true, so an ignored click is tested from
    // both the unticked and the ticked state.
    for (const flag of ['isTest', 'canHandleUrgency']) {
      const box = control(wrapper, `employee-${flag}`)
      const before = box.attributes('aria-checked')
      await box.trigger('click')
      expect(control(wrapper, `employee-${flag}`).attributes('aria-checked')).toBe(before)
    }
  })

  it('asks the hub once for an employee it does not hold; missing phones and position show empty and None', async () => {
    const { wrapper } = await open('/employee/102')
    // The whole call list is compared, so a repeated request would fail as well as a wrong id.
    expect(fakeHub.callsOf('getEmployee')).toEqual([{ employeeId: '102' }])
    expect(pageTitle(wrapper)).toBe('Employee: Last102 First102')
    expect(shown(wrapper, 'employee-phone')).toBe('')
    expect(shown(wrapper, 'employee-work-phone')).toBe('')
    expect(shown(wrapper, 'employee-position-type')).toBe('None')
  })

  it('shows a commentary of markup as its text', async () => {
    const markup = '<img src=x onerror=alert(1)>'
    const store = createCardStore()
    await store.dispatch('SET_EMPLOYEE_DATA', hubEmployee(103, { commentary: markup }))
    const { wrapper } = await open('/employee/103', store)
    expect(shown(wrapper, 'employee-commentary')).toBe(markup)
    // The markup must stay the value of the field. An img element in the tree would mean it had
    // been rendered as HTML.
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('logs a refused load and goes to the blank new card', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, router } = await open('/employee/abc')
    expect(fakeHub.callsOf('getEmployee')).toEqual([{ employeeId: 'abc' }])
    expect(logged).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.fullPath).toBe('/employee')
    expect(pageTitle(wrapper)).toBe('New employee')
    expect(radioChosen(wrapper)).toBe('Male')
  })

  it('Discard puts back the snapshot; Save changes and sends nothing', async () => {
    const store = await holding(101)
    const { wrapper } = await open('/employee/101', store)
    const vm = wrapper.vm as unknown as { employeeEditableData: Record<string, unknown> }
    // Edits the model directly, because the card was opened read-only and its inputs take no
    // typing.
    vm.employeeEditableData.lastName = 'Changed'
    await settle()
    // the title keeps the snapshot's names
    expect(pageTitle(wrapper)).toBe('Employee: Last101 First101')
    await wrapper.find('[data-testid="employee-save"]').trigger('click')
    expect(vm.employeeEditableData.lastName).toBe('Changed')
    await wrapper.find('[data-testid="employee-discard"]').trigger('click')
    await settle()
    expect(shown(wrapper, 'employee-last-name')).toBe('Last101')
    // Discard is rendered only while there is something to put back, so it goes when the form
    // equals the snapshot again.
    expect(wrapper.find('[data-testid="employee-discard"]').exists()).toBe(false)
    expect(fakeHub.calls).toEqual([])
  })
})

describe('Employee, moving between employees', () => {
  it('empties the form at once when a new id loads, and shows the new one when it comes', async () => {
    const store = await holding(101)
    const { wrapper, router } = await open('/employee/101', store)
    // Cut off only after 101 is open, so the request for 102 stays waiting until connect() and the
    // state in between can be examined.
    fakeHub.isConnected = false
    await router.push('/employee/102')
    await settle()
    expect(shown(wrapper, 'employee-last-name')).toBe('')
    expect(shown(wrapper, 'employee-phone')).toBe('')
    expect(pageTitle(wrapper)).toBe('New employee')
    // While 102 is loading the title is that of a new card, but the check list is absent. This
    // sets the waiting state apart from a real new card, which shows three lines.
    expect(checkList(wrapper)).toEqual([])
    fakeHub.connect()
    await settle()
    expect(shown(wrapper, 'employee-last-name')).toBe('Last102')
    expect(pageTitle(wrapper)).toBe('Employee: Last102 First102')
  })

  it('never shows a late answer under another id, and clears the opened id when left', async () => {
    const store = await holding(101)
    fakeHub.isConnected = false
    const { wrapper, router } = await open('/employee/102', store)
    // The request for 102 is still waiting here, while 101 comes from the store. Connecting
    // afterwards delivers the answer for 102 to a card that has moved on.
    await router.push('/employee/101')
    await settle()
    fakeHub.connect()
    await settle()
    // The late answer is kept in the store, yet the form stays on 101. Checking both proves that
    // the answer did arrive and was not simply lost.
    expect(store.getters.employeeById(102)).not.toBeNull()
    expect(shown(wrapper, 'employee-last-name')).toBe('Last101')
    await router.push('/organization/1')
    await settle()
    // Leaving the route does not clear the opened id by itself. It keeps '101' until the component
    // is unmounted.
    expect(store.getters.openedEmployeeId).toBe('101')
    wrapper.unmount()
    expect(store.getters.openedEmployeeId).toBeNull()
  })
})

describe('Employee, the field rules', () => {
  // Both dates are taken from the clock at run time to test the edge of the rule: today is
  // accepted, tomorrow is refused.
  const today = dayjs().format('DD.MM.YYYY')
  const tomorrow = dayjs().add(1, 'day').format('DD.MM.YYYY')
  type RuleSet = 'requiredNameRules' | 'nameRules' | 'dateOfBirthRules' | 'emailRules' | 'commentaryRules'
  // [rules, value, the first failing message or true]
  const cases: Array<[RuleSet, string, string | true]> = [
    ['requiredNameRules', '', 'Required field'],
    ['requiredNameRules', 'Ш'.repeat(51), 'Please use maximum 50 characters'],
    ['requiredNameRules', 'Smith', 'Unsupported letters'],
    ['requiredNameRules', 'Шевчук', true],
    ['nameRules', '', true],
    ['nameRules', 'Петрівна', true],
    ['dateOfBirthRules', '', true],
    ['dateOfBirthRules', today, true],
    ['dateOfBirthRules', tomorrow, 'The date cannot be greater than the current'],
    ['emailRules', '', true],
    ['emailRules', `${'a'.repeat(40)}@example.com`, 'Please use maximum 50 characters'],
    ['emailRules', 'nobody@', 'Invalid email'],
    ['commentaryRules', 'x'.repeat(500), true],
    ['commentaryRules', 'x'.repeat(501), 'Please use maximum 500 characters'],
  ]
  it.each(cases)('%s: %j gives %j', async (ruleSet, value, expected) => {
    const store = createCardStore()
    // names in the organisation's Ukrainian letters, enforced
    await store.dispatch('SET_AVAILABLE_ORGANIZATION_SETTINGS', {
      orgId: 1,
      settings: { cultureIso: 'ukr', isCultureValidationEnabled: true },
    })
    const { wrapper } = await open('/employee', store)
    const rules = (wrapper.vm as unknown as Record<RuleSet, TextRule[]>)[ruleSet]
    const first = rules.map((rule) => rule(value)).find((result) => result !== true) ?? true
    expect(first).toBe(expected)
  })
})
