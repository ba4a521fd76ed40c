// Turns the hub's server event "BackgroundEvent" into store actions.
import type { Router } from 'vue-router'
import { BackgroundEventCode as C } from './BackgroundEventCode'
import { navigateTo } from '../../core/commonUtils'
import { AppRoutes } from '../../core/routes'
import { dispatchAndLog } from '../../core/dispatchAndLog'

/** The fields a background event may carry; which ones depends on the code. */
export interface BackgroundEventPayload {
  /**
   * Nothing checks these fields at run time. One that is absent reaches the store action as
   * undefined, either as the bare argument or as a property of the argument object.
   */
  consultationId?: number
  appointmentId?: number
  patientId?: number
  status?: number
  chatId?: string
  folderId?: string
  documentId?: number
  employeeId?: number
  role?: number
  /**
   * Handed to the store under another name, initiatorEmployeeId, when a participant's status
   * changes.
   */
  changedBy?: number
}

type P = BackgroundEventPayload

/**
 * One row of the routing map: the store action to dispatch and a function that builds its argument
 * from the event's fields. The function runs once for each event, so it should only read the
 * payload.
 */
interface EventRoute {
  action: string
  argument: (payload: P) => unknown
}

/**
 * Yields the bare id, not an object, because the actions paired with it take a plain number: 11
 * in, 11 out.
 */
const consultation = (p: P) => p.consultationId
const appointment = (p: P) => p.appointmentId
/**
 * Document loads take both ids, the document's and that of the consultation it belongs to.
 */
const consultationDocument = (p: P) => ({ documentId: p.documentId, consultationId: p.consultationId })
const appointmentDocument = (p: P) => ({ documentId: p.documentId, appointmentId: p.appointmentId })

/** Store action and its argument for every code except the forced sign-out. */
export const backgroundEventRoutes: ReadonlyMap<number, EventRoute> = new Map<number, EventRoute>([
  [C.CONSULTATION_CREATED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  [C.CONSULTATION_DELETED, { action: 'DELETE_CONSULTATION', argument: consultation }],
  [C.CONSULTATION_ACCEPTED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  [C.CONSULTATION_DECLINED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  [C.CONSULTATION_INFO_CHANGED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  [
    C.CONSULTATION_PATIENT_CHANGED,
    {
      action: 'CHANGE_CONSULTATION_PATIENT',
      // Names the fields one by one, so whatever else the payload carries does not reach the
      // store.
      argument: (p) => ({ consultationId: p.consultationId, patientId: p.patientId }),
    },
  ],
  [
    C.CONSULTATION_STATUS_CHANGED,
    { action: 'SET_CONSULTATION_STATUS', argument: (p) => ({ id: p.consultationId, status: p.status }) },
  ],
  [
    C.CONSULTATION_CHAT_CHANGED,
    {
      action: 'SET_CONSULTATION_CHAT_ID',
      argument: (p) => ({ consultationId: p.consultationId, chatId: p.chatId }),
    },
  ],
  [
    C.CONSULTATION_FOLDER_CHANGED,
    {
      action: 'SET_CONSULTATION_FOLDER_ID',
      argument: (p) => ({ consultationId: p.consultationId, folderId: p.folderId }),
    },
  ],
  [C.CONSULTATION_SHARED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  [C.CONSULTATION_RESULT_ADDED, { action: 'LOAD_CONSULTATION_RESULTS', argument: consultation }],
  [C.CONSULTATION_DOCUMENT_APPROVED, { action: 'GET_CONSULTATION_DOCUMENT', argument: consultationDocument }],
  [C.CONSULTATION_DOCUMENT_CREATED, { action: 'GET_CONSULTATION_DOCUMENT', argument: consultationDocument }],
  [
    C.CONSULTATION_DOCUMENT_DELETED,
    {
      action: 'DELETE_CONSULTATION_DOCUMENT',
      argument: (p) => ({ consultationId: p.consultationId, documentId: p.documentId }),
    },
  ],
  [C.CONSULTATION_DOCUMENT_CHANGED, { action: 'GET_CONSULTATION_DOCUMENT', argument: consultationDocument }],
  [C.CONSULTATION_SYNCED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  [C.CONSULTATION_RESULT_SYNCED, { action: 'LOAD_CONSULTATION_RESULTS', argument: consultation }],
  [C.CONSULTATION_DOCUMENT_SYNCED, { action: 'GET_CONSULTATION_DOCUMENT', argument: consultationDocument }],
  [C.CONSULTATION_PARTICIPANTS_ADDED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  [C.CONSULTATION_PARTICIPANTS_REMOVED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  [
    C.CONSULTATION_PARTICIPANT_STATUS_CHANGED,
    {
      action: 'SET_CONSULTATION_PARTICIPANT_STATUS',
      // The one route that renames a field: with changedBy 99 the store receives
      // initiatorEmployeeId 99, next to employeeId 88 for the participant whose status changed.
      argument: (p) => ({
        consultationId: p.consultationId,
        employeeId: p.employeeId,
        role: p.role,
        status: p.status,
        initiatorEmployeeId: p.changedBy,
      }),
    },
  ],
  [C.APPROVING_CONSULTANTS_STARTED, { action: 'LOAD_CONSULTATION_DATA', argument: consultation }],
  // a new appointment reloads its consultation's appointment list
  [C.APPOINTMENT_CREATED, { action: 'LOAD_CONSULTATION_APPOINTMENTS', argument: consultation }],
  [C.APPOINTMENT_INFO_CHANGED, { action: 'LOAD_APPOINTMENT_DATA', argument: appointment }],
  [C.APPOINTMENT_PATIENT_CHANGED, { action: 'LOAD_APPOINTMENT_DATA', argument: appointment }],
  [
    C.APPOINTMENT_STATUS_CHANGED,
    {
      action: 'SET_APPOINTMENT_STATUS',
      // The id is keyed appointmentId here, while the consultation status route above keys it as
      // plain id. The key names belong to each store action, so the two shapes are not
      // interchangeable.
      argument: (p) => ({ appointmentId: p.appointmentId, status: p.status }),
    },
  ],
  [
    C.APPOINTMENT_FOLDER_CHANGED,
    {
      action: 'SET_APPOINTMENT_FOLDER_ID',
      argument: (p) => ({ appointmentId: p.appointmentId, folderId: p.folderId }),
    },
  ],
  [C.APPOINTMENT_DOCUMENT_APPROVED, { action: 'GET_APPOINTMENT_DOCUMENT', argument: appointmentDocument }],
  [C.APPOINTMENT_DOCUMENT_CREATED, { action: 'GET_APPOINTMENT_DOCUMENT', argument: appointmentDocument }],
  [
    C.APPOINTMENT_DOCUMENT_DELETED,
    {
      action: 'DELETE_APPOINTMENT_DOCUMENT',
      argument: (p) => ({ appointmentId: p.appointmentId, documentId: p.documentId }),
    },
  ],
  [C.APPOINTMENT_DOCUMENT_CHANGED, { action: 'GET_APPOINTMENT_DOCUMENT', argument: appointmentDocument }],
  [C.APPOINTMENT_SYNCED, { action: 'LOAD_APPOINTMENT_DATA', argument: appointment }],
  [C.APPOINTMENT_DOCUMENT_SYNCED, { action: 'GET_APPOINTMENT_DOCUMENT', argument: appointmentDocument }],
])

/**
 * Everything the handler needs from the application, passed in so that it imports neither the
 * store nor the router instance and can run against fakes.
 */
export interface BackgroundEventEnvironment {
  dispatch(action: string, payload?: unknown): Promise<unknown>
  router: Router
  t(key: string): string
  showInfoMessage(text: string): void
}

/**
 * Returns before the action has finished, so callers cannot rely on its result or on the store
 * being up to date afterwards. The payload is left out for actions that take none, such as
 * SIGN_OUT.
 */
function runAction(env: BackgroundEventEnvironment, action: string, payload?: unknown): void {
  // not awaited: events are handled as they arrive, their loads finish in any order
  void dispatchAndLog(env, 'hub', action, payload)
}

/**
 * Entry point for one event. Code and payload are typed unknown because they come from the hub,
 * and both are narrowed here before use. A code with a route ends in one dispatch: code 106 with
 * consultationId 11 and status 4 dispatches SET_CONSULTATION_STATUS with { id: 11, status: 4 }.
 */
export function handleBackgroundEvent(
  env: BackgroundEventEnvironment,
  code: unknown,
  payload: unknown,
): void {
  console.log('[hub] BackgroundEvent', code, payload)
  // A null or primitive payload becomes an empty record, so the route functions read undefined
  // instead of throwing on null. The cast checks no field types.
  const fields = (typeof payload === 'object' && payload !== null ? payload : {}) as P
  // Tested before the map lookup because this code has no route; further down it would end as an
  // unknown type. It needs nothing from the payload.
  if (code === C.FORCE_LOGOUT) {
    env.showInfoMessage(env.t('auth.anotherUserUseThisAccount'))
    runAction(env, 'SIGN_OUT')
    // Started without waiting for SIGN_OUT to settle. The catch keeps a failed navigation from
    // becoming an unhandled promise rejection.
    void navigateTo({ router: env.router, name: AppRoutes.SIGN_IN.name }).catch((error: unknown) =>
      console.warn('[hub] navigation to sign-in failed', String(error)),
    )
    return
  }
  // Map keys are numbers and compare without conversion, so '101' would not match 101 anyway; the
  // typeof test also narrows the unknown code for the compiler.
  const route = typeof code === 'number' ? backgroundEventRoutes.get(code) : undefined
  // A code without a route is logged and dropped, so a code the map does not know cannot stop the
  // handling of later events.
  if (!route) {
    console.warn('unknown BackgroundEvent type', code)
    return
  }
  runAction(env, route.action, route.argument(fields))
}
