// Test kit of the record modules: a store of the record modules with a signed-in user, and hub records.
import { Store } from 'vuex'
export { fakeHub, failure, success } from './fakeHub'
import { consultationsModule } from '../consultations'
import { appointmentsModule } from '../appointments'
import { patientsModule } from '../patients'
import { employeesModule } from '../employees'
import { notificationsModule } from '../notifications'
import { documentsModule } from '../documents'

export interface RecordsStoreOptions {
  /** employee id of the signed-in user */
  userId?: number | null
}

/** The six record modules with a stand-in for the user module's getters. */
export function createRecordsStore({ userId = 101 }: RecordsStoreOptions = {}) {
  // Passing null gives a store with nobody signed in. Leaving userId out, or passing undefined,
  // falls back to employee 101.
  const profile = userId === null ? null : { id: userId }
  return new Store({
    modules: {
      consultations: consultationsModule(),
      user: {
        state: () => ({ userProfile: profile }),
        getters: {
          userProfile: (state: { userProfile: unknown }) => state.userProfile,
          // Looks the user up through the root getter employeeById on evaluation, so the result
          // follows what the store holds. With no user, or while that employee's record is
          // missing, it yields an object with an undefined id, and callers can read
          // currUserInfo.id without a null check.
          currUserInfo: (
            _state: unknown,
            _getters: unknown,
            _root: unknown,
            rootGetters: Record<string, unknown>,
          ) =>
            (userId !== null && (rootGetters.employeeById as (id: unknown) => unknown)(userId)) || {
              id: undefined,
            },
        },
      },
      appointments: appointmentsModule(),
      patients: patientsModule(),
      employees: employeesModule(),
      notifications: notificationsModule(),
      documents: documentsModule(),
    },
  })
}

/** Lets pending hub answers and the loads started without waiting run to their end. */
export async function settle(): Promise<void> {
  // Each turn waits for a timer, and all queued promise callbacks run before it fires. Ten turns
  // cover chains where one load starts another; a chain needing more timer turns would still be
  // pending.
  for (let i = 0; i < 10; i++) await new Promise((done) => setTimeout(done, 0))
}

// --- hub records -------------------------------------------------------------------------

export const employee = (id: number, lastName = `Employee${id}`) => ({
  id,
  firstName: 'Ivan',
  lastName,
  middleName: 'Petrovych',
  remoteId: `lumora-${id}`,
  positionType: 1,
})

/**
 * Only an undefined data gets the default JSON text, for 3001 a form named "Form 3001" with no
 * elements. A null or a malformed string is kept as passed.
 */
export const documentOf = (id: number, employeeId: number, isApproved: boolean, data?: unknown) => ({
  id,
  employee: employee(employeeId),
  data: data === undefined ? JSON.stringify({ name: `Form ${id}`, elements: [] }) : data,
  isApproved,
  createdAt: '2027-01-01T08:00:00Z',
})

/**
 * Overrides are spread last and only one level deep, so passing participants or documents replaces
 * the whole list. Employee 101, the default signed-in user, is the first participant.
 */
export const consultation = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  syncId: `c-${id}`,
  title: `Consultation ${id}`,
  startAt: '2027-01-04T10:00:00+02:00',
  endAt: '2027-01-04T10:30:00+02:00',
  actualStartAt: null,
  subType: 2,
  type: 16,
  patientId: 2001,
  isTest: false,
  status: 3,
  commentary: 'first',
  chatId: 'chat-1',
  folderId: 'folder-1',
  remoteId: 'bucket-1',
  participants: [
    { employee: employee(101), lastChangedBy: employee(101), role: 1, status: 2 },
    { employee: employee(103), lastChangedBy: employee(103), role: 2, status: 2 },
    { employee: employee(102), lastChangedBy: employee(103), role: 3, status: 1 },
  ],
  documents: [documentOf(3001, 101, true)],
  ...overrides,
})

/**
 * Shares patient 2001 with the default consultation and belongs to employee 102, its third
 * participant. Pass null as consultationId for an appointment without a consultation.
 */
export const appointment = (
  id: number,
  consultationId: number | null,
  overrides: Record<string, unknown> = {},
) => ({
  id,
  title: `Appointment ${id}`,
  startAt: '2027-01-04T11:00:00+02:00',
  endAt: '2027-01-04T11:30:00+02:00',
  employee: employee(102),
  patientId: 2001,
  isTest: false,
  commentary: '',
  consultationId,
  status: 1,
  type: 'Default',
  folderId: `folder-${id}`,
  chatId: null,
  documents: [],
  ...overrides,
})

/**
 * Use id 2001 to match the patientId that consultations and appointments carry by default.
 */
export const patient = (id: number) => ({
  id,
  firstName: 'Olha',
  lastName: 'Bondar',
  middleName: '',
  dateOfBirth: '1961-05-14T00:00:00',
  sex: 2,
  organizationId: 1,
})
