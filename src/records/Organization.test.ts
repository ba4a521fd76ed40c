/*
 * Mounts the organisation card on a route and checks what it shows, asks the hub for and keeps in
 * the store. A test either puts records into the store first, so that the card opens without
 * requests, or lets the fake hub answer them. Every test shares that one fake hub, which is reset
 * and given default answers beforehand, so a test changes its answers before the step that
 * triggers a request. After each navigation or edit the tests wait with `settle` before reading
 * the page. The last group also runs the number rules directly, without a card.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Organization from './Organization.vue'
import {
  ORGANIZATION_SETTING_FIELDS,
  newOrganizationSettings,
  numberSettingRules,
} from './organizationSettingsFields'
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
import enUS from '../core/i18n/en-US.json'

// Vitest lifts this call above the imports, so the factory fetches the fake hub with its own
// dynamic import instead of using a name imported at the top. The tests steer the card through
// `fakeHub`, so both must be the same object.
vi.mock('../connections/hub/HubService', async () => ({
  hubService: (await import('../store/models/fakeHub')).fakeHub,
}))

/**
 * A hub record built from its id, so a test can tell organisations apart by name alone: id 5 gives
 * "Full name 5". Overrides are spread last and win over the defaults.
 */
const hubOrganization = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `Full name ${id}`,
  shortName: `Short ${id}`,
  phone: '+380442000101',
  email: `org${id}@example.com`,
  taxCode: '30000001',
  contactPerson: 'Kovalenko O. P.',
  medicalCare: 2,
  isTest: true,
  commentary: 'A clinic',
  ...overrides,
})

/**
 * Starts from the new-organisation defaults and changes several of them, for instance 20 minutes
 * instead of 15 and "eng" instead of "ukr". A card showing 20 therefore shows loaded settings and
 * not its own defaults.
 */
const hubSettings = (overrides: Record<string, unknown> = {}) => ({
  ...newOrganizationSettings(),
  defaultAppointmentDurationMinutes: 20,
  isCultureValidationEnabled: false,
  cultureIso: 'eng',
  cultureName: 'English',
  ...overrides,
})

/**
 * Puts a record in the store as if it had been loaded earlier. With `withSettings` false the store
 * holds half of what the card needs, which is the state where it must ask for the settings alone.
 */
async function holdOrganization(
  store: ReturnType<typeof createCardStore>,
  id: number,
  withSettings: boolean,
) {
  await store.dispatch('SET_AVAILABLE_ORGANIZATION', hubOrganization(id))
  if (withSettings)
    await store.dispatch('SET_AVAILABLE_ORGANIZATION_SETTINGS', { orgId: id, settings: hubSettings() })
}

/**
 * Section titles in screen order. The tests expect exactly these for a new card or while settings
 * are awaited, and a fourth, "Settings", once both record and settings are there.
 */
const MAIN = ['Main information', 'Contacts', 'Additional information']
/**
 * Looks up the English label by the setting's field name; the cast allows a plain string as key,
 * so an unknown field gives undefined.
 */
const label = (field: string) => (enUS.organization.settings.fields as Record<string, string>)[field]

beforeEach(() => {
  fakeHub.reset()
  // Ids come from the route, so they are compared as strings. Organisation 5 is the one the hub
  // knows, and its null phone lets a test check that a missing number is shown as an empty field.
  fakeHub.answers.getOrganization = ({ organizationId }) =>
    organizationId === '5' ? success(hubOrganization(5, { phone: null })) : failure()
  fakeHub.answers.getOrganizationSettings = () => success(hubSettings())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
const open = cardOpener(Organization)

describe('Organization, a new card', () => {
  it('shows a blank record in sections 1 to 3 with Create, which changes and sends nothing', async () => {
    const { wrapper, store } = await open('/organization')
    expect(pageTitle(wrapper)).toBe('New organization')
    expect(sectionTitles(wrapper)).toEqual(MAIN)
    for (const id of ['short-name', 'name', 'tax-code', 'email', 'phone', 'contact-person', 'commentary'])
      expect(shown(wrapper, `organization-${id}`)).toBe('')
    expect(shown(wrapper, 'organization-medical-care')).toBe('Not specified')
    expect(control(wrapper, 'organization-is-test').attributes('aria-checked')).toBe('false')
    expect(wrapper.find('[data-testid="organization-discard"]').exists()).toBe(false)

    const create = wrapper.find('[data-testid="organization-create"]')
    expect(create.attributes('disabled')).toBeUndefined()
    // The whole component state is compared as text before and after the click, so a change to a
    // field that is not on screen would fail the test too.
    const before = JSON.stringify(wrapper.vm.$data)
    await create.trigger('click')
    await settle()
    expect(JSON.stringify(wrapper.vm.$data)).toBe(before)
    expect(fakeHub.calls).toEqual([])
    // A new card counts as opened with an empty id; null is what the store holds after the card
    // has been unmounted.
    expect(store.getters.openedOrganizationId).toBe('')
  })

  it('holds the new-organisation settings without showing them', async () => {
    const { wrapper } = await open('/organization')
    const vm = wrapper.vm as unknown as { organizationSettingsEditableData: Record<string, unknown> }
    // Spelled out instead of compared with `newOrganizationSettings()`, so a changed default fails
    // here even if the card and the helper still agree.
    expect(vm.organizationSettingsEditableData).toEqual({
      canAcceptConsultations: false,
      isCultureValidationEnabled: true,
      cultureIso: 'ukr',
      cultureName: '',
      requestConsultationSchemaCode: '001_tm',
      conclusionSchemaCode: '002_tm',
      defaultAppointmentDurationMinutes: 15,
      minTimeBeforeAppointmentStartMinutes: 30,
      defaultConsultationDurationMinutes: 30,
      minTimeBeforeConsultationStartMinutes: 30,
      boundaryConsultationDateInDays: 30,
      maxConsultationDelayMinutes: 0,
      maxTimeForAddingAppointmentReportInDays: 1,
      canShareConsultations: false,
      autoShareUrgentConsultations: false,
      isPatientAnonymizeEnabled: false,
    })
    expect(wrapper.find('[data-testid^="organization-setting-"]').exists()).toBe(false)
  })
})

describe('Organization, an opened card', () => {
  it('opens an organisation the store holds with no request, read-only, under its full name', async () => {
    const store = createCardStore()
    await holdOrganization(store, 1, true)
    const { wrapper } = await open('/organization/1', store)
    // Record and settings are both held, so neither of the two loads is needed.
    expect(fakeHub.calls).toEqual([])
    expect(pageTitle(wrapper)).toBe('Organization: Full name 1')
    expect(sectionTitles(wrapper)).toEqual([...MAIN, 'Settings'])
    expect(shown(wrapper, 'organization-short-name')).toBe('Short 1')
    expect(shown(wrapper, 'organization-medical-care')).toBe('Secondary level')
    // the stored "+" gives way to the mask's
    expect(shown(wrapper, 'organization-phone')).toBe('+38 (044) 200-01-01')
    expect(control(wrapper, 'organization-is-test').attributes('aria-checked')).toBe('true')
    expect(shown(wrapper, `organization-setting-defaultAppointmentDurationMinutes`)).toBe('20')
    // The setting holds the code "eng", while the select displays the language's name.
    expect(shown(wrapper, `organization-setting-cultureIso`)).toBe('English')
    expect(wrapper.find('[data-testid="organization-create"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="organization-save"]').exists()).toBe(false)
  })

  it('disables every input and select and makes every box ignore clicks', async () => {
    const store = createCardStore()
    await holdOrganization(store, 1, true)
    const { wrapper } = await open('/organization/1', store)
    const inputs = wrapper.findAll('input, textarea')
    // Guards the loop below: with an empty list it would pass without checking a single field.
    expect(inputs.length).toBeGreaterThan(15)
    for (const input of inputs) expect(input.attributes('disabled'), input.html()).toBeDefined()
    const boxes = wrapper.findAll('[role="checkbox"]')
    // The test-organisation box plus the five true-or-false settings: 1 + 5 = 6.
    expect(boxes).toHaveLength(6)
    // Taken before the clicks and compared with a fresh query afterwards. Both the mouse and the
    // space key are tried, because a box built from a plain element has to refuse each of them
    // itself.
    const ticks = boxes.map((box) => box.attributes('aria-checked'))
    for (const box of boxes) {
      expect(box.attributes('aria-disabled')).toBe('true')
      await box.trigger('click')
      await box.trigger('keydown', { key: ' ' })
    }
    expect(wrapper.findAll('[role="checkbox"]').map((box) => box.attributes('aria-checked'))).toEqual(ticks)
    expect(wrapper.find('[data-testid="organization-save"]').exists()).toBe(false)
  })

  it('asks only for the settings of an organisation whose record is held; the title waits for them', async () => {
    const store = createCardStore()
    await holdOrganization(store, 3, false)
    // Without an answer the settings do not arrive during this test, which keeps the card in its
    // waiting state: the record is held, yet the title is empty and the settings section absent.
    delete fakeHub.answers.getOrganizationSettings
    const { wrapper } = await open('/organization/3', store)
    expect(fakeHub.calls.map((call) => [call.name, call.params])).toEqual([
      ['getOrganizationSettings', { organizationId: '3' }],
    ])
    expect(pageTitle(wrapper)).toBe('')
    expect(sectionTitles(wrapper)).toEqual(MAIN)
  })

  it('asks for the record, then for the settings after its answer, and fills the form', async () => {
    let settingsAskedAfterRecordHeld: boolean | null = null
    const store = createCardStore()
    // The answer function runs at the moment the hub is asked, so it can look into the store right
    // then. The flag starts as null, which tells "never asked" apart from "asked too early"
    // (false).
    fakeHub.answers.getOrganizationSettings = () => {
      settingsAskedAfterRecordHeld = store.getters.organizationById(5) !== null
      return success(hubSettings())
    }
    const { wrapper } = await open('/organization/5', store)
    expect(fakeHub.calls.map((call) => call.name)).toEqual(['getOrganization', 'getOrganizationSettings'])
    expect(settingsAskedAfterRecordHeld).toBe(true)
    expect(pageTitle(wrapper)).toBe('Organization: Full name 5')
    expect(shown(wrapper, 'organization-phone')).toBe('')
  })

  it.each([
    ['a refused record', '/organization/abc', 'getOrganization'],
    ['refused settings', '/organization/5', 'getOrganizationSettings'],
  ])('%s: the reason is logged and the blank new card follows', async (_case, path, refused) => {
    // Replaces the answer of the one method under test. In the second row the record of
    // organisation 5 still loads, so the failure comes from the settings step.
    fakeHub.answers[refused] = () => failure()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, router } = await open(path)
    // Exactly one request shows that a refusal is not retried, and the redirect to the blank card
    // must not send another.
    expect(fakeHub.callsOf(refused)).toHaveLength(1)
    expect(logged).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.fullPath).toBe('/organization')
    expect(pageTitle(wrapper)).toBe('New organization')
    expect(wrapper.find('[data-testid="organization-create"]').exists()).toBe(true)
  })

  it('Discard puts back the snapshot; Save changes and sends nothing', async () => {
    const store = createCardStore()
    await holdOrganization(store, 1, true)
    const { wrapper } = await open('/organization/1', store)
    const vm = wrapper.vm as unknown as {
      organizationEditableData: Record<string, unknown>
      organizationSettingsEditableData: Record<string, unknown>
    }
    // The inputs of an opened card are disabled, so the edits go straight into the component's
    // data, one in the record and one in the settings, to show that Discard restores both.
    vm.organizationEditableData.name = 'Renamed'
    vm.organizationSettingsEditableData.cultureIso = 'ukr'
    await settle()
    // the title keeps the snapshot's names
    expect(pageTitle(wrapper)).toBe('Organization: Full name 1')
    // The edit must survive Save, otherwise the Discard check below would prove nothing.
    await wrapper.find('[data-testid="organization-save"]').trigger('click')
    expect(vm.organizationEditableData.name).toBe('Renamed')
    await wrapper.find('[data-testid="organization-discard"]').trigger('click')
    await settle()
    expect(vm.organizationEditableData.name).toBe('Full name 1')
    expect(vm.organizationSettingsEditableData.cultureIso).toBe('eng')
    // The form equals its snapshot again, so the card no longer counts as edited and the button
    // goes away.
    expect(wrapper.find('[data-testid="organization-discard"]').exists()).toBe(false)
    expect(fakeHub.calls).toEqual([])
  })
})

describe('Organization, moving between organisations', () => {
  it('empties the form at once when a new id loads, and shows the new one when it comes', async () => {
    const store = createCardStore()
    await holdOrganization(store, 1, true)
    const { wrapper, router } = await open('/organization/1', store)
    // While disconnected, requests wait until `connect()`. That opens a window between the change
    // of id and the answer in which the emptied form can be inspected.
    fakeHub.isConnected = false
    await router.push('/organization/5')
    await settle()
    expect(store.getters.openedOrganizationId).toBe('5')
    expect(shown(wrapper, 'organization-name')).toBe('')
    expect(shown(wrapper, 'organization-phone')).toBe('')
    // With the new record still on its way, the card looks like a blank one although the store
    // already names 5 as opened.
    expect(pageTitle(wrapper)).toBe('New organization')
    expect(sectionTitles(wrapper)).toEqual(MAIN)
    // no snapshot yet: the card counts as edited, and Discard leaves it blank
    await wrapper.find('[data-testid="organization-discard"]').trigger('click')
    expect(shown(wrapper, 'organization-short-name')).toBe('')
    expect(wrapper.find('[data-testid="organization-save"]').exists()).toBe(true)
    fakeHub.connect()
    await settle()
    expect(shown(wrapper, 'organization-name')).toBe('Full name 5')
    expect(pageTitle(wrapper)).toBe('Organization: Full name 5')
  })

  it('never shows a late answer under another id', async () => {
    const store = createCardStore()
    await holdOrganization(store, 1, true)
    // The hub is cut off before the card opens, so the request for 5 is still waiting when the
    // user moves to 1, which the store holds.
    fakeHub.isConnected = false
    const { wrapper, router } = await open('/organization/5', store)
    await router.push('/organization/1')
    await settle()
    fakeHub.connect()
    await settle()
    // The late answer is kept in the store, which proves that it did arrive; the form must still
    // show organisation 1.
    expect(store.getters.organizationById(5)).not.toBeNull()
    expect(shown(wrapper, 'organization-name')).toBe('Full name 1')
  })

  it('does not reload for a route of another page, and clears the opened id when left', async () => {
    const store = createCardStore()
    await holdOrganization(store, 1, true)
    const { wrapper, router } = await open('/organization/1', store)
    // The card stays mounted here while the route changes, so an id of 5 belonging to the employee
    // page must not be taken for an organisation. Clearing the opened id is tied to unmounting,
    // not to the route change.
    await router.push('/employee/5')
    await settle()
    expect(store.getters.openedOrganizationId).toBe('1')
    wrapper.unmount()
    expect(store.getters.openedOrganizationId).toBeNull()
  })
})

describe('Organization, the settings section', () => {
  it('lists the settings in screen order under their labels', async () => {
    const store = createCardStore()
    await holdOrganization(store, 1, true)
    const { wrapper } = await open('/organization/1', store)
    // Elements are found in document order and each test id ends in its field name, so the
    // resulting list reflects the order on screen.
    const labels = wrapper.findAll('[data-testid^="organization-setting-"]').map((element) => {
      const id = element.attributes('data-testid')!.replace('organization-setting-', '')
      return label(id)
    })
    expect(labels).toEqual(ORGANIZATION_SETTING_FIELDS.map(({ field }) => label(field)))
    expect(wrapper.text()).toContain('Is Telemed Center')
    expect(wrapper.text()).toContain('Permissible consultation delay (minutes)')
  })

  // Stands in for the translator and returns the key with its parameters as text, so the checks
  // see which message was chosen and with which bound, whatever the wording.
  const t = (key: string, named: Record<string, unknown>) => `${key} ${JSON.stringify(named)}`
  const numberFields = ORGANIZATION_SETTING_FIELDS.filter((setting) => setting.control === 'number')
  // Fields whose lower bound admits 0; the remaining number fields must be greater than 0. A
  // number setting added later belongs here if zero is valid for it.
  const takingZero = [
    'minTimeBeforeAppointmentStartMinutes',
    'minTimeBeforeConsultationStartMinutes',
    'maxConsultationDelayMinutes',
  ]
  // A rule returns true or a message. The first result that is not true wins, and when `find`
  // comes back with undefined, meaning that all rules passed, the answer is true. So 1000 gives
  // true and 1001 gives the "mustBeLessThan" text with value 1000.
  const firstFailure = (rules: ReturnType<typeof numberSettingRules>, value: number) =>
    rules.map((rule) => rule(value)).find((result) => result !== true) ?? true

  it.each(numberFields.map((setting) => [setting.field, setting] as const))(
    '%s: 1000 passes, 1001 is over the bound, 0 as its lower bound says',
    (field, setting) => {
      const rules = numberSettingRules(t, setting)
      expect(firstFailure(rules, 1000)).toBe(true)
      expect(firstFailure(rules, 1001)).toBe('conditions.number.mustBeLessThan {"value":1000}')
      expect(firstFailure(rules, 0)).toBe(
        takingZero.includes(field) ? true : 'conditions.number.mustBeMoreThan {"value":0}',
      )
    },
  )

  /** The held organisation 1 with its settings, opened with editing switched on by hand (the card never does). */
  async function openEditable() {
    const store = createCardStore()
    await holdOrganization(store, 1, true)
    const { wrapper } = await open('/organization/1', store)
    const vm = wrapper.vm as unknown as {
      isEditDataPossible: boolean
      organizationSettingsEditableData: Record<string, unknown>
    }
    // Set on the mounted component, so the fields are enabled only after the next render; hence
    // the wait before returning.
    vm.isEditDataPossible = true
    await settle()
    return { wrapper, vm }
  }

  it('disables the validation language while the validation is off, even where editing is possible', async () => {
    const { wrapper, vm } = await openEditable()
    expect(
      control(wrapper, 'organization-setting-defaultAppointmentDurationMinutes').attributes('disabled'),
    ).toBeUndefined()
    // Looked up anew at each check, after the settings have changed and the card has rendered
    // again. The select starts disabled because `hubSettings` turns validation off.
    const language = () => languageSelect(wrapper)
    expect(language().props('disable')).toBe(true)
    vm.organizationSettingsEditableData.isCultureValidationEnabled = true
    await settle()
    expect(language().props('disable')).toBe(false)
  })

  it('shows the messages of the number and code rules under their fields', async () => {
    const { wrapper, vm } = await openEditable()
    // Each value lies just outside its limit: 1001 over the upper bound of 1000, 0 where the value
    // must exceed 0, and 51 characters where 50 are allowed.
    vm.organizationSettingsEditableData.boundaryConsultationDateInDays = 1001
    vm.organizationSettingsEditableData.defaultConsultationDurationMinutes = 0
    vm.organizationSettingsEditableData.conclusionSchemaCode = 'c'.repeat(51)
    await settle()
    expect(fieldMessage(wrapper, 'organization-setting-boundaryConsultationDateInDays')).toBe(
      'The value must be less than 1000',
    )
    expect(fieldMessage(wrapper, 'organization-setting-defaultConsultationDurationMinutes')).toBe(
      'The value must be greater than 0',
    )
    expect(fieldMessage(wrapper, 'organization-setting-conclusionSchemaCode')).toBe(
      'Please use maximum 50 characters',
    )
  })
})

/**
 * Recognises the language select by its `optionValue` prop, as the component name is shared by
 * other selects. If none matches, the result is undefined despite the assertion, and the caller
 * fails on `props`.
 */
function languageSelect(wrapper: VueWrapper) {
  return wrapper
    .findAllComponents({ name: 'KSelect' })
    .find((select) => select.props('optionValue') === 'value')!
}
