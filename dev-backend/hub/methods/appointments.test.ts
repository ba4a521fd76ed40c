// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest'
import { subscribedHub } from './methodTestKit'

/**
 * Both moments carry an offset and are stored as the text given, so the tests compare them letter
 * for letter.
 */
const START = '2027-02-01T10:00:00+02:00'
const END = '2027-02-01T10:30:00+02:00'
/**
 * A valid argument of CreateAppointment for the doctor, employee 101. Each refusal case overrides
 * a single field, so the refusal can come from that field alone.
 */
const newData = (over: Record<string, unknown> = {}) => ({
  EmployeeId: 101,
  PatientId: 2001,
  IsTest: false,
  Commentary: 'Огляд',
  StartAt: START,
  EndAt: END,
  Type: 'Default',
  ...over,
})

function setup() {
  const { seed, call, enter, events } = subscribedHub()
  // Looks the appointment up again at each call, by its id as a text key, and gives undefined for
  // an id that is not stored.
  const record = (id: unknown) => (seed.appointments as any)[String(id)]
  return { seed, call, enter, record, events }
}

describe('local hub: a stand-alone appointment', () => {
  it("is created as the caller's own in PREVIOUS, its changes reach its subscribers", async () => {
    const { call, enter, record, events } = setup()
    // Creation needs an entered organisation; the new record takes its organizationId from here
    // and not from the argument.
    await enter('doctor', 1)
    const created = await call('doctor', 'CreateAppointment', newData())
    // The highest seeded appointment is 5005, so the next id is 5006.
    expect(created).toEqual({ isSuccess: true, result: 5006 })
    expect(record(5006)).toMatchObject({
      consultationId: null,
      organizationId: 1,
      employeeId: 101,
      patientId: 2001,
      startAt: START,
      endAt: END,
      status: 1,
      commentary: 'Огляд',
    })
    // Subscribing comes after the creation and before the changes, so the event list below holds
    // the two changes and nothing else.
    await call('doctor', 'AppointmentSubscribe', 5006)
    expect(
      (await call('doctor', 'ChangeAppointmentPatient', { appointmentId: 5006, patientId: 2002 })).isSuccess,
    ).toBe(true)
    // The change of patient passes because the record is PREVIOUS and has no parent consultation.
    expect(record(5006).patientId).toBe(2002)
    // This method reads the id from Id, while ChangeAppointmentPatient reads it from
    // appointmentId.
    const info = { Id: 5006, IsTest: true, Commentary: 'Новий', StartAt: null, EndAt: null }
    expect((await call('doctor', 'ChangeAppointmentInfo', info)).isSuccess).toBe(true)
    // null times keep the record's own
    expect(record(5006)).toMatchObject({ startAt: START, endAt: END, isTest: true, commentary: 'Новий' })
    // Events stand in the order of the calls: 302 for the patient, then 301 for the info.
    expect(events).toEqual([
      ['doctor', 302, { appointmentId: 5006 }],
      ['doctor', 301, { appointmentId: 5006 }],
    ])
  })

  // [what is wrong, the caller, the record, the refusal]
  const refusedCreates: Array<[string, string, Record<string, unknown>, RegExp]> = [
    ["another employee's name", 'doctor', newData({ EmployeeId: 102 }), /EmployeeId/],
    ['a patient the caller may not see', 'doctor', newData({ PatientId: 2005 }), /Patient not found/],
    ['an end before the start', 'doctor', newData({ EndAt: '2027-02-01T09:00:00+02:00' }), /end/],
    ['a start without an end', 'doctor', newData({ EndAt: null }), /together/],
    ['a comment of 1001 characters', 'doctor', newData({ Commentary: 'к'.repeat(1001) }), /too long/],
  ]
  it.each(refusedCreates)('refuses to create with %s', async (_what, login, data, message) => {
    const { call, enter, seed } = setup()
    await enter(login, 1)
    // The count is taken before the call, so a record stored ahead of a failing check would show
    // up as one more key. The comment of 1001 characters is the late case: it is refused while the
    // new record is being put together.
    const before = Object.keys(seed.appointments as object).length
    const reply = await call(login, 'CreateAppointment', data)
    expect(reply.isSuccess).toBe(false)
    expect(reply.error?.message).toMatch(message)
    expect(Object.keys(seed.appointments as object)).toHaveLength(before)
  })

  it('refuses to create outside an entered organisation', async () => {
    const { call } = setup()
    // No enter call was made here, so the caller has no organizationId and the refusal comes
    // before the data is checked.
    expect((await call('doctor', 'CreateAppointment', newData())).error?.message).toMatch(/organisation/)
  })
})

describe('local hub: changing an appointment', () => {
  // By default the times are null, which leaves the record's own times alone; a row that tests
  // moving them passes both.
  const info = (id: number, over: Record<string, unknown> = {}) => ({
    Id: id,
    IsTest: false,
    Commentary: 'Висновок',
    StartAt: null,
    EndAt: null,
    ...over,
  })

  // [what, caller, method, argument, refusal or null when it passes]
  const rows: Array<[string, string, string, unknown, RegExp | null]> = [
    ['the author changes the comment of a child', 'consultant', 'ChangeAppointmentInfo', info(5001), null],
    ['a viewer changes the comment', 'doctor', 'ChangeAppointmentInfo', info(5001), /author/],
    [
      'the author moves the times in PREVIOUS',
      'consultant',
      'ChangeAppointmentInfo',
      info(5001, { StartAt: START, EndAt: END }),
      null,
    ],
    [
      'the author moves the times once DONE',
      'doctor',
      'ChangeAppointmentInfo',
      info(5002, { StartAt: START, EndAt: END }),
      /times/,
    ],
    ['the author comments once DONE', 'doctor', 'ChangeAppointmentInfo', info(5002), null],
    [
      'the patient of a child',
      'consultant',
      'ChangeAppointmentPatient',
      { appointmentId: 5001, patientId: 2001 },
      /consultation/,
    ],
    [
      'the patient once CLOSED',
      'doctor',
      'ChangeAppointmentPatient',
      { appointmentId: 5003, patientId: 2003 },
      /state/,
    ],
    ['an appointment out of sight', 'dispatcher', 'ChangeAppointmentInfo', info(5001), /not found/],
  ]
  it.each(rows)('%s', async (_what, login, method, arg, refusal) => {
    const { call, record } = setup()
    // The record is kept as JSON text because the methods change it in place: a kept reference
    // would be compared with itself. The two methods name the id differently, hence the fallback
    // from Id to appointmentId.
    const before = JSON.stringify(record((arg as any).Id ?? (arg as any).appointmentId))
    const reply = await call(login, method, arg)
    if (refusal === null) {
      expect(reply.isSuccess).toBe(true)
    } else {
      expect(reply.isSuccess).toBe(false)
      expect(reply.error?.message).toMatch(refusal)
      // A refused change must leave each field as it was, not just the one the call was about.
      expect(JSON.stringify(record((arg as any).Id ?? (arg as any).appointmentId))).toBe(before)
    }
  })

  it("tells a child's changes to the parent consultation's subscribers too", async () => {
    const { call, events } = setup()
    // The doctor follows only the parent and the consultant only the child, so each of them gets
    // the event by a different subscription.
    await call('doctor', 'ConsultationSubscribe', 1001)
    await call('consultant', 'AppointmentSubscribe', 5001)
    expect((await call('consultant', 'ChangeAppointmentInfo', info(5001))).isSuccess).toBe(true)
    // The order in which the two subscribers are told is left open; the length check below rules
    // out extra events.
    expect(events).toEqual(
      expect.arrayContaining([
        ['doctor', 301, { appointmentId: 5001 }],
        ['consultant', 301, { appointmentId: 5001 }],
      ]),
    )
    expect(events).toHaveLength(2)
  })
})

describe("local hub: an appointment's documents and researches", () => {
  // Documents travel as JSON text, so the schema is serialised here and compared as an object once
  // stored.
  const schema = (code: string) => JSON.stringify({ name: code, code, elements: [] })
  // Appointment 5001 belongs to the consultant, employee 102, so this argument passes for that
  // login; rows that expect a refusal change a field or the caller.
  const newDocument = (over: Record<string, unknown> = {}) => ({
    appointmentId: 5001,
    data: schema('Conclusion002'),
    isConclusion: true,
    employeeId: 102,
    ...over,
  })

  it('an approved report finishes the appointment; the last one conducts its ASSIGNED parent', async () => {
    const { seed, call, record, events } = setup()
    const parent = (seed.consultations as any)['1001']
    // The seed has this consultation in state 3. It must be ASSIGNED, 5, before the approval, or
    // finishing its last appointment would leave it untouched.
    parent.status = 5
    // Two subscriptions at two levels: the doctor hears of the appointment through its parent, the
    // consultant directly.
    await call('doctor', 'ConsultationSubscribe', 1001)
    await call('consultant', 'AppointmentSubscribe', 5001)
    const created = await call('consultant', 'CreateAppointmentDocument', newDocument())
    expect(created).toEqual({ isSuccess: true, result: 3102 })
    expect((seed.medicalDocuments as any)['3102']).toMatchObject({
      appointmentId: 5001,
      employeeId: 102,
      isApproved: false,
      isConclusion: true,
      data: { code: 'Conclusion002' },
    })
    const change = { documentId: 3102, data: schema('Conclusion002') }
    expect((await call('consultant', 'ChangeAppointmentDocument', change)).isSuccess).toBe(true)
    // Creating and changing a conclusion leave the appointment PREVIOUS; the approval is what
    // finishes it.
    expect(record(5001).status).toBe(1)
    expect((await call('consultant', 'ApproveAppointmentDocument', { documentId: 3102 })).isSuccess).toBe(
      true,
    )
    expect(record(5001).status).toBe(2)
    // The sibling 5002 is already DONE in the seed, so finishing 5001 completes the set and the
    // parent goes from 5 to 6.
    expect(parent.status).toBe(6)
    // Reduces the events to one login's codes, keeping their order.
    const told = (login: string) => events.filter(([who]) => who === login).map(([, code]) => code)
    // The codes follow the calls: 307 on creation, 309 on the change, 306 on the approval, and
    // then 303 because the approval moved the status.
    expect(told('consultant')).toEqual([307, 309, 306, 303])
    // The doctor also gets 106, which goes to the consultation's subscribers and not to those of
    // the appointment.
    expect(told('doctor')).toEqual([307, 309, 306, 303, 106])
    expect(events).toContainEqual(['doctor', 303, { appointmentId: 5001, status: 2 }])
    expect(events).toContainEqual(['doctor', 106, { consultationId: 1001, status: 6 }])
  })

  // [what, how the seed differs, the appointment's status after, the parent's]
  const approvals: Array<[string, (seed: any) => void, number, number]> = [
    ['a parent not yet ASSIGNED stays as it is', () => undefined, 2, 3],
    [
      'a sibling still PREVIOUS keeps the parent ASSIGNED',
      (seed) => {
        seed.consultations['1001'].status = 5
        // With 5002 put back to PREVIOUS, 5001 still becomes DONE, but not every child is done and
        // the parent stays at 5.
        seed.appointments['5002'].status = 1
      },
      2,
      5,
    ],
    [
      'a document of another schema finishes nothing',
      (seed) => {
        seed.consultations['1001'].status = 5
        // The document is approved all the same, but its code is no longer that of a consultant's
        // report, so 5001 stays at 1 and the parent is not looked at.
        seed.medicalDocuments['3101'].data.code = 'ConsultationRequest'
      },
      1,
      5,
    ],
  ]
  it.each(approvals)('approving: %s', async (_what, arrange, appointmentStatus, parentStatus) => {
    const { seed, call, record } = setup()
    // The seed is altered before the call because the approval reads the status of the parent and
    // the siblings as it runs.
    arrange(seed)
    expect((await call('consultant', 'ApproveAppointmentDocument', { documentId: 3101 })).isSuccess).toBe(
      true,
    )
    // Both levels are checked: the first row moves the appointment to 2 while its parent stays at
    // 3.
    expect(record(5001).status).toBe(appointmentStatus)
    expect((seed.consultations as any)['1001'].status).toBe(parentStatus)
  })

  // [what, caller, method, argument, refusal, how the seed differs]
  const refusals: Array<[string, string, string, unknown, RegExp, (seed: any) => void]> = [
    [
      'a viewer adds a document',
      'doctor',
      'CreateAppointmentDocument',
      newDocument({ employeeId: 101 }),
      /author/,
      () => undefined,
    ],
    [
      "a document in another's name",
      'consultant',
      'CreateAppointmentDocument',
      newDocument({ employeeId: 101 }),
      /employeeId/,
      () => undefined,
    ],
    [
      'data that is no JSON',
      'consultant',
      'CreateAppointmentDocument',
      newDocument({ data: '{' }),
      /JSON/,
      () => undefined,
    ],
    [
      "another's document changed",
      'doctor',
      'ChangeAppointmentDocument',
      { documentId: 3101, data: schema('x') },
      /creator/,
      () => undefined,
    ],
    [
      "another's document approved",
      'doctor',
      'ApproveAppointmentDocument',
      { documentId: 3101 },
      /creator/,
      () => undefined,
    ],
    [
      'a change once CLOSED',
      'consultant',
      'ChangeAppointmentDocument',
      { documentId: 3101, data: schema('x') },
      /closed/,
      (seed) => (seed.appointments['5001'].status = 3),
    ],
    [
      'a second approval',
      'consultant',
      'ApproveAppointmentDocument',
      { documentId: 3101 },
      /already/,
      (seed) => (seed.medicalDocuments['3101'].isApproved = true),
    ],
    [
      "a consultation's document through the appointment call",
      'consultant',
      'ApproveAppointmentDocument',
      { documentId: 3002 },
      /not found/,
      () => undefined,
    ],
    [
      'a research without an appointment',
      'doctor',
      'CreateAppointmentResearch',
      { researchType: 1, researchCode: 'ECG', appointmentId: null },
      /appointment is required/,
      () => undefined,
    ],
    [
      'a research of an unknown type',
      'doctor',
      'CreateAppointmentResearch',
      { researchType: 9, researchCode: 'ECG', appointmentId: 5005 },
      /type/,
      () => undefined,
    ],
    [
      'a research of an appointment out of sight',
      'dispatcher',
      'CreateAppointmentResearch',
      { researchType: 1, researchCode: 'ECG', appointmentId: 5005 },
      /not found/,
      () => undefined,
    ],
  ]
  it.each(refusals)('refuses %s', async (_what, login, method, arg, refusal, arrange) => {
    const { seed, call } = setup()
    // This runs before the snapshot, so what a row changes on purpose, such as a closed
    // appointment, is not taken for a change made by the call.
    arrange(seed)
    // The three sections a refused call could have touched are compared together. The seed may
    // have no mobileResearches yet, and null stands in for that.
    const before = JSON.stringify([seed.medicalDocuments, seed.appointments, seed.mobileResearches ?? null])
    const reply = await call(login, method, arg)
    expect(reply.isSuccess).toBe(false)
    expect(reply.error?.message).toMatch(refusal)
    expect(JSON.stringify([seed.medicalDocuments, seed.appointments, seed.mobileResearches ?? null])).toBe(
      before,
    )
  })

  it('links a research to an appointment the caller may see', async () => {
    const { seed, call } = setup()
    const arg = { researchType: 2, researchCode: 'ECG', appointmentId: 5005 }
    // The first research gets the id 7001.
    expect(await call('doctor', 'CreateAppointmentResearch', arg)).toEqual({ isSuccess: true, result: 7001 })
    // The stored link adds the caller's own employee id, 101, which the argument does not carry.
    expect(seed.mobileResearches).toEqual([{ id: 7001, ...arg, employeeId: 101 }])
  })
})
