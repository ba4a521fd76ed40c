// Hub background events reaching the record modules, from the event to the state they leave.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import { handleBackgroundEvent } from '../../connections/hub/backgroundEvents'
import {
  appointment,
  consultation,
  createRecordsStore,
  documentOf,
  employee,
  fakeHub,
  patient,
  settle,
  success,
} from '../models/recordsTestKit'

// Vitest hoists this call above the imports, so the factory loads fakeHub itself instead of using
// the imported name.
vi.mock('../../connections/hub/HubService', async () => ({
  hubService: (await import('../models/fakeHub')).fakeHub,
}))

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyStore = Store<any>

/**
 * Gives each test a store that already holds consultation 1001 and appointment 5001, then changes
 * the hub's answers so that data fetched because of the event can be told from data loaded here.
 */
async function loadedStore(): Promise<AnyStore> {
  // fakeHub is shared by all tests in the file, so calls and answers left by the previous one have
  // to go first.
  fakeHub.reset()
  fakeHub.answers = {
    getConsultation: () => success(consultation(1001)),
    getAppointment: () => success(appointment(5001, 1001, { documents: [documentOf(3101, 101, true)] })),
    getPatient: ({ patientId }) => success(patient(Number(patientId))),
    getEmployee: ({ employeeId }) => success(employee(Number(employeeId))),
  }
  const store = createRecordsStore()
  await store.dispatch('LOAD_CONSULTATION_DATA', 1001)
  await store.dispatch('LOAD_APPOINTMENT_DATA', 5001)
  await settle()
  // what the hub answers from now on, after the change the event tells of
  fakeHub.calls = []
  // The spread keeps getPatient and getEmployee from the first set. As the call log was emptied
  // just before, the checks count only requests made after this setup.
  fakeHub.answers = {
    ...fakeHub.answers,
    getConsultation: () => success(consultation(1001, { commentary: 'reloaded' })),
    // Holds only 4001, not the 4000 added by the test, so finding both afterwards shows that
    // loading results adds to the list rather than replacing it.
    getConsultationResults: () => success([{ id: 4001, employee: employee(103), createdAt: '2027-01-02' }]),
    // Appointment 5002 exists only in this answer, which lets a check prove that the list was
    // fetched.
    getConsultationAppointments: () => success([appointment(5001, 1001), appointment(5002, 1001)]),
    getConsultationDocument: ({ documentId }) => success(documentOf(Number(documentId), 101, true)),
    getAppointment: () => success(appointment(5001, 1001, { title: 'reloaded' })),
    getAppointmentDocument: ({ documentId }) => success(documentOf(Number(documentId), 101, true)),
  }
  return store
}

/**
 * Feeds one event to the real handler with a minimal context: dispatch goes to the store under
 * test, t returns its key and messages are dropped. The router is an empty object, so a route that
 * called one of its methods would throw.
 */
function emit(store: AnyStore, code: number, payload: Record<string, unknown>) {
  handleBackgroundEvent(
    {
      dispatch: (action, argument) => store.dispatch(action, argument),
      router: {} as never,
      t: (key) => key,
      showInfoMessage: () => undefined,
    },
    code,
    payload,
  )
}

/**
 * Looks the record up anew on each use, because a reload puts a new object in the map and a
 * reference taken earlier would show old data.
 */
const c = (s: AnyStore) => s.getters.consultationById(1001)
const a = (s: AnyStore) => s.getters.appointmentById(5001)

/**
 * Passes only if there was exactly one getConsultation request and its new commentary reached the
 * store.
 */
const reloaded = (s: AnyStore) => {
  expect(fakeHub.callsOf('getConsultation')).toEqual([{ id: 1001 }])
  expect(c(s).commentary).toBe('reloaded')
  // the results held before the reload stay
  expect(c(s).results.map((r: { id: number }) => r.id)).toEqual([4000])
}
const resultsLoaded = (s: AnyStore) => {
  expect(fakeHub.callsOf('getConsultationResults')).toEqual([{ consultationId: 1001 }])
  expect(c(s).results.map((r: { id: number }) => r.id)).toEqual([4000, 4001])
}
/**
 * Compares the whole call log, not just one method's calls, so a full consultation reload on top
 * of the single document request would fail here. Document 3001 was there from the first load.
 */
const consultationDocumentLoaded = (s: AnyStore) => {
  expect(fakeHub.calls).toEqual([
    { name: 'getConsultationDocument', params: { documentId: 3002 }, direct: true },
  ])
  expect(c(s).documentIds).toEqual([3001, 3002])
  expect(s.getters.consultationDocumentById(3002).isApproved).toBe(true)
}
const appointmentReloaded = (s: AnyStore) => {
  expect(fakeHub.callsOf('getAppointment')).toEqual([{ id: 5001 }])
  expect(a(s).title).toBe('reloaded')
}
/**
 * Same idea for appointments: 3101 came with the first load, and only 3102 may be requested.
 */
const appointmentDocumentLoaded = (s: AnyStore) => {
  expect(fakeHub.calls).toEqual([
    { name: 'getAppointmentDocument', params: { documentId: 3102 }, direct: true },
  ])
  expect(a(s).documentIds).toEqual([3101, 3102])
}

/**
 * The order of the tuple matters: it.each spreads it into the test's arguments, and the title
 * prints the first two.
 */
type Row = [code: number, payload: Record<string, unknown>, check: (store: AnyStore) => void]

const consultationEvent = { consultationId: 1001 }
const consultationDocument = { consultationId: 1001, documentId: 3002 }
const appointmentEvent = { appointmentId: 5001, consultationId: 1001 }
const appointmentDocument = { appointmentId: 5001, documentId: 3102 }

/**
 * One row per event code, in ascending order, since the coverage test below compares the codes
 * without sorting them. Codes sharing a check are expected to have the same effect on the store.
 */
const rows: Row[] = [
  [100, consultationEvent, reloaded],
  [101, consultationEvent, (s) => expect(c(s)).toBeNull()],
  [102, consultationEvent, reloaded],
  [103, consultationEvent, reloaded],
  [104, consultationEvent, reloaded],
  [
    105,
    { consultationId: 1001, patientId: 2002 },
    (s) => {
      // Changing the id is not enough: patient 2002 must also be found in the store.
      expect(c(s).patientId).toBe(2002)
      expect(s.getters.patientById(2002)).not.toBeNull()
    },
  ],
  [106, { consultationId: 1001, status: 6 }, (s) => expect(c(s).status).toBe(6)],
  [107, { consultationId: 1001, chatId: 'chat-9' }, (s) => expect(c(s).lumoraChatId).toBe('chat-9')],
  [108, { consultationId: 1001, folderId: 'folder-9' }, (s) => expect(c(s).lumoraFolderId).toBe('folder-9')],
  [109, consultationEvent, reloaded],
  [110, consultationEvent, resultsLoaded],
  [111, consultationDocument, consultationDocumentLoaded],
  [112, consultationDocument, consultationDocumentLoaded],
  [
    113,
    { consultationId: 1001, documentId: 3001 },
    (s) => {
      // 3001 is the consultation's only document, so the list becomes empty; the document record
      // itself has to disappear as well, not just its id.
      expect(c(s).documentIds).toEqual([])
      expect(s.getters.consultationDocumentById(3001)).toBeNull()
    },
  ],
  [114, consultationDocument, consultationDocumentLoaded],
  [115, consultationEvent, reloaded],
  [116, consultationEvent, resultsLoaded],
  [117, consultationDocument, consultationDocumentLoaded],
  [200, consultationEvent, reloaded],
  [201, consultationEvent, reloaded],
  [
    202,
    { consultationId: 1001, employeeId: 102, role: 3, status: 3, changedBy: 102 },
    (s) => expect(c(s).participants['3_102']).toMatchObject({ status: 3, lastChangedById: 102 }),
  ],
  [203, consultationEvent, reloaded],
  [
    300,
    appointmentEvent,
    (s) => {
      // The event names 5001, yet the check looks for 5002: the consultation's entire appointment
      // list is expected to be fetched, not the one appointment.
      expect(fakeHub.callsOf('getConsultationAppointments')).toEqual([{ consultationId: 1001 }])
      expect(s.getters.appointmentById(5002)).not.toBeNull()
    },
  ],
  [301, appointmentEvent, appointmentReloaded],
  [302, appointmentEvent, appointmentReloaded],
  [303, { appointmentId: 5001, status: 3 }, (s) => expect(a(s).status).toBe(3)],
  [305, { appointmentId: 5001, folderId: 'folder-9' }, (s) => expect(a(s).lumoraFolderId).toBe('folder-9')],
  [306, appointmentDocument, appointmentDocumentLoaded],
  [307, appointmentDocument, appointmentDocumentLoaded],
  [
    308,
    { appointmentId: 5001, documentId: 3101 },
    (s) => {
      // Both sides again: the id leaves the appointment and the document leaves its own store.
      expect(a(s).documentIds).toEqual([])
      expect(s.getters.appointmentDocumentById(3101)).toBeNull()
    },
  ],
  [309, appointmentDocument, appointmentDocumentLoaded],
  [310, appointmentEvent, appointmentReloaded],
  [311, appointmentDocument, appointmentDocumentLoaded],
]

describe('hub background events in the record modules', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  it.each(rows)('code %i %j', async (code, payload, check) => {
    const store = await loadedStore()
    // Puts result 4000 in place before the event, so the reload checks can show that held results
    // survive and the results check can show that new ones are appended.
    await store.dispatch('ADD_CONSULTATION_RESULT', {
      id: 4000,
      employee: employee(101),
      consultationId: 1001,
    })
    emit(store, code, payload)
    // emit returns nothing to await, so the work it starts has to finish here before the state is
    // checked.
    await settle()
    check(store)
  })

  it('covers every consultation, participant and appointment code', async () => {
    const { backgroundEventRoutes } = await import('../../connections/hub/backgroundEvents')
    // Adding a route without a row, or a row without a route, fails here. The route keys are
    // sorted as numbers, so a new row belongs at its numeric place and a code may appear only
    // once.
    expect(rows.map(([code]) => code)).toEqual([...backgroundEventRoutes.keys()].sort((x, y) => x - y))
  })
})
