// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest'
import { clinicalControls } from '../clinicalControl'
import type { HubCaller, HubReply } from './types'
import { runHubMethod, seedContext } from './methodTestKit'

/**
 * Runs hub methods on seed records without a server or a connection: the hub is a small stub that
 * notes what would go to subscribers.
 */
function setup() {
  const { seed, context } = seedContext()
  // A new caller object is made for each call, while its user is the seed's own record. It has no
  // organizationId, so nobody here has entered an organisation.
  const callerOf = (login: string): HubCaller => ({
    connectionId: `c-${login}`,
    user: seed.users.find((u) => u.login === login)!,
    browserId: null,
  })
  // The first item is the subscription key, such as consultation:1002, so a test can tell whose
  // subscribers were addressed.
  const sent: Array<[record: string, target: string, args: unknown[]]> = []
  const hub = {
    sendToSubscribers: (record: string, target: string, args: unknown[]) => sent.push([record, target, args]),
    // Nobody is connected, so events meant for a user's live connections have no one to go to.
    connectionsOf: () => [],
    sendEvent: () => undefined,
  }
  // Refusals come back as replies with isSuccess false, so the tests read the reply instead of
  // catching an error.
  const call = (login: string, method: string, arg?: unknown): Promise<HubReply> =>
    runHubMethod(method, arg, callerOf(login), context, hub as never)
  return { seed, context, call, sent }
}

type Row = [login: string, method: string, arg: unknown, visible: boolean]

describe('local hub: clinical records by organisation', () => {
  // The logins stand in different relations to the same records: the author's clinic, a
  // participant from elsewhere, the centre a record is shared with, and users with no link to it.
  // The rows with false matter as much as the others, since they fix what stays hidden.
  const rows: Row[] = [
    ['doctor', 'GetConsultation', 1001, true], // own organisation
    ['doctor', 'GetConsultation', '1003', true], // id as text
    ['consultant', 'GetConsultation', 1001, true], // a participant from another organisation
    ['coordinator', 'GetConsultation', 1004, true], // shared with the telemedicine centre
    ['dispatcher', 'GetConsultation', 1001, false],
    ['newcomer', 'GetConsultation', 1001, false],
    ['doctor', 'GetConsultation', 9999, false],
    ['dispatcher', 'GetConsultationResults', 1003, false],
    ['doctor', 'GetConsultationByChatId', { chatId: 'chat-1011' }, true], // the author
    ['consultant', 'GetConsultationByChatId', { chatId: 'chat-1011' }, true], // a participant
    ['dispatcher', 'GetConsultationByChatId', { chatId: 'chat-1011' }, false],
    ['doctor', 'GetConsultationByChatId', { chatId: 'chat-1003' }, false], // no consultation's chat
    ['dispatcher', 'GetConsultationAppointments', 1001, false],
    ['doctor', 'GetAppointment', 5001, true],
    ['doctor', 'GetAppointment', 5004, false],
    ['consultant', 'GetAppointment', 5004, true],
    ['doctor', 'GetPatient', 2001, true],
    ['dispatcher', 'GetPatient', 2001, false],
    ['doctor', 'GetConsultationDocument', 3001, true],
    ['doctor', 'GetConsultationDocument', 3101, false], // an appointment's document
    ['dispatcher', 'GetConsultationDocument', 3001, false],
    ['doctor', 'GetAppointmentDocument', 3101, true],
    ['dispatcher', 'ConsultationSubscribe', 1001, false],
    ['doctor', 'AppointmentSubscribe', 5001, true],
    ['doctor', 'GetEmployee', 101, true], // self
    ['doctor', 'GetEmployee', 103, true], // a telemedicine centre of the doctor's clinic
    ['consultant', 'GetEmployee', 101, true], // the author of a consultation the consultant is in
    ['doctor', 'GetEmployee', 104, false], // an ambulance centre's dispatcher
    ['doctor', 'GetEmployee', 105, false], // in no organisation
    ['dispatcher', 'GetEmployee', 103, true], // the centre the dispatcher's consultations go to
    ['dispatcher', 'GetEmployee', 101, false],
  ]
  it.each(rows)('%s %s(%j) visible: %s', async (login, method, arg, visible) => {
    const { call } = setup()
    const reply = await call(login, method, arg)
    expect(reply.isSuccess).toBe(visible)
    // A hidden record and one that does not exist, like 9999, have to give the same message, or
    // the answer would show that the hidden one exists.
    if (!visible) expect(reply.error?.message).toMatch(/not found/)
  })

  it('sends a consultation with participants, employees and documents as JSON text', async () => {
    const { call } = setup()
    const { result } = (await call('doctor', 'GetConsultation', 1001)) as HubReply<Record<string, any>>
    expect(result).toMatchObject({
      id: 1001,
      status: 3,
      patientId: 2001,
      chatId: 'chat-1002',
      remoteId: 'bucket-org-1',
    })
    // Role and employee are joined so that one comparison covers both, and the order too: 1_101 is
    // the author.
    expect(result!.participants.map((p: any) => `${p.role}_${p.employee.id}`)).toEqual([
      '1_101',
      '2_103',
      '3_102',
    ])
    // The last change to participant 102 was made by 103. It is sent as an employee record with an
    // id, not as a bare number.
    expect(result!.participants[2].lastChangedBy.id).toBe(103)
    // The consultation carries its own documents; 3101 belongs to an appointment and is left out.
    expect(result!.documents.map((d: any) => d.id)).toEqual([3001, 3002])
    // The data must be JSON text: parsing it has to give the schema with its six elements.
    expect(JSON.parse(result!.documents[0].data).elements).toHaveLength(6)
  })

  it('hides the name and contacts of an anonymised organisation’s patient from others', async () => {
    const { call } = setup()
    // The same patient is read twice, first from the patient's own organisation and then by a user
    // it is shared with.
    const own = (await call('doctor', 'GetPatient', 2003)).result as Record<string, unknown>
    const shared = (await call('coordinator', 'GetPatient', 2003)).result as Record<string, unknown>
    // isAnonymized tells how this answer was made, not how the organisation is set: its own doctor
    // gets false and the full name.
    expect(own).toMatchObject({ lastName: 'Савчук', isAnonymized: false })
    // The last name, phone and email become empty text while the first name stays, so a caller can
    // still show something.
    expect(shared).toMatchObject({
      lastName: '',
      phone: '',
      email: '',
      isAnonymized: true,
      firstName: 'Олег',
    })
  })
})

describe('local hub: notifications', () => {
  it('counts unread, pages newest first and filters unread', async () => {
    const { call } = setup()
    // This number is the base for the tests below: the doctor starts with three unread.
    expect((await call('doctor', 'GetUnreadNotificationsCount', 101)).result).toBe(3)
    const page1 = (await call('doctor', 'GetNotifications', { employeeId: 101, page: 1, size: 2 }))
      .result as any[]
    // Pages count from 1. With two to a page, the single item on page 3 means that the doctor has
    // five notifications.
    const page3 = (await call('doctor', 'GetNotifications', { employeeId: 101, page: 3, size: 2 }))
      .result as any[]
    // 7005 comes last although its id is the highest, so the order cannot be that of the ids.
    expect(page1.map((item) => item.notification.id)).toEqual([7004, 7003])
    expect(page3.map((item) => item.notification.id)).toEqual([7005])
    // The notification's data is sent as text, as with documents.
    expect(typeof page1[0].notification.data).toBe('string')
    // Without page and size the defaults apply, and the three unread ones fit in the answer.
    const unread = (await call('doctor', 'GetNotifications', { employeeId: 101, onlyUnread: true }))
      .result as any[]
    expect(unread.map((item) => item.isRead)).toEqual([false, false, false])
  })

  it('marks the caller’s own notifications read and refuses another employee’s', async () => {
    const { call } = setup()
    // Refused because the employee named is not the caller.
    expect(
      (await call('doctor', 'ReadNotifications', { employeeId: 102, notificationsIds: [7006] })).isSuccess,
    ).toBe(false)
    // The employee is now the caller, but 7006 belongs to employee 102, so the ids in the list
    // have to be checked as well.
    expect(
      (await call('doctor', 'ReadNotifications', { employeeId: 101, notificationsIds: [7006] })).isSuccess,
    ).toBe(false)
    // Still one unread for the consultant, so neither refused call marked 7006 as read.
    expect((await call('consultant', 'GetUnreadNotificationsCount', 102)).result).toBe(1)
    expect(
      (await call('doctor', 'ReadNotifications', { employeeId: 101, notificationsIds: [7002, 7003] }))
        .isSuccess,
    ).toBe(true)
    // Both of the two were unread, so three becomes one.
    expect((await call('doctor', 'GetUnreadNotificationsCount', 101)).result).toBe(1)
  })
})

describe('local hub: changing a consultation from the control API', () => {
  it('changes the fields given and refuses unknown ones', async () => {
    const { context, call } = setup()
    const controls = clinicalControls(context)
    // The exclamation mark is for the type alone: controls are looked up by name in a record,
    // where an entry may be undefined.
    await controls.changeConsultation!({ consultationId: 1001, changes: { title: 'Нова назва', status: 4 } })
    // Read back through the hub method, which shows that the control and the methods work on the
    // same records.
    expect((await call('doctor', 'GetConsultation', 1001)).result).toMatchObject({
      title: 'Нова назва',
      status: 4,
    })
    // The control throws at once instead of returning a rejected promise, so the call is wrapped
    // in a function for toThrow.
    expect(() =>
      controls.changeConsultation!({ consultationId: 1001, changes: { organizationId: 5 } }),
    ).toThrow(/organizationId/)
  })
})

describe('local hub: changing an appointment from the control API', () => {
  it('changes the fields given and refuses unknown ones or a missing record', async () => {
    const { context, call } = setup()
    const controls = clinicalControls(context)
    const answer = (await controls.changeAppointment!({
      appointmentId: 5001,
      changes: { status: 2, startAt: null, endAt: null },
    })) as { appointment: Record<string, unknown> }
    expect(answer.appointment).toMatchObject({ id: 5001, status: 2 })
    // Null is stored as a value here. ChangeAppointmentInfo differs: there null times keep the
    // record's own.
    expect((await call('doctor', 'GetAppointment', 5001)).result).toMatchObject({ status: 2, startAt: null })
    expect(() => controls.changeAppointment!({ appointmentId: 5001, changes: { employeeId: 101 } })).toThrow(
      /employeeId/,
    )
    // A missing record is refused even when there is nothing to change.
    expect(() => controls.changeAppointment!({ appointmentId: 9999, changes: {} })).toThrow(/no appointment/)
  })
})

describe('local hub: urgent consultations and putting the records back', () => {
  it('creates an urgent draft authored by the caller in one of the caller’s organisations', async () => {
    const { call } = setup()
    const before = Date.now()
    // The organisation comes from the argument, so this works without entering one; the doctor
    // belongs to organisation 2 as well as 1.
    const reply = await call('doctor', 'CreateUrgentConsultation', { organizationId: 2, employeeId: 101 })
    expect(reply).toEqual({ isSuccess: true, result: 1006 })
    const created = (await call('doctor', 'GetConsultation', 1006)).result as Record<string, any>
    // An urgent draft begins in state 1 and has no patient yet.
    expect(created).toMatchObject({ id: 1006, organizationId: 2, subType: 1, status: 1, patientId: null })
    // The caller is the sole participant, in role 1, the author's.
    expect(created.participants.map((p: any) => [p.role, p.employee.id])).toEqual([[1, 101]])
    // One second of slack allows for a start time without milliseconds: a call at 12:00:00.700 may
    // be stored as 12:00:00.
    expect(Date.parse(created.startAt)).toBeGreaterThanOrEqual(before - 1000)
    // another organisation, or none, is refused and creates nothing
    for (const arg of [{ organizationId: 3, employeeId: 101 }, { employeeId: 101 }, null]) {
      // Three refusals: an organisation that is not the doctor's, an argument without one, and no
      // argument at all.
      expect((await call('doctor', 'CreateUrgentConsultation', arg)).isSuccess).toBe(false)
    }
    // 1007 would be the next id, so its absence shows that none of the refused calls stored a
    // draft.
    expect((await call('doctor', 'GetConsultation', 1007)).isSuccess).toBe(false)
  })

  it('resetRecords puts the loaded consultations back: new ones go, changed ones return', async () => {
    const { context, call } = setup()
    const controls = clinicalControls(context)
    // Creating the consultation also leaves the doctor a notice, which the unread count below
    // depends on.
    await call('doctor', 'CreateUrgentConsultation', { organizationId: 1, employeeId: 101 })
    await controls.changeConsultation!({ consultationId: 1001, changes: { title: 'Змінено' } })
    // A function, because the count has to be read both before and after the reset.
    const unread = async () => (await call('doctor', 'GetUnreadNotificationsCount', 101)).result
    // the new consultation's notice goes with it
    const before = await unread()
    await controls.resetRecords!({})
    // One less than before: the notice of the removed consultation is gone and the seeded ones are
    // still there.
    expect(await unread()).toBe((before as number) - 1)
    expect((await call('doctor', 'GetConsultation', 1006)).isSuccess).toBe(false)
    expect((await call('doctor', 'GetConsultation', 1001)).result).toMatchObject({
      title: 'Кардіологічна консультація',
    })
    // a second round starts from the loaded records again, not from the first copy handed out
    await controls.changeConsultation!({ consultationId: 1001, changes: { title: 'Знову' } })
    // If the reset handed out its only copy of the records, the change above would have altered
    // that copy, and this reset would bring back the changed title.
    await controls.resetRecords!({})
    expect((await call('doctor', 'GetConsultation', 1001)).result).toMatchObject({
      title: 'Кардіологічна консультація',
    })
  })
})

describe('local hub: every field the store reads', () => {
  // Names the fields that are undefined, so a failure shows which ones are missing. Null passes,
  // as it is a value the hub may send.
  const undefinedFields = (record: object) =>
    Object.entries(record)
      .filter(([, value]) => value === undefined)
      .map(([key]) => key)

  it('consultations, appointments, documents and notifications build complete store records', async () => {
    // The store's own builders are used, so a field that the store reads and the hub leaves out
    // fails here and not in the browser.
    const { consultationRecordOf } = await import('../../../src/store/models/ConsultationRecord')
    const { appointmentRecordOf } = await import('../../../src/store/models/AppointmentRecord')
    const { medicalDocumentRecordOf } = await import('../../../src/store/models/MedicalDocumentRecord')
    const { userNotificationOf } = await import('../../../src/store/models/UserNotification')
    const { seed, call } = setup()
    // The ids come from the seed's keys, so records added to the seed later are covered without
    // touching this test.
    const section = (name: string) => Object.keys(seed[name] as object).map(Number)
    // Counts the consultations that were really compared; see the check at the end.
    let checked = 0
    for (const login of ['doctor', 'consultant', 'coordinator', 'dispatcher']) {
      for (const id of section('consultations')) {
        const reply = (await call(login, 'GetConsultation', id)) as HubReply<any>
        // What a login may see is tested above, so a hidden record is passed over here.
        if (!reply.isSuccess) continue
        checked++
        expect(undefinedFields(consultationRecordOf(reply.result))).toEqual([])
        // The store's builder does not replace this check: each participant must come with an
        // employee who has a numeric id.
        for (const p of reply.result.participants) expect(p.employee?.id).toEqual(expect.any(Number))
        for (const d of reply.result.documents)
          expect(medicalDocumentRecordOf(d)?.createdBy).toEqual(expect.any(Number))
      }
      for (const id of section('appointments')) {
        const reply = (await call(login, 'GetAppointment', id)) as HubReply<any>
        // The same builder check for appointments, where a refused reply is skipped too.
        if (reply.isSuccess) expect(undefinedFields(appointmentRecordOf(reply.result))).toEqual([])
      }
      const page = (await call(login, 'GetNotifications', { page: 1, size: 50 })) as HubReply<any[]>
      // A refused page has no result and counts as empty.
      for (const item of page.result ?? []) expect(userNotificationOf(item)).toBeDefined()
    }
    // Without this the test would pass with nothing checked if every consultation were refused.
    // The same consultation counts once for each login that sees it.
    expect(checked).toBeGreaterThanOrEqual(5)
  })
})

describe('local hub: consultation documents and researches', () => {
  const schema = JSON.stringify({ name: 'Запит', code: 'ConsultationRequest', elements: [] })

  it('stores a document of the author, answers its id and tells the consultation’s subscribers', async () => {
    const { call, sent } = setup()
    const reply = await call('doctor', 'CreateConsultationDocument', {
      consultationId: 1002,
      data: schema,
      isRequest: true,
      employeeId: 101,
    })
    expect(reply.isSuccess).toBe(true)
    // The later calls use the id from the reply, so the test does not depend on which number comes
    // next.
    const id = reply.result as number
    const stored = await call('doctor', 'GetConsultationDocument', id)
    // A new document starts unapproved, and its employee is sent as a record rather than an id.
    expect(stored.result).toMatchObject({ id, isApproved: false, isRequest: true, employee: { id: 101 } })
    // Both sides are parsed, so spacing and other differences in the text do not matter.
    expect(JSON.parse((stored.result as any).data)).toEqual(JSON.parse(schema))

    // The new data has no code and one element, so it cannot be mistaken for the first version.
    const changed = JSON.stringify({ name: 'Запит', elements: [{ order: 1, type: 'text', value: 'x' }] })
    expect(
      (await call('doctor', 'ChangeConsultationDocument', { documentId: id, data: changed })).isSuccess,
    ).toBe(true)
    expect((await call('doctor', 'ApproveConsultationDocument', { documentId: id })).isSuccess).toBe(true)
    // Read after the approval: approving keeps the changed data and does not bring back the first
    // version.
    expect(JSON.parse(((await call('doctor', 'GetConsultationDocument', id)).result as any).data)).toEqual(
      JSON.parse(changed),
    )
    // One event for each change, in the order of the calls: 112 for the creation, 114 for the
    // change, 111 for the approval. The reads in between send nothing, which the exact comparison
    // proves.
    expect(sent).toEqual([
      ['consultation:1002', 'BackgroundEvent', [112, { documentId: id, consultationId: 1002 }]],
      ['consultation:1002', 'BackgroundEvent', [114, { documentId: id, consultationId: 1002 }]],
      ['consultation:1002', 'BackgroundEvent', [111, { documentId: id, consultationId: 1002 }]],
    ])
  })

  type Refusal = [what: string, login: string, method: string, arg: unknown, message: RegExp]
  // The first four rows go through the data check one step at a time: not text, not JSON, JSON but
  // a list, and a record whose elements are no list. The others cover who may act and what a
  // research needs.
  const refusals: Refusal[] = [
    [
      'data not text',
      'doctor',
      'CreateConsultationDocument',
      { consultationId: 1002, data: { elements: [] } },
      /JSON text/,
    ],
    [
      'data not JSON',
      'doctor',
      'CreateConsultationDocument',
      { consultationId: 1002, data: '{name' },
      /not valid JSON/,
    ],
    [
      'data a list',
      'doctor',
      'CreateConsultationDocument',
      { consultationId: 1002, data: '[]' },
      /schema record/,
    ],
    [
      'elements not a list',
      'doctor',
      'CreateConsultationDocument',
      { consultationId: 1002, data: '{"elements":1}' },
      /list/,
    ],
    [
      'not the author',
      'consultant',
      'CreateConsultationDocument',
      { consultationId: 1001, data: schema },
      /author/,
    ],
    [
      'a consultation not seen',
      'dispatcher',
      'CreateConsultationDocument',
      { consultationId: 1001, data: schema },
      /not found/,
    ],
    [
      'change by another',
      'consultant',
      'ChangeConsultationDocument',
      { documentId: 3001, data: schema },
      /creator/,
    ],
    ['change to bad data', 'doctor', 'ChangeConsultationDocument', { documentId: 3001, data: 'x' }, /JSON/],
    ['approve by another', 'consultant', 'ApproveConsultationDocument', { documentId: 3001 }, /creator/],
    [
      'research type 4',
      'doctor',
      'CreateConsultationResearch',
      { researchType: 4, researchCode: 'A', consultationId: 1002 },
      /type/,
    ],
    [
      'research code empty',
      'doctor',
      'CreateConsultationResearch',
      { researchType: 3, researchCode: '', consultationId: 1002 },
      /code/,
    ],
    [
      'research of a consultation not seen',
      'dispatcher',
      'CreateConsultationResearch',
      { researchType: 3, researchCode: 'A', consultationId: 1001 },
      /not found/,
    ],
  ]
  it.each(refusals)('refuses %s and stores nothing', async (_what, login, method, arg, message) => {
    const { call, seed, sent } = setup()
    // Kept as text because the sections are changed in place. A section that does not exist yet is
    // written as null, so creating one during a refused call would show.
    const before = JSON.stringify([seed.medicalDocuments, seed.mobileResearches])
    const reply = await call(login, method, arg)
    expect(reply.isSuccess).toBe(false)
    expect(reply.error?.message).toMatch(message)
    expect(JSON.stringify([seed.medicalDocuments, seed.mobileResearches])).toBe(before)
    // A refused call must also be silent, or subscribers would reload for a change that did not
    // happen.
    expect(sent).toEqual([])
  })

  it('links a research to a consultation the caller sees and answers its id', async () => {
    const { call, seed } = setup()
    const reply = await call('doctor', 'CreateConsultationResearch', {
      researchType: 3,
      researchCode: ' AB-1',
      consultationId: 1002,
    })
    expect(reply.isSuccess).toBe(true)
    // The list holds this one link and nothing else. The leading space in the code shows that it
    // is stored as sent, without trimming.
    expect(seed.mobileResearches).toEqual([
      expect.objectContaining({
        id: reply.result,
        researchType: 3,
        researchCode: ' AB-1',
        consultationId: 1002,
      }),
    ])
  })
})
