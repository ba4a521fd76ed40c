// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { HubReply } from './types'
import { runHubMethod, seedContext } from './methodTestKit'

/**
 * Each test asks for its own seed, so patients stored by one test do not shift the ids or counts
 * another expects.
 */
function setup() {
  const { seed, context } = seedContext()
  // A new caller is built for every call, so nothing set on a caller, such as the entered
  // organisation, carries over. The hub is an empty object: a method that tried to send an event
  // through it would throw and fail the test.
  const call = (login: string, method: string, arg?: unknown): Promise<HubReply> => {
    const caller = {
      connectionId: `c-${login}`,
      user: seed.users.find((u) => u.login === login)!,
      browserId: null,
    }
    return runHubMethod(method, arg, caller, context, {} as never)
  }
  const patientCount = () => Object.keys(seed.patients as object).length
  return { seed, call, patientCount }
}

/**
 * A record that passes every check. The cases below spread it and alter one field, so a refusal
 * can be put down to that field alone. Null stands for "not given" in the optional fields.
 */
const good = {
  lastName: "Мар'яненко",
  firstName: 'Ганна',
  middleName: null,
  dateOfBirth: '1990-03-05T00:00:00Z',
  sex: 2,
  email: null,
  phone: '+380501234567',
  workPhone: null,
  commentary: '',
  organizationId: 1,
}

const today = new Date()
/**
 * Works in UTC throughout, so the machine's time zone cannot move the day. Date.UTC carries over
 * month ends: with today at 31 January, an offset of 1 gives 1 February at midnight.
 */
const isoDay = (offsetDays: number) => {
  const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + offsetDays))
  return `${day.toISOString().slice(0, 10)}T00:00:00Z`
}

describe('local hub: CreatePatient', () => {
  it("stores the patient in the caller's organisation, answers its id and GetPatient finds it", async () => {
    const { call } = setup()
    // Today is the latest birthday that must still be accepted; the table below has tomorrow
    // refused, and the two together fix the boundary.
    const reply = await call('doctor', 'CreatePatient', {
      ...good,
      dateOfBirth: isoDay(0),
      organizationId: 2,
    })
    // The ids 2006 and 2007 depend on the patients in the seed fixture, so adding some there may
    // change what has to be expected here.
    expect(reply).toEqual({ isSuccess: true, result: 2006 })
    const loaded = await call('doctor', 'GetPatient', 2006)
    // The middle name and e-mail went in as null and are read back as empty text.
    expect(loaded.result).toMatchObject({
      id: 2006,
      lastName: "Мар'яненко",
      firstName: 'Ганна',
      middleName: '',
      organizationId: 2,
      phone: '+380501234567',
      email: '',
      sex: 2,
    })
    // This second patient goes to organisation 1 and still gets the next number, so ids run across
    // organisations.
    expect((await call('doctor', 'CreatePatient', good)).result).toBe(2007)
  })

  // [what is wrong, the argument, the field the refusal names]
  const bad: [string, unknown, string][] = [
    ['no record', null, 'patientData'],
    ['a list', [good], 'patientData'],
    ["another user's organisation", { ...good, organizationId: 3 }, 'organizationId'],
    ['no organisation', { ...good, organizationId: undefined }, 'organizationId'],
    ['organisation as text', { ...good, organizationId: '1' }, 'organizationId'],
    ['empty last name', { ...good, lastName: '' }, 'lastName'],
    ['missing first name', { ...good, firstName: undefined }, 'firstName'],
    ['a 51-character name', { ...good, firstName: 'а'.repeat(51) }, 'firstName'],
    ['a name that is a number', { ...good, lastName: 7 }, 'lastName'],
    ['an empty middle name', { ...good, middleName: '' }, 'middleName'],
    ['a 51-character middle name', { ...good, middleName: 'а'.repeat(51) }, 'middleName'],
    ['tomorrow as birthday', { ...good, dateOfBirth: isoDay(1) }, 'dateOfBirth'],
    ['a birthday not at midnight', { ...good, dateOfBirth: '1990-03-05T10:00:00Z' }, 'dateOfBirth'],
    ['a birthday without zone', { ...good, dateOfBirth: '1990-03-05T00:00:00' }, 'dateOfBirth'],
    ['no such day', { ...good, dateOfBirth: '1990-02-30T00:00:00Z' }, 'dateOfBirth'],
    ['a birthday as typed', { ...good, dateOfBirth: '05.03.1990' }, 'dateOfBirth'],
    ['sex 0', { ...good, sex: 0 }, 'sex'],
    ['sex as text', { ...good, sex: '1' }, 'sex'],
    ['a phone without "+"', { ...good, phone: '380501234567' }, 'phone'],
    ['a phone of 13 digits', { ...good, phone: '+3805012345678' }, 'phone'],
    ['a work phone with its mask', { ...good, workPhone: '+38 (050) 123-45-67' }, 'workPhone'],
    ['an empty phone', { ...good, phone: '' }, 'phone'],
    ['an e-mail without "@"', { ...good, email: 'olena.clinic.ua' }, 'email'],
    ['an empty e-mail', { ...good, email: '' }, 'email'],
    ['no commentary', { ...good, commentary: null }, 'commentary'],
  ]
  it.each(bad)('refuses %s, naming %s, and stores nothing', async (_what, arg, field) => {
    const { call, patientCount } = setup()
    const before = patientCount()
    const reply = await call('doctor', 'CreatePatient', arg)
    expect(reply.isSuccess).toBe(false)
    // The anchor and the space after the name make the match exact: a message about workPhone
    // cannot pass for one about phone.
    expect(reply.error?.message).toMatch(new RegExp(`^${field} `))
    // Counting is enough here because a wrongly accepted call would add a patient.
    expect(patientCount()).toBe(before)
  })

  it('refuses a caller in no organisation', async () => {
    const { call, patientCount } = setup()
    const before = patientCount()
    // The record itself is the valid one, so the refusal can come only from who is calling.
    expect((await call('newcomer', 'CreatePatient', good)).error?.message).toMatch(/^organizationId /)
    expect(patientCount()).toBe(before)
  })
})

describe('local hub: ChangePatientInfo', () => {
  // Takes the organisation out of the valid record, since a change is meant to work without one;
  // the underscore name just receives the unused value.
  const { organizationId: _organization, ...fields } = good
  const change = { ...fields, id: 2003 }

  it("changes a patient of the caller's organisation, and GetPatient then shows the change", async () => {
    const { call } = setup()
    // Null is accepted for sex and must come back as null, which shows the change clears the field
    // and does not skip it.
    const reply = await call('doctor', 'ChangePatientInfo', { ...change, firstName: 'Олег', sex: null })
    expect(reply.isSuccess).toBe(true)
    const loaded = await call('doctor', 'GetPatient', 2003)
    expect(loaded.result).toMatchObject({ id: 2003, lastName: "Мар'яненко", firstName: 'Олег', sex: null })
    // the organisation is the stored one, whatever the record says
    await call('doctor', 'ChangePatientInfo', { ...change, organizationId: 3 })
    // Patient 2003 belongs to organisation 2 and must stay there after a change that names
    // organisation 3.
    expect((await call('doctor', 'GetPatient', 2003)).result).toMatchObject({ organizationId: 2 })
  })

  // [what is wrong, the caller, the argument, the start of the refusal]
  const refused: [string, string, unknown, string][] = [
    ["another organisation's patient", 'doctor', { ...change, id: 2005 }, 'Patient not found'],
    [
      'a patient seen only through a consultation',
      'consultant',
      { ...change, id: 2001 },
      'Patient not found',
    ],
    ['no such patient', 'doctor', { ...change, id: 9999 }, 'Patient not found'],
    ['no id', 'doctor', fields, 'Patient not found'],
    ['an empty last name', 'doctor', { ...change, lastName: '' }, 'lastName '],
    ['a phone without "+"', 'doctor', { ...change, phone: '380501234567' }, 'phone '],
    [
      'a birthday not at midnight',
      'doctor',
      { ...change, dateOfBirth: '1990-03-05T10:00:00Z' },
      'dateOfBirth ',
    ],
    ['sex 3', 'doctor', { ...change, sex: 3 }, 'sex '],
  ]
  // The first cases concern which patient the caller may change, the later ones the fields, where
  // the message starts with the field's name and a space.
  it.each(refused)('refuses %s and keeps the record', async (_what, login, arg, message) => {
    const { call, seed } = setup()
    // The whole patient section is compared as text, because a count would miss a record that was
    // partly overwritten before the refusal. It also catches a change made to some other patient.
    const before = JSON.stringify(seed.patients)
    const reply = await call(login, 'ChangePatientInfo', arg)
    expect(reply.isSuccess).toBe(false)
    expect(reply.error?.message.startsWith(message)).toBe(true)
    expect(JSON.stringify(seed.patients)).toBe(before)
  })
})
