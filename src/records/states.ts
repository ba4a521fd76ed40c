// Life-cycle states of consultations and appointments as the cards and searches show them.
// `id` is the backend status number; a row without one is never the status of a stored record.

export interface ConsultationState {
  readonly order: number
  readonly id?: number
  readonly code: string
  readonly icon: string
  readonly color: string
  readonly showJustIfCurrent: boolean
  readonly showJustIfOutEmergency: boolean
}

export interface AppointmentState {
  readonly order: number
  readonly id?: number
  readonly code: string
  readonly icon: string
  readonly showJustIfCurrent: boolean
  readonly showJustIfDiagnostic: boolean
}

/** Whether a state is the given row (states compare by their order). */
export function isState(state: { order: number } | null, row: { order: number }): boolean {
  return state !== null && state.order === row.order
}

function consultationState(
  order: number,
  id: number | undefined,
  code: string,
  icon: string,
  color: string,
  showJustIfCurrent = false,
  showJustIfOutEmergency = false,
): ConsultationState {
  return Object.freeze({
    order,
    ...(id !== undefined ? { id } : {}),
    code,
    icon,
    color,
    showJustIfCurrent,
    showJustIfOutEmergency,
  })
}

function appointmentState(
  order: number,
  id: number | undefined,
  code: string,
  icon: string,
  showJustIfCurrent = false,
  showJustIfDiagnostic = false,
): AppointmentState {
  return Object.freeze({
    order,
    ...(id !== undefined ? { id } : {}),
    code,
    icon,
    showJustIfCurrent,
    showJustIfDiagnostic,
  })
}

export const ConsultationStates = Object.freeze({
  REGISTRATION: consultationState(1, undefined, 'Registration', 'mode_edit', 'grey', true),
  PROJECT: consultationState(2, 1, 'Project', 'create_new_folder', 'grey'),
  SHARED: consultationState(3, 2, 'Shared', 'create_new_folder', 'light-green-4', true),
  INPROCESS: consultationState(4, 3, 'InProcess', 'mdi-pen', 'cyan-7'),
  APPROVING: consultationState(5, 4, 'Approving', 'mdi-account-clock-outline', 'indigo-11'),
  ASSIGNED: consultationState(6, 5, 'Assigned', 'mdi-account-multiple-check', 'blue-12'),
  CONDUCTED: consultationState(7, 6, 'Conducted', 'mdi-file-document-outline', 'deep-purple-11'),
  DONE: consultationState(8, 7, 'Done', 'mdi-check-circle-outline', 'green-6'),
  CANCELED: consultationState(9, undefined, 'Canceled', 'mdi-close-circle-outline', 'red-8', true),
  APPROVING_DEPARTURE: consultationState(10, undefined, 'ApprovingDeparture', 'task', 'grey', false, true),
  ASSIGNED_DEPARTURE: consultationState(11, undefined, 'AssignedDeparture', 'task', 'grey', false, true),
  REJECTED_BY_DISPATCHER: consultationState(
    12,
    undefined,
    'RejectedByDispatcher',
    'task',
    'grey',
    true,
    true,
  ),
  HAS_REPORT: consultationState(13, undefined, 'HasReport', 'task', 'grey', false, true),
  CLOSED: consultationState(14, undefined, 'Closed', 'task', 'grey', false, true),
} as const)
export type ConsultationStateKey = keyof typeof ConsultationStates

// The orders are not consecutive.
export const AppointmentStates = Object.freeze({
  REGISTRATION: appointmentState(1, undefined, 'Registration', 'mode_edit', true),
  PREVIOUS: appointmentState(2, 1, 'Previous', 'create_new_folder'),
  DONE: appointmentState(5, 2, 'Done', 'create_new_folder'),
  CLOSED: appointmentState(10, 3, 'Closed', 'create_new_folder'),
} as const)
export type AppointmentStateKey = keyof typeof AppointmentStates

/** Appointment type texts as an appointment record holds them. */
export const AppointmentTypes = Object.freeze({
  DEFAULT: 'Default',
  DIAGNOSTIC: 'Diagnostic',
  AMBULANCE: 'Ambulance',
} as const)

/** The rating fields a consultation result carries besides its id, author, time and commentary. */
export const ConsultationFeedback = Object.freeze([
  'rate',
  'onTimePerformed',
  'hasAppropriateTreatmentTactic',
  'hasAdditionalDataRequest',
  'hasNoTransportingReason',
  'additionalConsultationRequired',
] as const)
export type ConsultationFeedbackField = (typeof ConsultationFeedback)[number]
