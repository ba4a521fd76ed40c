// Records the hub sends back for every remote call.

export interface HubMessage {
  /** Shown as the notice text; markup allowed. */
  message: string
  /** A notice level (None -1, Debug 1, Information 2, Warning 3, Error 4). */
  level: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface HubReply<T = any> {
  isSuccess: boolean
  result: T
  error?: HubMessage | null
  messages?: HubMessage[] | null
}

export type HubCallback<T = unknown> = (reply: HubReply<T>) => void

/** Parameters of a call wrapper: named fields picked by the wrapper. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HubParams = Record<string, any>

export interface QueuedHubCall {
  methodName: HubCallName
  params: HubParams
  callback?: HubCallback
}

/** Every call wrapper of `HubService`, by the name the call queue addresses it with. */
export const HUB_CALL_NAMES = [
  'onLogin',
  'forceLogoutAnotherUser',
  'setOrUpdateUserLumoraId',
  'getUserOrgs',
  'selectOrg',
  'getOrganization',
  'getOrganizationSettings',
  'consultationSubscribe',
  'consultationUnsubscribe',
  'createConsultation',
  'createUrgentConsultation',
  'getConsultation',
  'addConsultationParticipants',
  'deleteConsultation',
  'changeConsultationPatient',
  'changeConsultationInfo',
  'changeConsultantStatus',
  'removeConsultationParticipant',
  'beginApprovingConsultants',
  'getConsultationByChatId',
  'sendConsultationToTelemedCenters',
  'acceptConsultationInTelemedCenter',
  'returnConsultationFromTelemedCenter',
  'addConsultationResult',
  'getConsultationResults',
  'consultationConferenceStarted',
  'appointmentSubscribe',
  'appointmentUnsubscribe',
  'createAppointment',
  'getAppointment',
  'changeAppointmentPatient',
  'changeAppointmentInfo',
  'getConsultationAppointments',
  'createPatient',
  'getPatient',
  'updatePatient',
  'createConsultationDocument',
  'getConsultationDocument',
  'changeConsultationDocument',
  'deleteConsultationDocument',
  'approveConsultationtDocument',
  'createAppointmentDocument',
  'getAppointmentDocument',
  'changeAppointmentDocument',
  'deleteAppointmentDocument',
  'approveAppointmentDocument',
  'createConsultationResearch',
  'createAppointmentResearch',
  'getEmployee',
  'getUnreadNotificationsCount',
  'getNotifications',
  'readNotifications',
] as const

export type HubCallName = (typeof HUB_CALL_NAMES)[number]

export function isHubCallName(name: unknown): name is HubCallName {
  return typeof name === 'string' && (HUB_CALL_NAMES as readonly string[]).includes(name)
}
