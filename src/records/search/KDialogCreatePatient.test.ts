import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { HubReply } from '../../connections/hub/types'
import { mountShell, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import { Sex } from '../../core/constants'
import { dayjs } from '../../core/dateLibrary'
import { notificationService } from '../../core/notices/NotificationService'
import { birthDayAsUtc, emptyPatientForm, toPatientData } from './patientData'

// The hub as the dialog reaches it: every CreatePatient recorded, answered as the test says.
const hub = vi.hoisted(() => ({
  sent: [] as unknown[],
  answer: (): Promise<HubReply> => Promise.resolve({ isSuccess: true, result: 2006 }),
}))
vi.mock('../../connections/lazyConnections', () => ({
  lazyHubService: {
    use: (run: (service: unknown) => unknown) =>
      Promise.resolve(
        run({
          createPatient(params: { patientData: unknown }, callback: (reply: HubReply) => void) {
            hub.sent.push(structuredClone(params.patientData))
            void hub.answer().then(callback)
          },
        }),
      ),
  },
}))

const { default: KDialogCreatePatient } = await import('./KDialogCreatePatient.vue')

describe('PatientData from the form', () => {
  it('sends names as typed, empties as null, commentary as text, phones with "+", the day at midnight UTC', () => {
    const form = {
      ...emptyPatientForm(),
      lastName: " Мар'ян - ",
      firstName: 'Ганна',
      dateOfBirth: '05.03.1990',
      sex: Sex.Female,
      phone: '380501234567',
      workPhone: '38044',
    }
    expect(toPatientData(form)).toStrictEqual({
      lastName: " Мар'ян - ",
      firstName: 'Ганна',
      middleName: null,
      dateOfBirth: '1990-03-05T00:00:00Z',
      sex: 2,
      email: null,
      phone: '+380501234567',
      workPhone: '+38044',
      commentary: '',
    })
    expect(Object.keys(toPatientData(form))).toEqual([
      'lastName',
      'firstName',
      'middleName',
      'dateOfBirth',
      'sex',
      'email',
      'phone',
      'workPhone',
      'commentary',
    ])
  })

  it.each([
    ['05.03.1990', '1990-03-05T00:00:00Z'],
    ['31.12.1999', '1999-12-31T00:00:00Z'],
    ['5.3.1990', '1990-03-05T00:00:00Z'],
    ['', null],
    ['05.03', null],
  ])('the birthday %j goes out as %j', (text, sent) => {
    expect(birthDayAsUtc(text)).toBe(sent)
  })
})

function dialogStore(
  load: (id: unknown) => unknown,
  settings: unknown = { cultureKey: 'UKRAINE', isCultureValidationEnabled: true },
) {
  const loads: unknown[] = []
  const store = createStore({
    getters: { currentOrganizationSettings: () => settings },
    actions: {
      LOAD_PATIENT_DATA: (_context, id: unknown) => {
        loads.push(id)
        return load(id)
      },
    },
  })
  return { store, loads }
}

const field = (label: string) => {
  const input = document.body.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null
  if (!input) throw new Error(`no field ${label}`)
  return input
}
async function type(label: string, text: string) {
  const input = field(label)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
const createButton = () => document.body.querySelector('.create-patient__create') as HTMLButtonElement
const errors = () =>
  [...document.body.querySelectorAll('.q-field__messages')]
    .map((node) => node.textContent?.trim())
    .filter(Boolean)

async function open(
  load: (id: unknown) => unknown = (id) => ({ id, lastName: 'Мар’яненко' }),
  settings?: unknown,
) {
  const { store, loads } = dialogStore(load, settings)
  const { wrapper } = await mountShell(KDialogCreatePatient, { store })
  mounted.push(wrapper)
  await settle()
  return { wrapper, loads }
}

useShellDialogHooks()
// removed after each case, so no dialog's timers outlive the file
const mounted: { unmount: () => void }[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))
beforeEach(() => {
  hub.sent = []
  hub.answer = () => Promise.resolve({ isSuccess: true, result: 2006 })
})

describe('KDialogCreatePatient', () => {
  it('shows every field error at once and sends nothing', async () => {
    const { wrapper } = await open()
    await type('Middle name', 'Smith')
    await type('Commentary', 'к'.repeat(501))
    createButton().click()
    await settle(6)
    expect(errors()).toEqual([
      'Required field',
      'Required field',
      'Unsupported letters',
      'Please use maximum 500 characters',
    ])
    expect(hub.sent).toEqual([])
    expect(wrapper.emitted('confirmed')).toBeUndefined()
  })

  it.each([
    ['Last name*', 'а'.repeat(51), 'Please use maximum 50 characters'],
    ['Last name*', 'Petrenko', 'Unsupported letters'],
    ['Last name*', 'Петренко2', 'Unsupported letters'],
  ])('%s typed as %j shows %j as it changes', async (label, text, error) => {
    await open()
    await type(label, text)
    expect(errors()).toEqual([error])
  })

  it('takes a birthday up to today, not tomorrow, as calendar days', async () => {
    const { wrapper } = await open()
    const [notAfterToday] = (wrapper.vm as unknown as { birthDateRules: ((text: string) => true | string)[] })
      .birthDateRules
    const day = (offset: number) => dayjs().add(offset, 'day').format('DD.MM.YYYY')
    expect([day(-1), day(0), day(1), ''].map(notAfterToday)).toEqual([
      true,
      true,
      'The date cannot be greater than the current',
      true,
    ])
  })

  it('checks the e-mail only once it has lost focus', async () => {
    await open()
    field('Email').focus()
    await type('Email', 'olena.clinic.ua')
    expect(errors()).toEqual([])
    field('Email').blur()
    await settle(6)
    expect(errors()).toEqual(['Invalid email'])
  })

  it('sends one request for a double press, then hands on the loaded patient and closes', async () => {
    const { wrapper, loads } = await open()
    await type('Last name*', 'Мар\u2019яненко')
    await type('First name*', 'Ганна')
    createButton().click()
    createButton().click()
    await settle(8)
    expect(hub.sent).toHaveLength(1)
    expect(hub.sent[0]).toMatchObject({ lastName: 'Мар\u2019яненко', firstName: 'Ганна', sex: Sex.Male })
    expect(loads).toEqual([2006])
    expect(wrapper.emitted('confirmed')).toEqual([[{ id: 2006, lastName: 'Мар’яненко' }]])
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('hands on the new id when the patient cannot be loaded, so a retry makes no duplicate', async () => {
    const { wrapper } = await open(() => Promise.reject(new Error('Patient not found')))
    await type('Last name*', 'Петренко')
    await type('First name*', 'Іван')
    createButton().click()
    await settle(8)
    expect(hub.sent).toHaveLength(1)
    expect(wrapper.emitted('confirmed')).toEqual([[{ id: 2006 }]])
  })

  it('stays open with everything typed after a refusal and may be confirmed again', async () => {
    let replies = [
      { isSuccess: false, result: null },
      { isSuccess: true, result: 2007 },
    ]
    hub.answer = () => Promise.resolve(replies.shift() as HubReply)
    const { wrapper } = await open()
    await type('Last name*', 'Петренко')
    await type('First name*', 'Іван')
    createButton().click()
    await settle(8)
    expect(wrapper.emitted('confirmed')).toBeUndefined()
    expect(field('Last name*').value).toBe('Петренко')
    expect(createButton().disabled).toBe(false)
    createButton().click()
    await settle(8)
    expect(hub.sent).toHaveLength(2)
    expect(wrapper.emitted('confirmed')).toEqual([[{ id: 2007, lastName: 'Мар’яненко' }]])
    replies = []
  })

  it('accepts foreign letters with a notice where the check is not enforced', async () => {
    const notice = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
    const { wrapper } = await open(undefined, { cultureKey: 'UKRAINE', isCultureValidationEnabled: false })
    await type('Last name*', 'Petrenko')
    await type('First name*', 'Ivan')
    expect(errors()).toEqual([])
    createButton().click()
    await settle(8)
    expect(hub.sent).toHaveLength(1)
    expect(notice).toHaveBeenCalledWith('You use undesirable letters in the text')
    expect(wrapper.emitted('confirmed')).toHaveLength(1)
  })
})
