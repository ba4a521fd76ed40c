/*
 * Checks the consultation actions, mutations and getters together through a real store, with a
 * fake hub answering in place of the server. Each test starts from the standard answers and
 * replaces single ones where it needs another reply. Loads that an action leaves in the background
 * need `settle()` before their effects are checked. The cases mix numeric and text ids on purpose,
 * since both must reach the same record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appointment,
  consultation,
  createRecordsStore,
  documentOf,
  employee,
  failure,
  fakeHub,
  patient,
  settle,
  success,
} from '../models/recordsTestKit'

// Vitest hoists this above the imports, so the factory loads the fake itself with a dynamic
// import. The store's hub calls then go to the object whose answers the tests set.
vi.mock('../../connections/hub/HubService', async () => ({
  hubService: (await import('../models/fakeHub')).fakeHub,
}))

/**
 * Consultation 1001 is the one that exists; another id gets a failure. The ids go through `Number`
 * because tests also send them as text.
 */
function answerStandard() {
  fakeHub.answers = {
    getConsultation: ({ id }) => (Number(id) === 1001 ? success(consultation(1001)) : failure()),
    // Listed oldest first, so a getter that merely kept the hub's order would fail the
    // newest-first check.
    getConsultationResults: () =>
      success([
        { id: 4001, employee: employee(101), createdAt: '2027-01-02T10:00:00Z', commentary: 'a', rate: 5 },
        { id: 4002, employee: employee(103), createdAt: '2027-01-03T10:00:00Z', commentary: 'b', rate: 4 },
      ]),
    // 5002 stands before 5001 so that the sorting by id can be seen.
    getConsultationAppointments: () => success([appointment(5002, 1001), appointment(5001, 1001)]),
    getPatient: ({ patientId }) => success(patient(Number(patientId))),
    getEmployee: ({ employeeId }) => success(employee(Number(employeeId))),
    getConsultationDocument: ({ documentId }) => success(documentOf(Number(documentId), 102, false)),
  }
}

beforeEach(() => {
  // The answers object is built anew as well, so a reply replaced in one test does not carry over
  // into the next.
  fakeHub.reset()
  answerStandard()
})

describe('LOAD_CONSULTATION_DATA', () => {
  it('stores the record, its participants under role_employee keys, employees, documents and patient', async () => {
    const store = createRecordsStore()
    const answer = await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    // The load resolves without waiting for the patient, so the patient check at the end needs
    // this.
    await settle()
    expect(answer.id).toBe(1001)
    // One call, with the id passed on just as the caller gave it.
    expect(fakeHub.callsOf('getConsultation')).toEqual([{ id: 1001 }])
    // Loaded under the number 1001 and looked up as text.
    const record = store.getters.consultationById('1001')
    expect(record).toMatchObject({
      id: 1001,
      title: 'Consultation 1001',
      lumoraChatId: 'chat-1',
      lumoraFolderId: 'folder-1',
      lumoraBucketId: 'bucket-1',
      authorId: 101,
      patientId: 2001,
      documentIds: [3001],
      results: [],
    })
    // The role comes first: `2_103` is employee 103 in role 2.
    expect(Object.keys(record.participants)).toEqual(['1_101', '2_103', '3_102'])
    // `toEqual` checks the full entry. `roleCode` is not passed by the load action; it is added on
    // the way into the store.
    expect(record.participants['3_102']).toEqual({
      employeeId: 102,
      lastChangedById: 103,
      role: 3,
      roleCode: 'Consultant',
      status: 1,
    })
    // Employees are stored as records of their own, while the participants hold just their ids.
    expect(store.getters.employeeById(103).lastName).toBe('Employee103')
    expect(store.getters.consultationDocumentById(3001).createdBy).toBe(101)
    expect(store.getters.patientById(2001).lastName).toBe('Bondar')
  })

  // The first two cases fail on the id before the hub is asked; 9999 is asked for and gets an
  // unsuccessful answer.
  it.each([
    ['no id', undefined, 'no consultation id'],
    ['an empty id', '', 'no consultation id'],
    ['an unsuccessful answer', 9999, 'no consultation data'],
  ])('rejects for %s', async (_case, id, reason) => {
    const store = createRecordsStore()
    await expect(store.dispatch('LOAD_CONSULTATION_DATA', id)).rejects.toThrow(reason)
  })

  it('waits in the call queue while the hub is not connected', async () => {
    fakeHub.isConnected = false
    const store = createRecordsStore()
    // Not awaited here, because the promise stays pending until the hub connects.
    const load = store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    await settle()
    // After settling, the record is still missing, which shows that the call is waiting and was
    // not answered.
    expect(store.getters.consultationById(1001)).toBeNull()
    fakeHub.connect()
    await load
    expect(store.getters.consultationById(1001)).not.toBeNull()
  })

  it('a background reload keeps the results and takes the new values and participants', async () => {
    const store = createRecordsStore()
    await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    await store.dispatch('LOAD_CONSULTATION_RESULTS', 1001)
    // The new answer has one participant and a changed commentary, and the results loaded before
    // are not part of it.
    fakeHub.answers.getConsultation = () =>
      success(
        consultation(1001, {
          commentary: 'changed',
          participants: [{ employee: employee(101), lastChangedBy: employee(101), role: 1, status: 2 }],
        }),
      )
    // The text id must update the record stored under the number, not create a second one.
    await store.dispatch('LOAD_CONSULTATION_DATA', '1001')
    const record = store.getters.consultationById(1001)
    expect(record.commentary).toBe('changed')
    // A list that is present replaces the old one: `2_103` and `3_102` are gone.
    expect(Object.keys(record.participants)).toEqual(['1_101'])
    // The record keeps the results in the order they were added; sorting happens in the getter for
    // the opened consultation.
    expect(record.results.map((r: { id: number }) => r.id)).toEqual([4001, 4002])
  })

  it('a reload that leaves out participants and documents keeps the held ones', async () => {
    const store = createRecordsStore()
    await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    fakeHub.answers.getConsultation = () => {
      // Typed as a loose record so that the two fields can be deleted: the case is about absent
      // fields, not empty lists.
      const bare: Record<string, unknown> = consultation(1001, { status: 4 })
      delete bare.participants
      delete bare.documents
      return success(bare)
    }
    await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    const record = store.getters.consultationById(1001)
    expect(record.status).toBe(4)
    expect(Object.keys(record.participants)).toEqual(['1_101', '2_103', '3_102'])
    // The author has to survive along with the participants, although the reply names neither.
    expect(record.authorId).toBe(101)
    expect(record.documentIds).toEqual([3001])
  })
})

describe('the patient of a loaded record', () => {
  // The spy sits on the shared fake hub, so it has to be taken off before the next test.
  afterEach(() => vi.restoreAllMocks())

  // The same race is run for consultations and appointments, with the action, getter and id field
  // names taken from the table.
  it.each([
    [
      'consultation',
      'LOAD_CONSULTATION_DATA',
      'CHANGE_CONSULTATION_PATIENT',
      'consultationById',
      'consultationId',
      1001,
    ],
    [
      'appointment',
      'LOAD_APPOINTMENT_DATA',
      'CHANGE_APPOINTMENT_PATIENT',
      'appointmentById',
      'appointmentId',
      5001,
    ],
  ])(
    'a patient change made while the %s’s patient loads is not undone when that load comes back',
    async (_kind, load, change, lookup, key, id) => {
      // The standard answers have none for a single appointment, so the second case needs this
      // one.
      fakeHub.answers.getAppointment = () => success(appointment(5001, 1001))
      // Holds back the requests for patient 2001, to be sent when the test chooses.
      const release: Array<() => void> = []
      // Taken before the spy is set; otherwise a released request would run into the mock again
      // and be held once more.
      const send = fakeHub.callMethod.bind(fakeHub)
      vi.spyOn(fakeHub, 'callMethod').mockImplementation((name, params = {}, callback) => {
        // Patient 2002 is not held back, so its load can overtake the one for 2001.
        if (name === 'getPatient' && params.patientId === 2001)
          release.push(() => send(name, params, callback))
        else send(name, params, callback)
      })
      const store = createRecordsStore()
      await store.dispatch(load, id)
      // The record already names patient 2001 although that patient's own data has not arrived.
      expect(store.getters[lookup](id).patientId).toBe(2001)
      // the hub tells of another patient before the first one's load has answered
      await store.dispatch(change, { [key]: id, patientId: 2002 })
      await settle()
      // Now the older load answers, after the change to 2002.
      release.forEach((sendNow) => sendNow())
      await settle()
      // The late answer must not put 2001 back into the record.
      expect(store.getters[lookup](id).patientId).toBe(2002)
      // The patient data from the late load is still stored; just the link in the record is left
      // alone.
      expect(store.getters.patientById(2001)).not.toBeNull()
    },
  )
})

describe('results, appointments and documents of a consultation', () => {
  it('LOAD_CONSULTATION_RESULTS adds each result once and lists them newest first', async () => {
    const store = createRecordsStore()
    await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    await store.dispatch('SET_OPENED_CONSULTATION_ID', '1001')
    // Loaded twice, once by text id and once by number: the list must still hold two results, not
    // four.
    await store.dispatch('LOAD_CONSULTATION_RESULTS', '1001')
    await store.dispatch('LOAD_CONSULTATION_RESULTS', 1001)
    const results = store.getters.openedConsultationResults
    // 4002 was created a day after 4001, so it comes first.
    expect(results.map((r: { id: number }) => r.id)).toEqual([4002, 4001])
    // The text id was stored as a number, and the nested employee was reduced to its id.
    expect(results[0]).toMatchObject({ consultationId: 1001, employeeId: 103 })
    expect(store.getters.employeeById(103)).not.toBeNull()
  })

  it('LOAD_CONSULTATION_RESULTS resolves an empty list without changes and rejects a failed answer', async () => {
    // No consultation is loaded here, so the outcome depends on the hub's reply alone.
    const store = createRecordsStore()
    fakeHub.answers.getConsultationResults = () => success([])
    await expect(store.dispatch('LOAD_CONSULTATION_RESULTS', 1001)).resolves.toEqual([])
    fakeHub.answers.getConsultationResults = () => failure()
    await expect(store.dispatch('LOAD_CONSULTATION_RESULTS', 1001)).rejects.toThrow(
      'no consultations results',
    )
  })

  it('LOAD_CONSULTATION_APPOINTMENTS stores each packet; the opened consultation lists them by id', async () => {
    const store = createRecordsStore()
    // Appointment 5009 belongs to consultation 1002 and must not show up in the list for 1001.
    fakeHub.answers.getAppointment = () => success(appointment(5009, 1002))
    await store.dispatch('LOAD_APPOINTMENT_DATA', 5009)
    await store.dispatch('LOAD_CONSULTATION_APPOINTMENTS', 1001)
    await store.dispatch('SET_OPENED_CONSULTATION_ID', '1001')
    // The hub sent 5002 first; the getter orders by id.
    expect(store.getters.openedConsultationAppointments.map((a: { id: number }) => a.id)).toEqual([
      5001, 5002,
    ])
    // The employee arrives with the appointment packets, without a load of its own.
    expect(store.getters.employeeById(102)).not.toBeNull()
  })

  it('GET_CONSULTATION_DOCUMENT adds the id once and hides another user’s draft', async () => {
    const store = createRecordsStore()
    await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    await store.dispatch('SET_OPENED_CONSULTATION_ID', 1001)
    await store.dispatch('GET_CONSULTATION_DOCUMENT', { documentId: 3002, consultationId: 1001 })
    // The same document again with text ids: 3002 must not be listed a second time.
    await store.dispatch('GET_CONSULTATION_DOCUMENT', { documentId: '3002', consultationId: '1001' })
    // From here on the hub answers with document 3003, made with 101 where the standard answer has
    // 102.
    fakeHub.answers.getConsultationDocument = () => success(documentOf(3003, 101, false))
    await store.dispatch('GET_CONSULTATION_DOCUMENT', { documentId: 3003, consultationId: 1001 })
    // Adds an id with no document behind it, to show that the record keeps it while the document
    // list leaves it out.
    await store.dispatch('ADD_CONSULTATION_DOCUMENT', { documentId: 3999, consultationId: 1001 })
    expect(store.getters.consultationById(1001).documentIds).toEqual([3001, 3002, 3003, 3999])
    // 3002 is another user's unapproved draft, 3999 is not held
    expect(store.getters.openedConsultationDocuments.map((d: { id: number }) => d.id)).toEqual([3001, 3003])
    // Removes both the id from the consultation and the document's data, as the next two checks
    // show.
    await store.dispatch('DELETE_CONSULTATION_DOCUMENT', { consultationId: 1001, documentId: 3003 })
    expect(store.getters.consultationDocumentById(3003)).toBeNull()
    expect(store.getters.consultationById(1001).documentIds).toEqual([3001, 3002, 3999])
    // An unknown consultation gives an empty list, not null.
    expect(store.getters.documentsByConsultationId(4242)).toEqual([])
  })

  it('GET_CONSULTATION_DOCUMENT rejects without a document id', async () => {
    const store = createRecordsStore()
    // The rejection comes from the id check, before the document load is dispatched.
    await expect(store.dispatch('GET_CONSULTATION_DOCUMENT', { consultationId: 1001 })).rejects.toThrow(
      'no document id',
    )
  })
})

describe('participants', () => {
  async function loaded() {
    // User 103 is the coordinator of consultation 1001, which the role getters below depend on.
    const store = createRecordsStore({ userId: 103 })
    await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    await store.dispatch('SET_OPENED_CONSULTATION_ID', '1001')
    // Lets the background patient load finish, so it cannot mix with what the test does next.
    await settle()
    return store
  }

  it('keys a participant by role and employee: the same employee in two roles has two entries', async () => {
    const store = await loaded()
    // Employee 17 appears twice; a key built from the employee alone would let the second entry
    // overwrite the first.
    await store.dispatch('SET_CONSULTATION_PARTICIPANTS', {
      consultationId: 1001,
      participants: [
        { employeeId: 17, role: 3, status: 1 },
        { employeeId: 17, role: 2, status: 2 },
      ],
    })
    const participants = store.getters.openedConsultation.participants
    expect(participants['3_17']).toMatchObject({ roleCode: 'Consultant', employeeId: 17 })
    expect(participants['2_17']).toMatchObject({ roleCode: 'Coordinator' })
    // The entry was given without this field, and it must stay absent instead of appearing as
    // undefined.
    expect(participants['3_17']).not.toHaveProperty('lastChangedById')
    // both loads start before either answer: each asks the hub
    expect(fakeHub.callsOf('getEmployee')).toEqual([{ employeeId: 17 }, { employeeId: 17 }])
    await settle()
    expect(store.getters.employeeById('17').id).toBe(17)
  })

  it('REMOVE_ALL keeps exactly the author, and removes everything without one', async () => {
    const store = await loaded()
    await store.dispatch('SET_UPDATED_CONSULTATION_PARTICIPANTS', {
      consultationId: 1001,
      participants: [{ employeeId: 20, role: 3, status: 1 }],
    })
    // Author `1_101` stays, `2_103` and `3_102` go, and the new `3_20` is added.
    expect(Object.keys(store.getters.openedConsultation.participants)).toEqual(['1_101', '3_20'])
    // Committed directly with an empty list, to get a record that has no author.
    store.commit('SET_CONSULTATION_DATA', consultation(1002, { participants: [] }))
    await store.dispatch('SET_CONSULTATION_PARTICIPANT', {
      consultationId: 1002,
      participant: { employeeId: 5, role: 3, status: 1 },
    })
    await store.dispatch('REMOVE_ALL_CONSULTATION_PARTICIPANTS', 1002)
    // With no author to keep, the added `3_5` goes too.
    expect(store.getters.consultationById(1002).participants).toEqual({})
  })

  it('status changes and removals address the key; unknown keys and records change nothing', async () => {
    const store = await loaded()
    // A text consultation id and an extra `commentary` are passed: the first must still match, the
    // second must be dropped.
    await store.dispatch('SET_CONSULTATION_PARTICIPANT_STATUS', {
      consultationId: '1001',
      employeeId: 102,
      role: 3,
      status: 2,
      initiatorEmployeeId: 102,
      commentary: 'dropped',
    })
    // Employee 102 exists in role 3 but not in role 2, so `2_102` addresses nobody.
    await store.dispatch('SET_CONSULTATION_PARTICIPANT_STATUS', {
      consultationId: 1001,
      employeeId: 102,
      role: 2,
      status: 3,
      initiatorEmployeeId: 1,
    })
    // `lastChangedById` went from 103 to 102, taken from `initiatorEmployeeId`. The second call,
    // with status 3, left no trace.
    expect(store.getters.openedConsultation.participants['3_102']).toEqual({
      employeeId: 102,
      lastChangedById: 102,
      role: 3,
      roleCode: 'Consultant',
      status: 2,
    })
    // A status change must not create an entry for an unknown key.
    expect(store.getters.openedConsultation.participants['2_102']).toBeUndefined()
    await store.dispatch('REMOVE_CONSULTATION_PARTICIPANT', {
      consultationId: 1001,
      employeeId: 102,
      role: 3,
    })
    expect(Object.keys(store.getters.openedConsultation.participants)).toEqual(['1_101', '2_103'])
    // Consultation 4242 is not held, and adding a participant must not bring a record into being.
    await store.dispatch('SET_CONSULTATION_PARTICIPANT', {
      consultationId: 4242,
      participant: { employeeId: 1, role: 1, status: 1 },
    })
    expect(store.getters.consultationById(4242)).toBeNull()
  })

  it('the role getters of the opened consultation', async () => {
    const store = await loaded()
    // A second entry in role 3, with status 3, gives the declined list something to show.
    await store.dispatch('SET_CONSULTATION_PARTICIPANT', {
      consultationId: 1001,
      participant: { employeeId: 104, role: 3, status: 3 },
    })
    // Reduces entries to their `role_employee` form, so lists can be compared at a glance.
    const ids = (list: Array<{ employeeId: number; role: number }>) =>
      list.map((p) => `${p.role}_${p.employeeId}`)
    expect(store.getters.getOpenedConsultationAuthorParticipant.employeeId).toBe(101)
    expect(store.getters.getOpenedConsultationCoordinatorParticipant.employeeId).toBe(103)
    // `3_102` still has status 1 from the load, so it counts as added; `3_104` with status 3 does
    // not.
    expect(ids(store.getters.getOpenedConsultationAddedParticipants)).toEqual(['3_102'])
    // the coordinator and the author are confirmed too, but are not listed
    expect(ids(store.getters.getOpenedConsultationConfirmedParticipants)).toEqual([])
    expect(ids(store.getters.getOpenedConsultationDeclinedParticipants)).toEqual(['3_104'])
    // The three flags follow from user 103 holding role 2 alone.
    expect(store.getters.isCurrentUserOpenedConsultationCoordinator).toBe(true)
    expect(store.getters.isCurrentUserOpenedConsultationConsultant).toBe(false)
    expect(store.getters.isCurrentUserOpenedConsultationAuthor).toBe(false)
    // This getter gives the employee's record, whereas the author getter above gives the
    // participant entry.
    expect(store.getters.openedConsultationAuthor.id).toBe(101)
    expect(store.getters.openedConsultationPatient.id).toBe(2001)
  })

  it('every getter gives its empty value while no consultation is open', () => {
    // Nothing is loaded or opened, so each getter has to cope with a missing record.
    const store = createRecordsStore()
    // Compared as one object, so a failure shows all wrong values together.
    expect({
      opened: store.getters.openedConsultation,
      author: store.getters.openedConsultationAuthor,
      patient: store.getters.openedConsultationPatient,
      coordinator: store.getters.getOpenedConsultationCoordinatorParticipant,
      added: store.getters.getOpenedConsultationAddedParticipants,
      documents: store.getters.openedConsultationDocuments,
      results: store.getters.openedConsultationResults,
      isAuthor: store.getters.isCurrentUserOpenedConsultationAuthor,
      byEmptyId: store.getters.consultationById(''),
    }).toEqual({
      opened: null,
      author: null,
      patient: null,
      coordinator: null,
      added: [],
      documents: [],
      results: [],
      isAuthor: false,
      byEmptyId: null,
    })
  })
})

describe('writes after the card’s own hub calls', () => {
  it('info, status, chat, folder, patient, deletion and reset', async () => {
    const store = createRecordsStore()
    await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    await store.dispatch('SET_CONSULTATION_TYPES', { 16: 'Cardiology' })
    // This payload has capitalised field names and a text id, unlike the record's own fields, so
    // the mutation has to map them.
    await store.dispatch('CHANGE_CONSULTATION_INFO', {
      Id: '1001',
      StartAt: 's',
      EndAt: 'e',
      SubType: 3,
      Type: 37,
      IsTest: true,
      Commentary: 'c',
    })
    await store.dispatch('SET_CONSULTATION_STATUS', { id: 1001, status: 5 })
    await store.dispatch('SET_CONSULTATION_CHAT_ID', { consultationId: 1001, chatId: 'chat-9' })
    await store.dispatch('SET_CONSULTATION_FOLDER_ID', { consultationId: 1001, folderId: 'folder-9' })
    await store.dispatch('CHANGE_CONSULTATION_PATIENT', { consultationId: 1001, patientId: 2002 })
    // The patient change loads patient 2002 in the background, and the check on that patient needs
    // the answer.
    await settle()
    // Checked after all the writes, so it also shows that none of them undid another; the title,
    // which no write touches, must stay.
    expect(store.getters.consultationById(1001)).toMatchObject({
      startAt: 's',
      endAt: 'e',
      subType: 3,
      type: 37,
      isTest: true,
      commentary: 'c',
      title: 'Consultation 1001',
      status: 5,
      lumoraChatId: 'chat-9',
      lumoraFolderId: 'folder-9',
      patientId: 2002,
    })
    expect(store.getters.patientById('2002')).not.toBeNull()
    // Deletion by text id has to find the record stored under a number.
    await store.dispatch('DELETE_CONSULTATION', '1001')
    expect(store.getters.consultationById(1001)).toBeNull()
    // Together with the types set earlier, this gives the reset something to clear.
    await store.dispatch('SET_OPENED_CONSULTATION_ID', 5)
    await store.dispatch('RESET_CONSULTATION_MODULE')
    // `toEqual` on the whole module state checks that the opened id, the records and the types are
    // all back to empty.
    expect(store.state.consultations).toEqual({
      openedConsultationId: null,
      consultations: {},
      consultationTypes: {},
    })
  })
})
