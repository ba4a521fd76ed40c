/*
 * Runs the appointment and patient actions on a records store, with the hub service replaced by a
 * fake that answers by method name and records its calls. Everything between a dispatch and the
 * hub call is the real code, so the cases also cover how the actions hand records to one another.
 * Expected ids come from the answers set up before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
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

// Vitest lifts this call above the imports, so the factory has to import the fake itself.
vi.mock('../../connections/hub/HubService', async () => ({
  hubService: (await import('../models/fakeHub')).fakeHub,
}))

beforeEach(() => {
  fakeHub.reset()
  // Set anew each time because a case may replace an answer. Ids go through Number since the tests
  // pass both 5001 and '5001'. Appointment 5001 and patient 2001 are the ones that load; other
  // ids, such as 5999 and 2999, get a failure.
  fakeHub.answers = {
    getAppointment: ({ id }) =>
      Number(id) === 5001
        ? success(
            appointment(5001, 1001, {
              documents: [documentOf(3101, 102, true), documentOf(3102, 104, false)],
            }),
          )
        : failure(),
    getPatient: ({ patientId }) => (Number(patientId) === 2001 ? success(patient(2001)) : failure()),
    getConsultation: () => success(consultation(1001)),
    getAppointmentDocument: ({ documentId }) => success(documentOf(Number(documentId), 101, false)),
    getEmployee: ({ employeeId }) => success(employee(Number(employeeId))),
  }
})

describe('appointments', () => {
  it('LOAD_APPOINTMENT_DATA stores the record, its author, documents and patient', async () => {
    const store = createRecordsStore({ userId: 102 })
    const answer = await store.dispatch('LOAD_APPOINTMENT_DATA', '5001')
    // The patient load is not awaited by the action, so it needs this extra wait before the
    // patient can be checked.
    await settle()
    expect(answer.id).toBe(5001)
    expect(fakeHub.callsOf('getAppointment')).toEqual([{ id: '5001' }])
    // The stored record is flat: the author and the documents are kept as ids, and the records
    // themselves are read through their own getters below.
    expect(store.getters.appointmentById(5001)).toEqual({
      id: 5001,
      title: 'Appointment 5001',
      startAt: '2027-01-04T11:00:00+02:00',
      endAt: '2027-01-04T11:30:00+02:00',
      authorId: 102,
      patientId: 2001,
      isTest: false,
      commentary: '',
      consultationId: 1001,
      status: 1,
      type: 'Default',
      documentIds: [3101, 3102],
      lumoraFolderId: 'folder-5001',
      lumoraChatId: null,
    })
    expect(store.getters.employeeById(102)).not.toBeNull()
    expect(store.getters.patientById(2001)).not.toBeNull()
    await store.dispatch('SET_OPENED_APPOINTENT_ID', '5001')
    // The store was created for user 102, who is also the author of appointment 5001.
    expect(store.getters.isCurrentUserOpenedAppointmentAuthor).toBe(true)
    // 3102 is another user's draft
    expect(store.getters.openedAppointmentDocuments.map((d: { id: number }) => d.id)).toEqual([3101])
  })

  // The missing id is refused before the hub is asked; 5999 is asked for and answered with a
  // failure.
  it.each([
    ['no id', null],
    ['an unsuccessful answer', 5999],
  ])('LOAD_APPOINTMENT_DATA rejects without a reason for %s', async (_case, id) => {
    const store = createRecordsStore()
    await expect(store.dispatch('LOAD_APPOINTMENT_DATA', id)).rejects.toBeUndefined()
  })

  it('the parent consultation, the info change and the document writes', async () => {
    const store = createRecordsStore()
    await store.dispatch('LOAD_APPOINTMENT_DATA', 5001)
    await store.dispatch('SET_OPENED_APPOINTENT_ID', 5001)
    // The appointment knows consultation 1001 by id, but the getter gives null until that record
    // is loaded.
    expect(store.getters.openedAppointmentConsultation).toBeNull()
    await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
    expect(store.getters.openedAppointmentConsultation.id).toBe(1001)

    await store.dispatch('CHANGE_APPOINTMENT_INFO', {
      Id: 5001,
      StartAt: 's',
      EndAt: 'e',
      IsTest: true,
      Commentary: 'c',
    })
    // Title, type and status are not in the payload and must survive the change.
    expect(store.getters.openedAppointment).toMatchObject({
      startAt: 's',
      endAt: 'e',
      isTest: true,
      commentary: 'c',
      title: 'Appointment 5001',
      type: 'Default',
      status: 1,
    })
    await store.dispatch('GET_APPOINTMENT_DOCUMENT', { documentId: 3101, appointmentId: 5001 })
    await store.dispatch('GET_APPOINTMENT_DOCUMENT', { documentId: 3103, appointmentId: '5001' })
    // 3101 was already listed and is not added twice; 3103 is appended although the appointment id
    // came as text.
    expect(store.getters.openedAppointment.documentIds).toEqual([3101, 3102, 3103])
    await store.dispatch('DELETE_APPOINTMENT_DOCUMENT', { appointmentId: 5001, documentId: 3102 })
    expect(store.getters.openedAppointment.documentIds).toEqual([3101, 3103])
    expect(store.getters.appointmentDocumentById(3102)).toBeNull()
    await store.dispatch('CHANGE_APPOINTMENT_AUTHOR', { appointmentId: 5001, employeeId: 7 })
    await store.dispatch('SET_APPOINTMENT_STATUS', { appointmentId: 5001, status: 2 })
    await store.dispatch('SET_APPOINTMENT_FOLDER_ID', { appointmentId: 5001, folderId: 'f' })
    expect(store.getters.openedAppointment).toMatchObject({ authorId: 7, status: 2, lumoraFolderId: 'f' })
    // writes to an appointment that is not held change nothing
    await store.dispatch('SET_APPOINTMENT_STATUS', { appointmentId: 5999, status: 2 })
    // The write to 5999 must not create an empty record under that key.
    expect(Object.keys(store.state.appointments.appointments)).toEqual(['5001'])
    expect(store.getters.documentsByAppointmentId(5999)).toEqual([])
    await store.dispatch('RESET_APPOINTMENTS_MODULE')
    expect(store.state.appointments).toEqual({ openedAppointmentId: null, appointments: {} })
  })

  it('GET_APPOINTMENT_DOCUMENT passes a failed load on', async () => {
    const store = createRecordsStore()
    // Overrides the default answer for this case; the hook above puts it back.
    fakeHub.answers.getAppointmentDocument = () => failure()
    await expect(
      store.dispatch('GET_APPOINTMENT_DOCUMENT', { documentId: 1, appointmentId: 5001 }),
    ).rejects.toBe(undefined)
  })
})

describe('patients', () => {
  it('LOAD_PATIENT_DATA asks the hub once, then answers from memory for the number or its text', async () => {
    // The hub starts disconnected, so the call has to wait in the queue until connect() and is
    // then answered.
    fakeHub.isConnected = false
    const store = createRecordsStore()
    const first = store.dispatch('LOAD_PATIENT_DATA', 2001)
    fakeHub.connect()
    const loaded = await first
    expect(loaded).toMatchObject({ id: 2001, type: 'patient', lastName: 'Bondar', fullName: 'Bondar Olha' })
    const held = store.getters.patientById('2001')
    // toBe compares identity: the second load returns the very object the store holds, and the
    // single recorded call shows that the hub was not asked again.
    await expect(store.dispatch('LOAD_PATIENT_DATA', '2001')).resolves.toBe(held)
    expect(fakeHub.callsOf('getPatient')).toEqual([{ patientId: 2001 }])
  })

  it('LOAD_PATIENT_DATA rejects without a reason for no id or a refused answer', async () => {
    const store = createRecordsStore()
    await expect(store.dispatch('LOAD_PATIENT_DATA', undefined)).rejects.toBeUndefined()
    await expect(store.dispatch('LOAD_PATIENT_DATA', 2999)).rejects.toBeUndefined()
  })

  it('UPDATE_PATIENT_DATA replaces the held patient with the saved data', async () => {
    const store = createRecordsStore()
    // Two patients are held, so the update of 2001 can be seen to leave 2002 alone.
    await store.dispatch('SET_PATIENTS_DATA', [
      patient(2001),
      { id: 2002, lastName: 'X', isAnonymized: true },
    ])
    await store.dispatch('UPDATE_PATIENT_DATA', { ...patient(2001), lastName: 'Savchuk' })
    await store.dispatch('SET_OPENED_PATIENT_ID', '2001')
    expect(store.getters.openedPatient.lastName).toBe('Savchuk')
    expect(store.getters.patientById(2002).isAnonymized).toBe(true)
    expect(store.getters.patientById('')).toBeNull()
    await store.dispatch('RESET_PATIENTS_MODULE')
    expect(store.state.patients).toEqual({ patients: {}, openedPatientId: null })
  })
})
