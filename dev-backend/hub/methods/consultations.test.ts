// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest'
import { subscribedHub } from './methodTestKit'

const START = '2027-02-01T10:00:00+02:00'
const END = '2027-02-01T10:30:00+02:00'
const newData = (over: Record<string, unknown> = {}) => ({
  StartAt: START,
  EndAt: END,
  PatientId: 2001,
  EmployeeId: 101,
  SubType: 2,
  Type: 0,
  Commentary: 'c',
  IsTest: false,
  ...over,
})
const feedback = (consultationId: unknown, over: Record<string, unknown> = {}) => ({
  consultationId,
  rate: 2,
  onTimePerformed: true,
  hasAppropriateTreatmentTactic: true,
  hasAdditionalDataRequest: false,
  hasNoTransportingReason: false,
  additionalConsultationRequired: false,
  commentary: '',
  ...over,
})

function setup() {
  const { seed, call, enter, events } = subscribedHub()
  const record = (id: unknown) => (seed.consultations as any)[String(id)]
  return { seed, call, enter, record, events }
}

describe('local hub: a consultation from creation to its assignment', () => {
  it('runs create, share, accept, add, approve and confirm, telling the subscribers', async () => {
    const { call, enter, record, events, seed } = setup()
    await enter('doctor', 1)
    const created = await call('doctor', 'CreateConsultation', newData())
    expect(created.isSuccess).toBe(true)
    const id = created.result as number
    expect(record(id)).toMatchObject({ status: 1, organizationId: 1, startAt: START, patientId: 2001 })
    expect(record(id).participants).toEqual([{ employeeId: 101, role: 1, status: 2 }])

    await call('doctor', 'ConsultationSubscribe', id)
    expect(
      (await call('doctor', 'ShareConsultation', { consultationId: id, organizationIds: [4] })).isSuccess,
    ).toBe(true)
    expect(record(id).status).toBe(2)
    await call('coordinator', 'ConsultationSubscribe', id)
    expect(
      (await call('coordinator', 'AcceptConsultation', { consultationId: id, employeeId: 103 })).isSuccess,
    ).toBe(true)
    expect(record(id).status).toBe(3)
    expect(
      (
        await call('coordinator', 'AddConsultationParticipants', {
          consultationId: id,
          participants: [{ employeeId: 102, role: 3, status: 1 }],
        })
      ).isSuccess,
    ).toBe(true)
    expect((await call('coordinator', 'BeginApprovingConsultants', { consultationId: id })).isSuccess).toBe(
      true,
    )
    expect(record(id).status).toBe(4)
    const confirmed = await call('consultant', 'ChangeConsultantStatus', {
      consultationId: id,
      employeeId: 102,
      status: 2,
      initiatorEmployeeId: 102,
      commentary: null,
    })
    expect(confirmed.isSuccess).toBe(true)
    expect(record(id).status).toBe(5)
    const child = Object.values(seed.appointments as Record<string, any>).filter(
      (a) => a.consultationId === id,
    )
    expect(child).toMatchObject([{ employeeId: 102, patientId: 2001, status: 1 }])

    const codesOf = (login: string) => events.filter((e) => e[0] === login).map((e) => e[1])
    expect(codesOf('doctor')).toEqual([109, 102, 200, 203, 202, 106, 300])
    expect(codesOf('coordinator')).toEqual([102, 200, 203, 202, 106, 300])
    expect(codesOf('consultant')).toEqual([]) // never subscribed
  })

  it('keeps the assignment until nobody is left added', async () => {
    const { call, record } = setup()
    // 1004 as the seed holds it is shared with the centre; bring it to approving with two consultants
    const c = record(1001)
    c.status = 4
    c.participants.push({ employeeId: 103, role: 3, status: 1 })
    const change = (login: string, employeeId: number, status: number, commentary: string | null = null) =>
      call(login, 'ChangeConsultantStatus', {
        consultationId: 1001,
        employeeId,
        status,
        commentary,
        initiatorEmployeeId: login === 'consultant' ? 102 : 103,
      })
    expect((await change('consultant', 102, 2)).isSuccess).toBe(true)
    expect(record(1001).status).toBe(4)
    // a decline needs its reason
    expect((await change('coordinator', 103, 3, '  ')).error?.message).toBe('Give the reason')
    expect((await change('coordinator', 103, 3, 'Busy')).isSuccess).toBe(true)
    expect(record(1001).status).toBe(5)
  })
})

describe('local hub: who may move a consultation', () => {
  type Row = [title: string, login: string, method: string, arg: unknown, prepare?: (c: any) => void]
  const rows: Row[] = [
    ['a doctor of another organisation creates', 'coordinator', 'CreateConsultation', newData()],
    ['a user without the right creates', 'consultant', 'CreateConsultation', newData({ EmployeeId: 102 })],
    ['a non-doctor is made the doctor', 'doctor', 'CreateConsultation', newData({ EmployeeId: 104 })],
    [
      'the end before the start',
      'doctor',
      'CreateConsultation',
      newData({ EndAt: '2027-02-01T09:00:00+02:00' }),
    ],
    ['an unrealised mode', 'doctor', 'CreateConsultation', newData({ SubType: 4 })],
    ['another user deletes', 'coordinator', 'DeleteConsultation', { consultationId: 1001 }],
    ['another organisation deletes', 'dispatcher', 'DeleteConsultation', { consultationId: 1001 }],
    ['another user evaluates', 'coordinator', 'AddConsultationResult', feedback(1001), (c) => (c.status = 6)],
    [
      'a rate out of range',
      'doctor',
      'AddConsultationResult',
      feedback(1001, { rate: 3 }),
      (c) => (c.status = 6),
    ],
    [
      'a flag that is no flag',
      'doctor',
      'AddConsultationResult',
      feedback(1001, { onTimePerformed: 'yes' }),
      (c) => (c.status = 6),
    ],
    ['evaluated before it was conducted', 'doctor', 'AddConsultationResult', feedback(1001)],
    [
      'the coordinator shares',
      'coordinator',
      'ShareConsultation',
      { consultationId: 1001, organizationIds: [4] },
      (c) => (c.status = 1),
    ],
    [
      'shared with a stranger',
      'doctor',
      'ShareConsultation',
      { consultationId: 1001, organizationIds: [5] },
      (c) => (c.status = 1),
    ],
    ['shared again', 'doctor', 'ShareConsultation', { consultationId: 1001, organizationIds: [4] }],
    [
      'a consultant takes it in work',
      'consultant',
      'AcceptConsultation',
      { consultationId: 1001 },
      (c) => (c.status = 2),
    ],
    ['returned by the author', 'doctor', 'DeclineConsultation', { consultationId: 1001, reason: 'r' }],
    [
      'returned without a reason',
      'coordinator',
      'DeclineConsultation',
      { consultationId: 1001, reason: ' ' },
    ],
    [
      'a non-consultant added',
      'coordinator',
      'AddConsultationParticipants',
      { consultationId: 1001, participants: [{ employeeId: 104 }] },
    ],
    [
      'added while approving',
      'coordinator',
      'AddConsultationParticipants',
      { consultationId: 1001, participants: [{ employeeId: 102 }] },
      (c) => (c.status = 4),
    ],
    [
      'added by the consultant',
      'consultant',
      'AddConsultationParticipants',
      { consultationId: 1001, participants: [{ employeeId: 103 }] },
    ],
    [
      'another consultant confirmed by the consultant',
      'consultant',
      'ChangeConsultantStatus',
      { consultationId: 1001, employeeId: 103, status: 2, initiatorEmployeeId: 102 },
      (c) => {
        c.status = 4
        c.participants.push({ employeeId: 103, role: 3, status: 1 })
      },
    ],
    [
      'an initiator who is not the caller',
      'consultant',
      'ChangeConsultantStatus',
      { consultationId: 1001, employeeId: 102, status: 2, initiatorEmployeeId: 103 },
      (c) => (c.status = 4),
    ],
    [
      'a declined one re-confirmed once assigned',
      'consultant',
      'ChangeConsultantStatus',
      { consultationId: 1001, employeeId: 102, status: 2, initiatorEmployeeId: 102 },
      (c) => {
        c.status = 5
        c.participants[2].status = 3
      },
    ],
    [
      'the author changes the patient once shared',
      'doctor',
      'ChangeConsultationPatient',
      { consultationId: 1001, patientId: 2002 },
    ],
  ]
  it.each(rows)('refuses: %s', async (_title, login, method, arg, prepare) => {
    const { call, enter, record, seed } = setup()
    const user = seed.users.find((u) => u.login === login)!
    if (user.organizationIds[0] !== undefined) await enter(login, user.organizationIds[0])
    prepare?.(record(1001))
    const before = structuredClone(record(1001))
    const count = Object.keys(seed.consultations as object).length
    const reply = await call(login, method, arg)
    expect(reply.isSuccess).toBe(false)
    expect(reply.error?.message).toBeTruthy()
    expect(record(1001)).toEqual(before)
    expect(Object.keys(seed.consultations as object).length).toBe(count)
  })
})

describe('local hub: consultants added by a conference call', () => {
  it.each([
    ['the author of an urgent consultation confirms them', 'doctor', 1, 2, 2],
    ['an ordinary consultation only adds them', 'doctor', 2, 2, 1],
    ['asked as added, added', 'doctor', 1, 1, 1],
    ['the coordinator of an urgent one only adds them', 'coordinator', 1, 2, 1],
  ])('%s', async (_title, login, subType, asked, stored) => {
    const { call, enter, record, seed } = setup()
    const user = seed.users.find((u) => u.login === login)!
    await enter(login, user.organizationIds[0]!)
    Object.assign(record(1002), { subType })
    record(1002).participants.push({ employeeId: 103, role: 2, status: 2 })
    const reply = await call(login, 'AddConsultationParticipants', {
      consultationId: 1002,
      participants: [{ employeeId: 102, role: 3, status: asked }],
    })
    expect(reply.isSuccess).toBe(true)
    expect(record(1002).participants).toContainEqual(
      expect.objectContaining({ employeeId: 102, status: stored }),
    )
  })
})

describe('local hub: the changes a consultation keeps', () => {
  it('returns to project with the reason, leaving the author alone and a notice', async () => {
    const { call, record, seed } = setup()
    const reply = await call('coordinator', 'DeclineConsultation', {
      consultationId: 1001,
      reason: '<b>No data</b>',
    })
    expect(reply.isSuccess).toBe(true)
    expect(record(1001)).toMatchObject({ status: 1, declineReason: '<b>No data</b>' })
    expect(record(1001).participants).toEqual([{ employeeId: 101, role: 1, status: 2 }])
    expect((seed.notifications as any[])[0]).toMatchObject({
      employeeId: 101,
      type: 102,
      data: { ConsultationId: 1001, Commentary: '<b>No data</b>' },
    })
  })

  it('saves only the comment once shared, everything in project', async () => {
    const { call, record } = setup()
    const info = {
      Id: 1001,
      SubType: 3,
      Type: 0,
      IsTest: true,
      Commentary: 'new',
      StartAt: START,
      EndAt: END,
    }
    expect((await call('doctor', 'ChangeConsultationInfo', info)).isSuccess).toBe(true)
    expect(record(1001)).toMatchObject({
      commentary: 'new',
      subType: 2,
      startAt: '2027-01-04T10:00:00+02:00',
    })
    record(1001).status = 1
    expect((await call('doctor', 'ChangeConsultationInfo', info)).isSuccess).toBe(true)
    expect(record(1001)).toMatchObject({ commentary: 'new', subType: 3, startAt: START, isTest: true })
    // once Assigned the author still changes the comment, and only that
    record(1001).status = 5
    const later = { ...info, SubType: 1, Commentary: 'after assigning' }
    expect((await call('doctor', 'ChangeConsultationInfo', later)).isSuccess).toBe(true)
    expect(record(1001)).toMatchObject({ commentary: 'after assigning', subType: 3 })
  })

  it('deletes for the author and evaluates once per call', async () => {
    const { call, record, seed } = setup()
    record(1001).status = 6
    expect((await call('doctor', 'AddConsultationResult', feedback('1001', { rate: 0 }))).isSuccess).toBe(
      true,
    )
    expect((seed.consultationResults as any)['1001']).toMatchObject([{ employeeId: 101, rate: 0 }])
    expect((await call('doctor', 'DeleteConsultation', { consultationId: 1001 })).isSuccess).toBe(true)
    expect(record(1001)).toBeUndefined()
  })
})

describe('local hub: a call in a consultation chat', () => {
  it('acknowledges the start of a call for a consultation the caller sees, and refuses any other', async () => {
    const { call, enter } = setup()
    await enter('doctor', 1)
    const id = (await call('doctor', 'CreateConsultation', newData())).result as number
    expect(await call('doctor', 'LumoraCallStarted', id)).toMatchObject({ isSuccess: true, result: null })
    for (const wrong of [999_999, 'abc', { consultationId: id }])
      expect((await call('doctor', 'LumoraCallStarted', wrong)).isSuccess).toBe(false)
  })
})

describe('local hub: a consultation to its end, and what each person is told', () => {
  it('runs to DONE with the first feedback, each person finding their notifications', async () => {
    const { call, enter, events, seed, notices, folders } = subscribedHub()
    const record = (id: unknown) => (seed.consultations as any)[String(id)]
    const seeded = new Set((seed.notifications as any[]).map((n) => n.id))
    const kinds = (employeeId: number) =>
      (seed.notifications as any[])
        .filter((n) => n.employeeId === employeeId && !seeded.has(n.id))
        .map((n) => [n.type, n.viewType])
        .reverse()
    await enter('doctor', 1)
    await enter('consultant', 3)
    const id = (await call('doctor', 'CreateConsultation', newData())).result as number
    // a new consultation has its attachments folder, owned by its author
    expect(record(id).folderId).toBe(folders[0]!.id)
    expect(folders[0]).toMatchObject({ record: { consultationId: id }, owner: '5001', organizationId: 1 })
    await call('doctor', 'ConsultationSubscribe', id)
    await call('doctor', 'ShareConsultation', { consultationId: id, organizationIds: [4] })
    await call('coordinator', 'AcceptConsultation', { consultationId: id })
    await call('coordinator', 'AddConsultationParticipants', {
      consultationId: id,
      participants: [{ employeeId: 102, role: 3, status: 1 }],
    })
    await call('coordinator', 'BeginApprovingConsultants', { consultationId: id })
    await call('consultant', 'ChangeConsultantStatus', {
      consultationId: id,
      employeeId: 102,
      status: 2,
      initiatorEmployeeId: 102,
      commentary: null,
    })
    const child = Object.values(seed.appointments as Record<string, any>).find((a) => a.consultationId === id)
    expect(child.folderId).toBe(folders[1]!.id)
    expect(folders[1]).toMatchObject({ record: { appointmentId: child.id }, owner: '5002' })
    const report = await call('consultant', 'CreateAppointmentDocument', {
      appointmentId: child.id,
      data: JSON.stringify({ name: '002', code: 'Conclusion002', elements: [] }),
      isConclusion: true,
      employeeId: 102,
    })
    await call('consultant', 'ApproveAppointmentDocument', { documentId: report.result })
    expect(record(id).status).toBe(6)

    expect((await call('doctor', 'AddConsultationResult', feedback(id))).isSuccess).toBe(true)
    expect(record(id).status).toBe(7)
    expect(events).toContainEqual(['doctor', 106, { consultationId: id, status: 7 }])
    // a later feedback updates the rating of the finished consultation
    expect((await call('doctor', 'AddConsultationResult', feedback(id, { rate: 1 }))).isSuccess).toBe(true)
    expect(record(id).status).toBe(7)

    // [type, view]: author 1, consultant 2, coordinator 3
    expect(kinds(101)).toEqual([
      [100, 1],
      [101, 1],
      [201, 1],
      [300, 1],
      [103, 1],
      [104, 1],
      [104, 1],
    ])
    expect(kinds(103)).toEqual([
      [109, 3],
      [101, 3],
      [201, 3],
      [103, 3],
      [104, 3],
      [104, 3],
    ])
    expect(kinds(102)).toEqual([
      [200, 2],
      [201, 2],
      [300, 2],
      [103, 2],
      [104, 2],
      [104, 2],
    ])
    const edited = (seed.notifications as any[])
      .filter((n) => n.type === 104 && n.data.ConsultationId === id)
      .map((n) => n.data.IsEdit)
    expect(edited.sort()).toEqual([false, false, false, true, true, true])
    expect((seed.notifications as any[]).find((n) => n.type === 300).data).toMatchObject({
      ConsultationId: id,
      AppointmentId: child.id,
    })
    // the open connections hear each of their own at once
    expect(notices.filter(([login]) => login === 'consultant').map(([, n]) => n.type)).toEqual([
      200, 201, 300, 103, 104, 104,
    ])
  })

  it('tells the author and the coordinator of a decline, with its reason', async () => {
    const { call, seed } = subscribedHub()
    const c = (seed.consultations as any)['1001']
    c.status = 4
    await call('consultant', 'ChangeConsultantStatus', {
      consultationId: 1001,
      employeeId: 102,
      status: 3,
      initiatorEmployeeId: 102,
      commentary: 'Зайнятий',
    })
    const told = (seed.notifications as any[]).filter((n) => n.type === 202 && n.data.ConsultationId === 1001)
    expect(told.map((n) => [n.employeeId, n.viewType, n.data.Commentary])).toEqual([
      [102, 2, 'Зайнятий'],
      [103, 3, 'Зайнятий'],
      [101, 1, 'Зайнятий'],
    ])
  })
})
