import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { handleBackgroundEvent, type BackgroundEventEnvironment } from './backgroundEvents'
import { BackgroundEventCode } from './BackgroundEventCode'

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
    t: (key) => `text:${key}`,
    showInfoMessage: vi.fn(),
  }
  return { env, calls, push }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('hub background events', () => {
  it.each([
    [100, 'LOAD_CONSULTATION_DATA', 11],
    [101, 'DELETE_CONSULTATION', 11],
    [102, 'LOAD_CONSULTATION_DATA', 11],
    [103, 'LOAD_CONSULTATION_DATA', 11],
    [104, 'LOAD_CONSULTATION_DATA', 11],
    [105, 'CHANGE_CONSULTATION_PATIENT', { consultationId: 11, patientId: 33 }],
    [106, 'SET_CONSULTATION_STATUS', { id: 11, status: 4 }],
    [107, 'SET_CONSULTATION_CHAT_ID', { consultationId: 11, chatId: 'chat-5' }],
    [108, 'SET_CONSULTATION_FOLDER_ID', { consultationId: 11, folderId: 'folder-6' }],
    [109, 'LOAD_CONSULTATION_DATA', 11],
    [110, 'LOAD_CONSULTATION_RESULTS', 11],
    [111, 'GET_CONSULTATION_DOCUMENT', docOfConsultation],
    [112, 'GET_CONSULTATION_DOCUMENT', docOfConsultation],
    [113, 'DELETE_CONSULTATION_DOCUMENT', { consultationId: 11, documentId: 77 }],
    [114, 'GET_CONSULTATION_DOCUMENT', docOfConsultation],
    [115, 'LOAD_CONSULTATION_DATA', 11],
    [116, 'LOAD_CONSULTATION_RESULTS', 11],
    [117, 'GET_CONSULTATION_DOCUMENT', docOfConsultation],
    [200, 'LOAD_CONSULTATION_DATA', 11],
    [201, 'LOAD_CONSULTATION_DATA', 11],
    [
      202,
      'SET_CONSULTATION_PARTICIPANT_STATUS',
      { consultationId: 11, employeeId: 88, role: 3, status: 4, initiatorEmployeeId: 99 },
    ],
    [203, 'LOAD_CONSULTATION_DATA', 11],
    [300, 'LOAD_CONSULTATION_APPOINTMENTS', 11],
    [301, 'LOAD_APPOINTMENT_DATA', 22],
    [302, 'LOAD_APPOINTMENT_DATA', 22],
    [303, 'SET_APPOINTMENT_STATUS', { appointmentId: 22, status: 4 }],
    [305, 'SET_APPOINTMENT_FOLDER_ID', { appointmentId: 22, folderId: 'folder-6' }],
    [306, 'GET_APPOINTMENT_DOCUMENT', docOfAppointment],
    [307, 'GET_APPOINTMENT_DOCUMENT', docOfAppointment],
    [308, 'DELETE_APPOINTMENT_DOCUMENT', { appointmentId: 22, documentId: 77 }],
    [309, 'GET_APPOINTMENT_DOCUMENT', docOfAppointment],
    [310, 'LOAD_APPOINTMENT_DATA', 22],
    [311, 'GET_APPOINTMENT_DOCUMENT', docOfAppointment],
  ])('code %i dispatches %s with %j', (code, action, argument) => {
    const { env, calls } = environment()
    handleBackgroundEvent(env, code, payload)
    expect(calls).toEqual([[action, argument]])
    expect(console.warn).not.toHaveBeenCalled()
  })

  it('the table above covers every code but the forced sign-out', () => {
    const codes = Object.values(BackgroundEventCode).filter((c) => c !== 500)
    expect(codes).toHaveLength(33)
  })

  it('code 500 shows the notice, signs out, then goes to the sign-in page', async () => {
    const { env, calls, push } = environment()
    handleBackgroundEvent(env, 500, {})
    expect(env.showInfoMessage).toHaveBeenCalledWith('text:auth.anotherUserUseThisAccount')
    expect(calls).toEqual([['SIGN_OUT', undefined]])
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith({ name: 'signin', params: {} }))
  })

  it.each([304, 999, '101', null])('code %j only writes a warning', (code) => {
    const { env, calls } = environment()
    handleBackgroundEvent(env, code, payload)
    expect(calls).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('unknown BackgroundEvent type', code)
  })

  it('a failing action is only logged', async () => {
    const { env } = environment()
    vi.mocked(env.dispatch).mockRejectedValue(new Error('Unknown store action'))
    expect(() => handleBackgroundEvent(env, 104, payload)).not.toThrow()
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled())
  })
})
