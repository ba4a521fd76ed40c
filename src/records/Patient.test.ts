/*
 * Runs the patient card with the real patients store module through typing, creating, saving and
 * discarding. Two channels are faked: loads go to the fake hub, while Create and Save are recorded
 * in `hub.sent` and answered by `hub.answer`. `open` navigates, mounts and stores the wrapper in a
 * shared variable that the other helpers read, so it has to run first in each test. Replies are
 * set before the press that needs them, or held back to look at the card in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Store } from 'vuex'
import type { VueWrapper } from '@vue/test-utils'
import type { HubReply } from '../connections/hub/types'
import { patientsModule } from '../store/patients'
import {
  control,
  fakeHub,
  failure,
  fieldMessage,
  pageTitle,
  settle,
  shown,
  success,
} from './recordCardTestKit'
import { mountShellPage } from '../shell/shellTestKit'
import { createRouter, createMemoryHistory } from 'vue-router'
import { defineComponent, h } from 'vue'

vi.mock('../connections/hub/HubService', async () => ({
  hubService: (await import('../store/models/fakeHub')).fakeHub,
}))
// Create and Save go out at once through the lazy hub, recorded here and answered as a test says
const hub = vi.hoisted(() => ({
  sent: [] as Array<{ method: string; patientData: Record<string, unknown> }>,
  // Read from `hub` at every send, so a test can replace it even after the card is mounted.
  answer: (_method: string): Promise<HubReply> => Promise.resolve({ isSuccess: true, result: 2006 }),
}))
vi.mock('../connections/lazyConnections', async () => {
  const { fakeHub } = await import('../store/models/fakeHub')
  const send =
    (method: string) => (params: { patientData: unknown }, callback: (reply: HubReply) => void) => {
      // The clone freezes what was sent, so later edits in the form cannot alter the record under
      // test. It also throws on a reactive proxy, which means the card has to hand over plain
      // data.
      hub.sent.push({ method, patientData: structuredClone(params.patientData) as Record<string, unknown> })
      // The reply comes through a promise, so the callback never runs inside the send itself, as
      // with a real connection.
      void hub.answer(method).then(callback)
    }
  return {
    lazyHubService: {
      // Runs the caller's function at once with the faked service and wraps its result in a
      // promise.
      use: (run: (service: unknown) => unknown) =>
        Promise.resolve(
          run({
            createPatient: send('createPatient'),
            updatePatient: send('updatePatient'),
            // the store's loads take the fake hub's queue
            callMethod: fakeHub.callMethod.bind(fakeHub),
          }),
        ),
    },
  }
})

/**
 * Loaded after the mocks and `hub` are in place, so the connections the card pulls in are the
 * faked ones.
 */
const { default: Patient } = await import('./Patient.vue')

/**
 * Holds the forms that differ from what the card shows or sends: phones with "+", empty strings
 * for missing texts, and a birthday with a time part.
 */
const storedPatient = (overrides: Record<string, unknown> = {}) => ({
  id: 2003,
  organizationId: 2,
  lastName: 'Савчук',
  firstName: 'Олег',
  middleName: '',
  sex: 1,
  dateOfBirth: '1975-02-20T00:00:00',
  email: '',
  phone: '+380671234503',
  workPhone: '+380442220003',
  commentary: '',
  ...overrides,
})

let wrapper: VueWrapper | null = null

// The mocks keep a reference to the `hub` object, so its properties are replaced and never the
// object itself.
beforeEach(() => {
  fakeHub.reset()
  hub.sent = []
  hub.answer = () => Promise.resolve({ isSuccess: true, result: 2006 })
  fakeHub.answers.getPatient = ({ patientId }) =>
    patientId === '2003' ? success(storedPatient()) : failure()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// The card is attached to the document, so it is unmounted before the body is cleared; leftovers
// would be visible to the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The router needs a component for its route, but the card is mounted directly, so this one is
 * just a placeholder.
 */
const Elsewhere = defineComponent({ render: () => h('div') })

async function open(path: string) {
  const store = new Store({
    modules: { patients: patientsModule() },
    getters: { currentOrganizationSettings: () => null },
  }) as unknown as Store<Record<string, unknown>>
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/patient/:id?', name: 'patient', component: Elsewhere }],
  })
  // The navigation is finished before mounting, so the card finds its id in the route from the
  // start.
  await router.push(path)
  wrapper = mountShellPage(Patient, { store, router, attachTo: document.body })
  await settle()
  return { store, router, wrapper }
}

/**
 * `blur` is for rules that report after the field is left. The element is focused first because
 * blurring an unfocused element fires no event, and focus needs the card to be attached to the
 * document.
 */
async function type(testId: string, text: string, blur = false) {
  const input = control(wrapper!, testId)
  await input.setValue(text)
  if (blur) {
    input.element.focus()
    input.element.blur()
  }
  await settle()
}
const button = (name: string) => wrapper!.find<HTMLButtonElement>(`[data-testid="patient-${name}"]`)
/**
 * Reads the prop, not the page. The component must be present even when there is nothing to list,
 * as for a stored patient, where the list is empty.
 */
const checkList = () =>
  wrapper!.findAllComponents({ name: 'CardCheckList' })[0]!.props('checkList') as Array<{ value: boolean }>

describe('patient card: a new patient', () => {
  it('is blank with Male chosen, its check list open, and Create disabled until every row is done', async () => {
    await open('/patient')
    expect(pageTitle(wrapper!)).toBe('New patient')
    // Last name, first name and date of birth, in that order. Sex needs no row here, being chosen
    // already.
    expect(checkList().map((row) => row.value)).toEqual([false, false, false])
    expect(button('create').attributes('disabled')).toBeDefined()
    await type('patient-last-name', 'Коваль')
    await type('patient-first-name', 'Ірина')
    expect(checkList().map((row) => row.value)).toEqual([true, true, false])
    expect(button('create').attributes('disabled')).toBeDefined()
    await type('patient-date-of-birth', '05.03.1990')
    expect(checkList().map((row) => row.value)).toEqual([true, true, true])
    expect(button('create').attributes('disabled')).toBeUndefined()
  })

  it('creates once per press, sends the record with "+" phones and nulls, and opens the new id', async () => {
    const { router } = await open('/patient')
    await type('patient-last-name', 'Коваль')
    await type('patient-first-name', 'Ірина')
    await type('patient-date-of-birth', '17.05.1990')
    await type('patient-phone', '380501234567')
    let answer: (reply: HubReply) => void = () => undefined
    // Keeps the reply pending so that the second press falls while the first is still under way;
    // one record in `hub.sent` proves it was ignored.
    hub.answer = () => new Promise((done) => (answer = done))
    await button('create').trigger('click')
    await button('create').trigger('click')
    await settle()
    // The typed 17.05.1990 goes out as midnight UTC of the same day, so the day does not shift
    // with the time zone. Empty names, email and work phone become null, while an empty commentary
    // stays an empty string.
    expect(hub.sent).toEqual([
      {
        method: 'createPatient',
        patientData: {
          lastName: 'Коваль',
          firstName: 'Ірина',
          middleName: null,
          dateOfBirth: '1990-05-17T00:00:00Z',
          sex: 1,
          email: null,
          phone: '+380501234567',
          workPhone: null,
          commentary: '',
        },
      },
    ])
    // Set before the reply is released, because the card then opens patient 2006 and the default
    // answer knows only 2003.
    fakeHub.answers.getPatient = () =>
      success(storedPatient({ id: 2006, lastName: 'Коваль', firstName: 'Ірина' }))
    answer({ isSuccess: true, result: 2006 })
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/patient/2006')
  })

  it('keeps everything typed when the hub refuses the new patient', async () => {
    const { router } = await open('/patient')
    hub.answer = () => Promise.resolve({ isSuccess: false, result: null })
    await type('patient-last-name', 'Коваль')
    await type('patient-first-name', 'Ірина')
    await type('patient-date-of-birth', '17.05.1990')
    await button('create').trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/patient')
    expect(shown(wrapper!, 'patient-last-name')).toBe('Коваль')
    expect(button('create').attributes('disabled')).toBeUndefined()
  })

  // [field, text, blur first, message]
  const rules: Array<[string, string, boolean, string]> = [
    ['patient-last-name', 'а'.repeat(50), false, ''],
    ['patient-last-name', 'а'.repeat(51), false, 'Please use maximum 50 characters'],
    ['patient-first-name', '', false, 'Required field'],
    ['patient-middle-name', 'б'.repeat(51), false, 'Please use maximum 50 characters'],
    ['patient-email', `${'e'.repeat(44)}.clinic`, true, 'Please use maximum 50 characters'],
    ['patient-email', 'olena.clinic.ua', true, 'Invalid email'],
    ['patient-email', 'olena@clinic.ua', true, ''],
    ['patient-commentary', 'к'.repeat(501), false, 'Please use maximum 500 characters'],
  ]
  // The long email has 44 + 7 = 51 characters and no "@", so it breaks both rules; the expected
  // text shows that length is judged first.
  it.each(rules)('%s holding %j (blurred first: %s) shows %j', async (testId, text, blur, message) => {
    await open('/patient')
    // The field starts empty, so a letter is typed first to make clearing it a real change.
    if (testId === 'patient-first-name') await type(testId, 'x')
    await type(testId, text, blur)
    expect(fieldMessage(wrapper!, testId)).toBe(message)
  })

  it('judges the date of birth: tomorrow fails, today passes', async () => {
    await open('/patient')
    // Works with local calendar days; `setDate` carries over month ends, so the test also holds on
    // the last day of a month.
    const day = (offset: number) => {
      const date = new Date()
      date.setDate(date.getDate() + offset)
      return `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`
    }
    await type('patient-date-of-birth', day(1))
    expect(fieldMessage(wrapper!, 'patient-date-of-birth')).toBe(
      'The date cannot be greater than the current',
    )
    await type('patient-date-of-birth', day(0))
    expect(fieldMessage(wrapper!, 'patient-date-of-birth')).toBe('')
  })
})

describe('patient card: a stored patient', () => {
  it('shows the record unedited though its phones are stored with "+", and has no check list or buttons', async () => {
    await open('/patient/2003')
    expect(pageTitle(wrapper!)).toBe('Patient: Савчук Олег')
    expect(shown(wrapper!, 'patient-phone')).toBe('+38 (067) 123-45-03')
    expect(shown(wrapper!, 'patient-date-of-birth')).toBe('20.02.1975')
    expect(checkList()).toEqual([])
    expect(button('save').exists()).toBe(false)
    await type('patient-phone', '380671234509')
    expect(button('save').exists()).toBe(true)
    // Typing the original digits again makes the card unedited, although the stored value begins
    // with "+" and the typed one does not.
    await type('patient-phone', '380671234503')
    expect(button('save').exists()).toBe(false)
  })

  it('saves with its id, keeps the title on the saved names, and Discard goes back to the last save', async () => {
    const { store } = await open('/patient/2003')
    await type('patient-first-name', 'Олесь')
    await type('patient-work-phone', '')
    expect(pageTitle(wrapper!)).toBe('Patient: Савчук Олег')
    await button('save').trigger('click')
    await settle()
    expect(hub.sent).toEqual([
      {
        method: 'updatePatient',
        patientData: expect.objectContaining({
          id: 2003,
          firstName: 'Олесь',
          workPhone: null,
          middleName: null,
        }),
      },
    ])
    // `toEqual` ignores key order, so the position of the id at the end is checked separately.
    expect(Object.keys(hub.sent[0]!.patientData).at(-1)).toBe('id')
    expect(pageTitle(wrapper!)).toBe('Patient: Савчук Олесь')
    expect(button('save').exists()).toBe(false)
    const held = store.getters.openedPatient as Record<string, unknown>
    // After the save the store keeps `organizationId`, and holds the cleared work phone as an
    // empty string although null was sent.
    expect(held).toMatchObject({ firstName: 'Олесь', organizationId: 2, workPhone: '' })
    await type('patient-last-name', 'Інший')
    await button('discard').trigger('click')
    await settle()
    expect(shown(wrapper!, 'patient-last-name')).toBe('Савчук')
    // The first name loaded was "Олег"; getting "Олесь" back shows that the save replaced the
    // snapshot Discard returns to.
    expect(shown(wrapper!, 'patient-first-name')).toBe('Олесь')
  })

  it('without a recorded sex or birthday is saved with both null', async () => {
    // A new card preselects sex 1; a stored null must stay null and not pick up that default on
    // saving.
    fakeHub.answers.getPatient = () => success(storedPatient({ sex: null, dateOfBirth: null }))
    await open('/patient/2003')
    await type('patient-commentary', 'Алергія')
    await button('save').trigger('click')
    await settle()
    expect(hub.sent[0]!.patientData).toMatchObject({ sex: null, dateOfBirth: null, commentary: 'Алергія' })
  })

  it('a refused save keeps the edits and the buttons', async () => {
    hub.answer = () => Promise.resolve({ isSuccess: false, result: null })
    await open('/patient/2003')
    await type('patient-first-name', 'Олесь')
    await button('save').trigger('click')
    await settle()
    expect(shown(wrapper!, 'patient-first-name')).toBe('Олесь')
    expect(pageTitle(wrapper!)).toBe('Patient: Савчук Олег')
    // The button must be usable again after the refusal, so that the user can retry without typing
    // anything anew.
    expect(button('save').attributes('disabled')).toBeUndefined()
  })

  it('an unknown id lands on the new form', async () => {
    // The default answer refuses ids other than 2003, so this load fails and the card falls back
    // to the route without an id.
    const { router } = await open('/patient/9999')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/patient')
    expect(pageTitle(wrapper!)).toBe('New patient')
    expect(button('create').exists()).toBe(true)
  })
})
