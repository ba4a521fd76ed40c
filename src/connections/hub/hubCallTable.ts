// Every call wrapper of the hub service, by name: the hub method it invokes, the parameters it takes
// and how it builds the one hub argument from them. HubService makes a method of each row.
import type {
  HubAppointment,
  HubConsultation,
  HubConsultationParticipant,
  HubConsultationResult,
} from '../../store/models/hubRecords'
import type { HubPersonRecord } from '../../store/user/PersonModel'

/**
 * An id as the caller holds it (a number, or the text of a route parameter), sent as it is; the
 * store checks it before the call. The field itself is still required by name.
 */
export type HubId = unknown

/** A call that takes no parameters; an empty record may still be passed. */
export type NoParams = Record<string, never>

/** The consultation's participants to add. */
export interface ConsultationParticipantsData {
  consultationId: HubId
  /**
   * Partial, so the compiler accepts a participant with any of its fields left out; the list is
   * passed on without a check.
   */
  participants: Partial<HubConsultationParticipant>[]
}

/**
 * The role goes along with the two ids, so a removal names the employee and the role together.
 */
export interface ParticipantRemoval {
  consultationId: HubId
  employeeId: HubId
  role: number
}

export interface ConsultationPatientChange {
  consultationId: HubId
  patientId: HubId
}

/** The telemedicine centres a consultation is sent to. */
export interface ConsultationShareData {
  consultationId: HubId
  /**
   * The whole list goes out in one hub call, not one call per organisation.
   */
  organizationIds: HubId[]
}

export interface AppointmentPatientChange {
  appointmentId: HubId
  patientId: HubId
}

/** A consultation document's schema as JSON text; `isRequest` marks the request form. */
export interface NewConsultationDocumentData {
  /**
   * The author's employee id is not asked for here; the table row adds the signed-in user's own.
   * The same holds for a new appointment document.
   */
  consultationId: HubId
  data: string
  isRequest: boolean
}

/** An appointment document's schema as JSON text; `isConclusion` marks the conclusion form. */
export interface NewAppointmentDocumentData {
  appointmentId: HubId
  data: string
  isConclusion: boolean
}

/**
 * Names only the document, not its consultation, since changing an existing document sends just
 * its id and the new text.
 */
export interface DocumentChangeData {
  documentId: HubId
  data: string
}

export interface NewResearchData {
  researchType: number
  researchCode: string
  consultationId: HubId
}

/** The parameters of each wrapper; a misspelt, missing or mistyped field is a type error. */
export interface HubCallParams {
  /**
   * A number, not numeric text: passing '42' is a type error, unlike the HubId fields, which
   * accept either.
   */
  onLogin: { browserId: number }
  forceLogoutAnotherUser: NoParams
  setOrUpdateUserLumoraId: { lumoraId: string }
  getUserOrgs: NoParams
  selectOrg: { orgId: HubId }
  getOrganization: { organizationId: HubId }
  getOrganizationSettings: { organizationId: HubId }
  consultationSubscribe: { consultationId: HubId }
  consultationUnsubscribe: { consultationId: HubId }
  /**
   * The record itself becomes the hub argument, without the consultationData wrapper around it.
   */
  createConsultation: { consultationData: Partial<HubConsultation> }
  createUrgentConsultation: NoParams
  getConsultation: { id: HubId }
  addConsultationParticipants: ConsultationParticipantsData
  deleteConsultation: { consultationId: HubId }
  changeConsultationPatient: ConsultationPatientChange
  changeConsultationInfo: { consultationData: Partial<HubConsultation> }
  /**
   * Both employee ids come from the caller; none is filled in from the signed-in user. The
   * optional fields may be omitted or null, and an omitted one is passed on as undefined.
   */
  changeConsultantStatus: {
    consultationId: HubId
    employeeId: HubId
    status: number
    initiatorEmployeeId?: HubId | null
    commentary?: string | null
  }
  removeConsultationParticipant: ParticipantRemoval
  beginApprovingConsultants: { consultationId: HubId }
  getConsultationByChatId: { chatId: string }
  sendConsultationToTelemedCenters: ConsultationShareData
  acceptConsultationInTelemedCenter: { consultationId: HubId }
  returnConsultationFromTelemedCenter: { consultationId: HubId; reason: string }
  /**
   * Picked from the stored result's type, so a change to one of these fields there carries over to
   * this call. employeeId is not among them because the table supplies it.
   */
  addConsultationResult: Pick<
    HubConsultationResult,
    | 'rate'
    | 'onTimePerformed'
    | 'hasAppropriateTreatmentTactic'
    | 'hasAdditionalDataRequest'
    | 'hasNoTransportingReason'
    | 'additionalConsultationRequired'
    | 'commentary'
  > & { consultationId: HubId }
  getConsultationResults: { consultationId: HubId }
  consultationConferenceStarted: { consultationId: HubId }
  appointmentSubscribe: { appointmentId: HubId }
  appointmentUnsubscribe: { appointmentId: HubId }
  createAppointment: { appointmentData: Partial<HubAppointment> }
  getAppointment: { id: HubId }
  changeAppointmentPatient: AppointmentPatientChange
  changeAppointmentInfo: { appointmentData: Partial<HubAppointment> }
  getConsultationAppointments: { consultationId: HubId }
  /**
   * The record passed here is modified by the call: its organizationId is overwritten before
   * sending. Pass a copy if the original must stay as it was.
   */
  createPatient: { patientData: HubPersonRecord }
  getPatient: { patientId: HubId }
  updatePatient: { patientData: HubPersonRecord }
  createConsultationDocument: NewConsultationDocumentData
  getConsultationDocument: { documentId: HubId }
  changeConsultationDocument: DocumentChangeData
  deleteConsultationDocument: { documentId: HubId }
  approveConsultationtDocument: { documentId: HubId }
  createAppointmentDocument: NewAppointmentDocumentData
  getAppointmentDocument: { documentId: HubId }
  changeAppointmentDocument: { documentId: HubId; data: string }
  deleteAppointmentDocument: { documentId: HubId }
  approveAppointmentDocument: { documentId: HubId }
  createConsultationResearch: NewResearchData
  createAppointmentResearch: { researchType: number; researchCode: string; appointmentId: HubId }
  getEmployee: { employeeId: HubId }
  getUnreadNotificationsCount: NoParams
  /**
   * Every field is optional, so the call may be made with no parameters at all; the table fills in
   * the defaults.
   */
  getNotifications: { onlyUnread?: boolean; page?: number; size?: number }
  readNotifications: { notificationsIds: number[] }
}

/**
 * Derived from the parameter map, which makes that map the place to start when adding a call: a
 * new key there is a type error in HUB_CALLS until it has a row.
 */
export type HubCallName = keyof HubCallParams

/** The parameters after the name: optional where a call needs none. */
export type HubCallParamsArg<N extends HubCallName> = NoParams extends HubCallParams[N]
  ? [params?: HubCallParams[N]]
  : [params: HubCallParams[N]]

/** A call's name and parameters, each name with its own parameters. */
export type HubCallArgs = { [N in HubCallName]: [name: N, ...params: HubCallParamsArg<N>] }[HubCallName]

/** What a wrapper may add of the signed-in user's own, read from the store as the call goes out. */
export interface HubCallOwn {
  /** the user's employee id */
  ownId(): unknown
  /** the organisation of the user's profile */
  profileOrganizationId(): unknown
  /** the organisation the user has entered */
  currentOrganizationId(): unknown
}

/** Marks a call the hub receives with an empty argument list. */
export const NO_ARGUMENT = Symbol('no argument')

/**
 * P ties the builder to its own call's parameters, so reading a field the call does not declare
 * fails to compile. Values of the signed-in user come through own, which keeps the table free of
 * any store import.
 */
export interface HubCallEntry<P> {
  /** The hub method invoked. */
  method: string
  /** The one hub argument, or NO_ARGUMENT for none. */
  argument(params: P, own: HubCallOwn): unknown
}

/**
 * Mapped over every call name, so a missing row and a row under an undeclared name are both type
 * errors.
 */
type HubCallTable = { readonly [N in HubCallName]: HubCallEntry<HubCallParams[N]> }

/**
 * Returns the marker instead of undefined, so that a call without an argument stays distinct from
 * one whose single argument happens to be undefined.
 */
const none = () => NO_ARGUMENT

/**
 * Each row turns named parameters into the single value its hub method expects. selectOrg with {
 * orgId: 7 } gives the method EnterToOrganizationPacket and the bare value 7, while
 * deleteConsultation with { consultationId: 7 } gives DeleteConsultation and the object itself.
 * The shape belongs to the hub method, so do not unify the rows. The method names must differ from
 * one another, which the table's test checks.
 */
export const HUB_CALLS: HubCallTable = {
  onLogin: { method: 'onLogin', argument: (p) => p.browserId },
  forceLogoutAnotherUser: { method: 'ForceLogoutAnotherUser', argument: none },
  setOrUpdateUserLumoraId: { method: 'ChangeUserRemoteId', argument: (p) => p.lumoraId },
  getUserOrgs: { method: 'MyOrganizations', argument: none },
  selectOrg: { method: 'EnterToOrganizationPacket', argument: (p) => p.orgId },
  getOrganization: { method: 'GetOrganization', argument: (p) => p.organizationId },
  getOrganizationSettings: { method: 'GetOrganizationSettings', argument: (p) => p.organizationId },
  consultationSubscribe: { method: 'ConsultationSubscribe', argument: (p) => p.consultationId },
  consultationUnsubscribe: { method: 'ConsultationUnsubscribe', argument: (p) => p.consultationId },
  createConsultation: { method: 'CreateConsultation', argument: (p) => p.consultationData },
  createUrgentConsultation: {
    method: 'CreateUrgentConsultation',
    // Takes nothing from the caller: both ids are looked up when the argument is built, using the
    // organisation the user has entered, not the one in the profile.
    argument: (_p, own) => ({ organizationId: own.currentOrganizationId(), employeeId: own.ownId() }),
  },
  getConsultation: { method: 'GetConsultation', argument: (p) => p.id },
  addConsultationParticipants: {
    method: 'AddConsultationParticipants',
    // Builds a new object from the declared fields, so extra properties on the caller's object are
    // not sent. The participants array itself is passed by reference, not copied.
    argument: (p) => ({ consultationId: p.consultationId, participants: p.participants }),
  },
  deleteConsultation: {
    method: 'DeleteConsultation',
    // Wrapped in an object, although GetConsultation and the subscribe calls take the id bare.
    argument: (p) => ({ consultationId: p.consultationId }),
  },
  changeConsultationPatient: {
    method: 'ChangeConsultationPatient',
    argument: (p) => ({ consultationId: p.consultationId, patientId: p.patientId }),
  },
  changeConsultationInfo: { method: 'ChangeConsultationInfo', argument: (p) => p.consultationData },
  changeConsultantStatus: {
    method: 'ChangeConsultantStatus',
    // Copies all five fields even when the optional ones are missing, so the object can hold
    // undefined for initiatorEmployeeId and commentary.
    argument: (p) => ({
      consultationId: p.consultationId,
      employeeId: p.employeeId,
      status: p.status,
      initiatorEmployeeId: p.initiatorEmployeeId,
      commentary: p.commentary,
    }),
  },
  removeConsultationParticipant: {
    method: 'RemoveConsultationParticipant',
    argument: (p) => ({ consultationId: p.consultationId, employeeId: p.employeeId, role: p.role }),
  },
  beginApprovingConsultants: {
    method: 'BeginApprovingConsultants',
    argument: (p) => ({ consultationId: p.consultationId }),
  },
  getConsultationByChatId: { method: 'GetConsultationByChatId', argument: (p) => ({ chatId: p.chatId }) },
  sendConsultationToTelemedCenters: {
    method: 'ShareConsultation',
    argument: (p) => ({ consultationId: p.consultationId, organizationIds: p.organizationIds }),
  },
  acceptConsultationInTelemedCenter: {
    method: 'AcceptConsultation',
    // The accepting employee is the signed-in user; callers have no parameter for naming someone
    // else.
    argument: (p, own) => ({ consultationId: p.consultationId, employeeId: own.ownId() }),
  },
  returnConsultationFromTelemedCenter: {
    method: 'DeclineConsultation',
    // Like accepting, declining is done in the signed-in user's name, with the caller's reason
    // added.
    argument: (p, own) => ({ consultationId: p.consultationId, employeeId: own.ownId(), reason: p.reason }),
  },
  addConsultationResult: {
    method: 'AddConsultationResult',
    // Spelled out field by field, so a field added to the picked type above is not sent until it
    // is listed here too. The result is recorded under the signed-in user's id.
    argument: (p, own) => ({
      rate: p.rate,
      onTimePerformed: p.onTimePerformed,
      hasAppropriateTreatmentTactic: p.hasAppropriateTreatmentTactic,
      hasAdditionalDataRequest: p.hasAdditionalDataRequest,
      hasNoTransportingReason: p.hasNoTransportingReason,
      additionalConsultationRequired: p.additionalConsultationRequired,
      employeeId: own.ownId(),
      consultationId: p.consultationId,
      commentary: p.commentary,
    }),
  },
  getConsultationResults: { method: 'GetConsultationResults', argument: (p) => p.consultationId },
  consultationConferenceStarted: { method: 'LumoraCallStarted', argument: (p) => p.consultationId },
  appointmentSubscribe: { method: 'AppointmentSubscribe', argument: (p) => p.appointmentId },
  appointmentUnsubscribe: { method: 'AppointmentUnsubscribe', argument: (p) => p.appointmentId },
  createAppointment: { method: 'CreateAppointment', argument: (p) => p.appointmentData },
  getAppointment: { method: 'GetAppointment', argument: (p) => p.id },
  changeAppointmentPatient: {
    method: 'ChangeAppointmentPatient',
    argument: (p) => ({ appointmentId: p.appointmentId, patientId: p.patientId }),
  },
  changeAppointmentInfo: { method: 'ChangeAppointmentInfo', argument: (p) => p.appointmentData },
  getConsultationAppointments: { method: 'GetConsultationAppointments', argument: (p) => p.consultationId },
  createPatient: {
    method: 'CreatePatient',
    // The one row that changes its parameters. It uses the organisation from the user's profile,
    // not the one entered, and replaces any organizationId the caller had set. A missing record
    // skips the write, which would otherwise throw, and is passed on as it is.
    argument: (p, own) => {
      // written into the caller's own record, which then carries the organisation
      if (p.patientData) p.patientData.organizationId = own.profileOrganizationId() as number | null
      // The same object the caller passed, not a copy. updatePatient below also sends the caller's
      // record, but writes nothing into it.
      return p.patientData
    },
  },
  getPatient: { method: 'GetPatient', argument: (p) => p.patientId },
  updatePatient: { method: 'ChangePatientInfo', argument: (p) => p.patientData },
  createConsultationDocument: {
    method: 'CreateConsultationDocument',
    // Keeps isRequest as a plain flag beside the JSON text; the text is forwarded unparsed.
    argument: (p, own) => ({
      consultationId: p.consultationId,
      data: p.data,
      isRequest: p.isRequest,
      employeeId: own.ownId(),
    }),
  },
  getConsultationDocument: { method: 'GetConsultationDocument', argument: (p) => p.documentId },
  changeConsultationDocument: {
    method: 'ChangeConsultationDocument',
    argument: (p) => ({ documentId: p.documentId, data: p.data }),
  },
  deleteConsultationDocument: {
    method: 'DeleteConsultationDocument',
    // Deleting and approving wrap the document id in an object, while fetching a document sends it
    // bare.
    argument: (p) => ({ documentId: p.documentId }),
  },
  approveConsultationtDocument: {
    method: 'ApproveConsultationDocument',
    argument: (p) => ({ documentId: p.documentId }),
  },
  createAppointmentDocument: {
    method: 'CreateAppointmentDocument',
    // Mirrors the consultation version, except that the flag is isConclusion and the owner is an
    // appointment; the two flags are not interchangeable.
    argument: (p, own) => ({
      appointmentId: p.appointmentId,
      data: p.data,
      isConclusion: p.isConclusion,
      employeeId: own.ownId(),
    }),
  },
  getAppointmentDocument: { method: 'GetAppointmentDocument', argument: (p) => p.documentId },
  changeAppointmentDocument: {
    method: 'ChangeAppointmentDocument',
    argument: (p) => ({ documentId: p.documentId, data: p.data }),
  },
  deleteAppointmentDocument: {
    method: 'DeleteAppointmentDocument',
    argument: (p) => ({ documentId: p.documentId }),
  },
  approveAppointmentDocument: {
    method: 'ApproveAppointmentDocument',
    argument: (p) => ({ documentId: p.documentId }),
  },
  createConsultationResearch: {
    method: 'CreateConsultationResearch',
    // Differs from the appointment research call below only in the key that names the owner, so a
    // change to the shared fields belongs in both.
    argument: (p) => ({
      researchType: p.researchType,
      researchCode: p.researchCode,
      consultationId: p.consultationId,
    }),
  },
  createAppointmentResearch: {
    method: 'CreateAppointmentResearch',
    argument: (p) => ({
      researchType: p.researchType,
      researchCode: p.researchCode,
      appointmentId: p.appointmentId,
    }),
  },
  getEmployee: { method: 'GetEmployee', argument: (p) => p.employeeId },
  getUnreadNotificationsCount: { method: 'GetUnreadNotificationsCount', argument: (_p, own) => own.ownId() },
  getNotifications: {
    method: 'GetNotifications',
    // Defaults apply only to null or undefined, so an explicit false or 0 is kept. For a user with
    // id 88, { page: 2 } becomes { employeeId: 88, onlyUnread: false, page: 2, size: 20 }. With no
    // fields set, it asks for page 1 with read and unread notifications alike.
    argument: (p, own) => ({
      employeeId: own.ownId(),
      onlyUnread: p.onlyUnread ?? false,
      page: p.page ?? 1,
      size: p.size ?? 20,
    }),
  },
  readNotifications: {
    method: 'ReadNotifications',
    // The ids go out together with the user's own id. An empty list is not filtered out here and
    // is sent like any other.
    argument: (p, own) => ({ employeeId: own.ownId(), notificationsIds: p.notificationsIds }),
  },
}

/** Every wrapper's name, in the table's order. */
export const HUB_CALL_NAMES = Object.keys(HUB_CALLS) as HubCallName[]

/**
 * Guards names that are known only at run time, where the compiler cannot help. The own-property
 * test refuses names that every object inherits, such as 'toString', which an in check would
 * accept. The typeof test comes first because a property lookup converts its key to text, so
 * ['getPatient'] would otherwise pass.
 */
export function isHubCallName(name: unknown): name is HubCallName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(HUB_CALLS, name)
}
