// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest'
import { subscribedHub } from './methodTestKit'

const START = '2027-02-01T10:00:00+02:00'
const END = '2027-02-01T10:30:00+02:00'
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
  const record = (id: unknown) => (seed.appointments as any)[String(id)]
  return { seed, call, enter, record, events }
}

describe('local hub: a stand-alone appointment', () => {
  it("is created as the caller's own in PREVIOUS, its changes reach its subscribers", async () => {
    const { call, enter, record, events } = setup()
    await enter('doctor', 1)
    const created = await call('doctor', 'CreateAppointment', newData())
    expect(created).toEqual({ isSuccess: true, result: 5005 })
    expect(record(5005)).toMatchObject({
      consultationId: null,
      organizationId: 1,
      employeeId: 101,
      patientId: 2001,
      startAt: START,
      endAt: END,
      status: 1,
      commentary: 'Огляд',
    })
    await call('doctor', 'AppointmentSubscribe', 5005)
    expect(
      (await call('doctor', 'ChangeAppointmentPatient', { appointmentId: 5005, patientId: 2002 })).isSuccess,
    ).toBe(true)
    expect(record(5005).patientId).toBe(2002)
    const info = { Id: 5005, IsTest: true, Commentary: 'Новий', StartAt: null, EndAt: null }
    expect((await call('doctor', 'ChangeAppointmentInfo', info)).isSuccess).toBe(true)
    // null times keep the record's own
    expect(record(5005)).toMatchObject({ startAt: START, endAt: END, isTest: true, commentary: 'Новий' })
    expect(events).toEqual([
      ['doctor', 302, { appointmentId: 5005 }],
      ['doctor', 301, { appointmentId: 5005 }],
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
    const before = Object.keys(seed.appointments as object).length
    const reply = await call(login, 'CreateAppointment', data)
    expect(reply.isSuccess).toBe(false)
    expect(reply.error?.message).toMatch(message)
    expect(Object.keys(seed.appointments as object)).toHaveLength(before)
  })

  it('refuses to create outside an entered organisation', async () => {
    const { call } = setup()
    expect((await call('doctor', 'CreateAppointment', newData())).error?.message).toMatch(/organisation/)
  })
})

describe('local hub: changing an appointment', () => {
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
    const before = JSON.stringify(record((arg as any).Id ?? (arg as any).appointmentId))
    const reply = await call(login, method, arg)
    if (refusal === null) {
      expect(reply.isSuccess).toBe(true)
    } else {
      expect(reply.isSuccess).toBe(false)
      expect(reply.error?.message).toMatch(refusal)
      expect(JSON.stringify(record((arg as any).Id ?? (arg as any).appointmentId))).toBe(before)
    }
  })

  it("tells a child's changes to the parent consultation's subscribers too", async () => {
    const { call, events } = setup()
    await call('doctor', 'ConsultationSubscribe', 1001)
    await call('consultant', 'AppointmentSubscribe', 5001)
    expect((await call('consultant', 'ChangeAppointmentInfo', info(5001))).isSuccess).toBe(true)
    expect(events).toEqual(
      expect.arrayContaining([
        ['doctor', 301, { appointmentId: 5001 }],
        ['consultant', 301, { appointmentId: 5001 }],
      ]),
    )
    expect(events).toHaveLength(2)
  })
})
