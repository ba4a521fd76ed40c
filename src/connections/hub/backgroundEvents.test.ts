/*
 * Runs handleBackgroundEvent against a hand-made environment and checks which store action each
 * hub code ends in. One shared payload goes in, and the fake dispatch records every action and
 * argument in a list that the tests compare with a table of expected rows. The same table is also
 * held against the code constants, so the two cannot drift apart unnoticed. The remaining cases
 * cover the forced sign-out, codes without a route and a store action that rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { handleBackgroundEvent, type BackgroundEventEnvironment } from './backgroundEvents'
import { BackgroundEventCode } from './BackgroundEventCode'

/**
 * Each field has a value of its own, so a route that picked the wrong field would produce a
 * visibly wrong argument. For example, 88 can only have come from employeeId and 99 only from
 * changedBy.
 */
const payload = {
  consultationId: 11,
  appointmentId: 22,
  patientId: 33,
  status: 4,
  chatId: 'chat-5',
  folderId: 'folder-6',
  documentId: 77,
  employeeId: 88,
  role: 3,
  changedBy: 99,
}
const docOfConsultation = { documentId: 77, consultationId: 11 }
const docOfAppointment = { documentId: 77, appointmentId: 22 }

/**
 * Builds a fresh environment per call, so recorded actions never leak from one test into the next.
 * The calls list keeps dispatches in order as pairs of action and argument, with undefined where
 * no argument was given.
 */
function environment() {
  const calls: Array<[string, unknown]> = []
  const push = vi.fn(async () => undefined)
  const env: BackgroundEventEnvironment = {
    dispatch: vi.fn(async (action: string, argument?: unknown) => void calls.push([action, argument])),
    router: {
      currentRoute: { value: { name: 'consultation', params: { id: '11' }, fullPath: '/consultation/11' } },
      resolve: () => ({ fullPath: '/auth/signin' }),
      push,
    } as unknown as Router,
    // The prefix shows that a text went through translation: a raw key passed straight to the
    // notice would lack it.
    t: (key) => `text:${key}`,
    showInfoMessage: vi.fn(),
  }
  return { env, calls, push }
}

// Keeps the handler's logging out of the test output and turns console.warn into a spy that the
// tests below can assert on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('hub background events', () => {
  // the table of codes, their names, store actions and arguments, as the hub's protocol gives it
  const TABLE: Array<[number, keyof typeof BackgroundEventCode, string, unknown]> = [
    [100, 'CONSULTATION_CREATED', 'LOAD_CONSULTATION_DATA', 11],
    [101, 'CONSULTATION_DELETED', 'DELETE_CONSULTATION', 11],
    [102, 'CONSULTATION_ACCEPTED', 'LOAD_CONSULTATION_DATA', 11],
    [103, 'CONSULTATION_DECLINED', 'LOAD_CONSULTATION_DATA', 11],
    [104, 'CONSULTATION_INFO_CHANGED', 'LOAD_CONSULTATION_DATA', 11],
    [
      105,
      'CONSULTATION_PATIENT_CHANGED',
      'CHANGE_CONSULTATION_PATIENT',
      { consultationId: 11, patientId: 33 },
    ],
    [106, 'CONSULTATION_STATUS_CHANGED', 'SET_CONSULTATION_STATUS', { id: 11, status: 4 }],
    [107, 'CONSULTATION_CHAT_CHANGED', 'SET_CONSULTATION_CHAT_ID', { consultationId: 11, chatId: 'chat-5' }],
    [
      108,
      'CONSULTATION_FOLDER_CHANGED',
      'SET_CONSULTATION_FOLDER_ID',
      { consultationId: 11, folderId: 'folder-6' },
    ],
    [109, 'CONSULTATION_SHARED', 'LOAD_CONSULTATION_DATA', 11],
    [110, 'CONSULTATION_RESULT_ADDED', 'LOAD_CONSULTATION_RESULTS', 11],
    [111, 'CONSULTATION_DOCUMENT_APPROVED', 'GET_CONSULTATION_DOCUMENT', docOfConsultation],
    [112, 'CONSULTATION_DOCUMENT_CREATED', 'GET_CONSULTATION_DOCUMENT', docOfConsultation],
    [
      113,
      'CONSULTATION_DOCUMENT_DELETED',
      'DELETE_CONSULTATION_DOCUMENT',
      { consultationId: 11, documentId: 77 },
    ],
    [114, 'CONSULTATION_DOCUMENT_CHANGED', 'GET_CONSULTATION_DOCUMENT', docOfConsultation],
    [115, 'CONSULTATION_SYNCED', 'LOAD_CONSULTATION_DATA', 11],
    [116, 'CONSULTATION_RESULT_SYNCED', 'LOAD_CONSULTATION_RESULTS', 11],
    [117, 'CONSULTATION_DOCUMENT_SYNCED', 'GET_CONSULTATION_DOCUMENT', docOfConsultation],
    [200, 'CONSULTATION_PARTICIPANTS_ADDED', 'LOAD_CONSULTATION_DATA', 11],
    [201, 'CONSULTATION_PARTICIPANTS_REMOVED', 'LOAD_CONSULTATION_DATA', 11],
    [
      202,
      'CONSULTATION_PARTICIPANT_STATUS_CHANGED',
      'SET_CONSULTATION_PARTICIPANT_STATUS',
      { consultationId: 11, employeeId: 88, role: 3, status: 4, initiatorEmployeeId: 99 },
    ],
    [203, 'APPROVING_CONSULTANTS_STARTED', 'LOAD_CONSULTATION_DATA', 11],
    [300, 'APPOINTMENT_CREATED', 'LOAD_CONSULTATION_APPOINTMENTS', 11],
    [301, 'APPOINTMENT_INFO_CHANGED', 'LOAD_APPOINTMENT_DATA', 22],
    [302, 'APPOINTMENT_PATIENT_CHANGED', 'LOAD_APPOINTMENT_DATA', 22],
    [303, 'APPOINTMENT_STATUS_CHANGED', 'SET_APPOINTMENT_STATUS', { appointmentId: 22, status: 4 }],
    [
      305,
      'APPOINTMENT_FOLDER_CHANGED',
      'SET_APPOINTMENT_FOLDER_ID',
      { appointmentId: 22, folderId: 'folder-6' },
    ],
    [306, 'APPOINTMENT_DOCUMENT_APPROVED', 'GET_APPOINTMENT_DOCUMENT', docOfAppointment],
    [307, 'APPOINTMENT_DOCUMENT_CREATED', 'GET_APPOINTMENT_DOCUMENT', docOfAppointment],
    [
      308,
      'APPOINTMENT_DOCUMENT_DELETED',
      'DELETE_APPOINTMENT_DOCUMENT',
      { appointmentId: 22, documentId: 77 },
    ],
    [309, 'APPOINTMENT_DOCUMENT_CHANGED', 'GET_APPOINTMENT_DOCUMENT', docOfAppointment],
    [310, 'APPOINTMENT_SYNCED', 'LOAD_APPOINTMENT_DATA', 22],
    [311, 'APPOINTMENT_DOCUMENT_SYNCED', 'GET_APPOINTMENT_DOCUMENT', docOfAppointment],
  ]

  // The assertion follows without an await, so the dispatch has to happen synchronously inside
  // handleBackgroundEvent. Comparing the whole list also proves that one event causes exactly one
  // action.
  it.each(TABLE)('code %i (%s) dispatches %s with %j', (code, name, action, argument) => {
    expect(BackgroundEventCode[name]).toBe(code)
    const { env, calls } = environment()
    handleBackgroundEvent(env, code, payload)
    expect(calls).toEqual([[action, argument]])
    expect(console.warn).not.toHaveBeenCalled()
  })

  // Catches a constant added without a table row, which the row-by-row test would miss. The
  // constants must be a plain name-to-number object: a numeric TypeScript enum also carries
  // reverse keys such as '100' and would fail here.
  it('the codes are exactly those of the table and the forced sign-out', () => {
    const table = Object.fromEntries(TABLE.map(([code, name]) => [name, code]))
    expect(BackgroundEventCode).toEqual({ ...table, FORCE_LOGOUT: 500 })
  })

  it('code 500 shows the notice, signs out, then goes to the sign-in page', async () => {
    const { env, calls, push } = environment()
    handleBackgroundEvent(env, 500, {})
    expect(env.showInfoMessage).toHaveBeenCalledWith('text:auth.anotherUserUseThisAccount')
    expect(calls).toEqual([['SIGN_OUT', undefined]])
    // The navigation may reach push only after some promise steps, so this polls instead of
    // asserting at once.
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith({ name: 'signin', params: {} }))
  })

  // 304 falls in the gap between 303 and 305, and 999 is beyond the table. The string '101' shows
  // that a known code is not accepted as text.
  it.each([304, 999, '101', null])('code %j only writes a warning', (code) => {
    const { env, calls } = environment()
    handleBackgroundEvent(env, code, payload)
    expect(calls).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('unknown BackgroundEvent type', code)
  })

  it('a failing action is only logged', async () => {
    const { env } = environment()
    // Replaces the recording implementation, so calls would stay empty in this test.
    vi.mocked(env.dispatch).mockRejectedValue(new Error('Unknown store action'))
    expect(() => handleBackgroundEvent(env, 104, payload)).not.toThrow()
    // The rejection surfaces after handleBackgroundEvent has returned, so the warning has to be
    // waited for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled())
  })
})
