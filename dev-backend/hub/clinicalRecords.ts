// Clinical records of the local hub (consultations, appointments, patients, documents,
// notifications) built from the seed fixture, with every field the client reads.
import type { Seed, SeedUser } from '../seed'
import { findEmployee, hubEmployee } from './records'

/**
 * Field values stay unknown, so code that reads a record must narrow or default each one before
 * relying on its type.
 */
type Json = Record<string, unknown>

/**
 * Null and arrays also give 'object' from typeof, so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A seed section that maps an id's decimal text to a record. */
function recordSection(seed: Seed, name: string): Record<string, Json> {
  // The section is read from the seed on each call, not cached, because resetRecords replaces
  // whole sections and a kept reference would go on pointing at the old data. Only the section
  // itself is checked; its entries are taken to be records.
  const value = seed[name]
  if (isRecord(value)) return value as Record<string, Json>
  const fresh: Record<string, Json> = {}
  // The fresh object is stored as well as returned, so records a caller adds to it become part of
  // the seed. Even a plain lookup therefore creates a missing section, and a section that is an
  // array or a scalar is replaced.
  seed[name] = fresh
  return fresh
}

/**
 * Gives an empty list for anything but an array and drops entries that are not records. The array
 * is new, but its elements are still the seed's own objects.
 */
function listOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/**
 * Keeps numbers only, with no conversion: [3, '4', null] gives [3].
 */
function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : []
}

/**
 * Returns the seed's own record, not a copy. changeConsultation depends on this, since it assigns
 * the changes straight onto the result. An id that is NaN looks up the key 'NaN' and normally
 * finds nothing.
 */
export function findConsultation(seed: Seed, id: number): Json | undefined {
  return recordSection(seed, 'consultations')[String(id)]
}

/**
 * Also the live record, which changeAppointment modifies in place.
 */
export function findAppointment(seed: Seed, id: number): Json | undefined {
  return recordSection(seed, 'appointments')[String(id)]
}

export function findPatient(seed: Seed, id: number): Json | undefined {
  return recordSection(seed, 'patients')[String(id)]
}

export function findDocument(seed: Seed, id: number): Json | undefined {
  return recordSection(seed, 'medicalDocuments')[String(id)]
}

/**
 * An id that is not a number, or that findEmployee does not know, gives null, so a dangling
 * reference in the seed does not stop the surrounding record from being built.
 */
function employeeRecord(seed: Seed, employeeId: unknown, organizationId?: number): Json | null {
  const user = typeof employeeId === 'number' ? findEmployee(seed, employeeId) : undefined
  return user ? hubEmployee(seed, user, organizationId) : null
}

// --- who may see what ----------------------------------------------------------------------

function inOrganization(user: SeedUser, organizationId: unknown): boolean {
  // The type check makes a record without a numeric organisation belong to nobody, so access must
  // then come from another rule.
  return typeof organizationId === 'number' && user.organizationIds.includes(organizationId)
}

/** A consultation is the caller's when it belongs to, or was shared with, one of the caller's
 * organisations, or the caller takes part in it. */
export function canSeeConsultation(user: SeedUser, consultation: Json): boolean {
  if (inOrganization(user, consultation.organizationId)) return true
  if (ids(consultation.sharedOrganizationIds).some((id) => inOrganization(user, id))) return true
  return listOf(consultation.participants).some((p) => p.employeeId === user.employeeId)
}

/**
 * Access comes from the appointment's organisation, from being its employee, or through the parent
 * consultation. An appointment whose consultationId points at no record gains nothing from that
 * last route.
 */
export function canSeeAppointment(seed: Seed, user: SeedUser, appointment: Json): boolean {
  if (inOrganization(user, appointment.organizationId)) return true
  if (appointment.employeeId === user.employeeId) return true
  const parent =
    typeof appointment.consultationId === 'number'
      ? findConsultation(seed, appointment.consultationId)
      : undefined
  return parent !== undefined && canSeeConsultation(user, parent)
}

/**
 * An unknown patient is reported as not visible, the same answer as for one the caller may not
 * see.
 */
export function canSeePatient(seed: Seed, user: SeedUser, patientId: number): boolean {
  const patient = findPatient(seed, patientId)
  if (!patient) return false
  if (inOrganization(user, patient.organizationId)) return true
  // Seeing a consultation opens its patient too. If patient 7 belongs to organisation 1 and a
  // consultation about 7 is shared with organisation 2, a caller from 2 may see patient 7.
  return Object.values(recordSection(seed, 'consultations')).some(
    (c) => c.patientId === patientId && canSeeConsultation(user, c),
  )
}

/**
 * A document has no access rule of its own: it follows its consultation or, failing a numeric
 * consultationId, its appointment. The document's organizationId is not considered, and a document
 * whose owner is not found is hidden.
 */
export function canSeeDocument(seed: Seed, user: SeedUser, document: Json): boolean {
  if (typeof document.consultationId === 'number') {
    const consultation = findConsultation(seed, document.consultationId)
    return consultation !== undefined && canSeeConsultation(user, consultation)
  }
  if (typeof document.appointmentId === 'number') {
    const appointment = findAppointment(seed, document.appointmentId)
    return appointment !== undefined && canSeeAppointment(seed, user, appointment)
  }
  // A document attached to neither kind of record is visible to nobody.
  return false
}

/**
 * Missing details or groups give an empty list, so such an organisation is simply linked to no
 * other through groups.
 */
function groupIdsOf(seed: Seed, organizationId: number): number[] {
  const details = isRecord(seed.organizationDetails) ? seed.organizationDetails[String(organizationId)] : null
  const groups = isRecord(details) ? listOf(details.groups) : []
  return groups.map((group) => group.id).filter((id): id is number => typeof id === 'number')
}

/** Organisations that work with one another: an organisation, its telemedicine centres and the
 * organisations of its groups (whose consultants the group search offers). */
function linkedOrganizations(seed: Seed, organizationIds: readonly number[]): Set<number> {
  const centres = isRecord(seed.telemedCenters) ? seed.telemedCenters : {}
  const linked = new Set(organizationIds)
  // The link works both ways but goes one step only, because each test uses the caller's
  // organisationIds and not the growing set. With {'1': [5, 6]}, a caller from 1 gets 1, 5 and 6,
  // while a caller from 5 gets 5 and 1 but not 6.
  for (const [owner, list] of Object.entries(centres)) {
    const ownerId = Number(owner)
    const centreIds = ids(list)
    if (organizationIds.includes(ownerId)) centreIds.forEach((id) => linked.add(id))
    if (centreIds.some((id) => organizationIds.includes(id))) linked.add(ownerId)
  }
  // Groups are collected from the caller's own organisations, not from the centres linked above,
  // so a centre's groups bring in no further organisations.
  const groups = new Set(organizationIds.flatMap((id) => groupIdsOf(seed, id)))
  for (const organization of seed.organizations) {
    if (groupIdsOf(seed, organization.id).some((id) => groups.has(id))) linked.add(organization.id)
  }
  return linked
}

/** Employee ids named by a consultation: participants, who changed them, results and documents. */
function employeesOfConsultation(seed: Seed, consultation: Json): unknown[] {
  const results = isRecord(seed.consultationResults)
    ? listOf(seed.consultationResults[String(consultation.id)])
    : []
  // The list may hold duplicates and undefined where a field is absent. That does no harm, as
  // canSeeEmployee only asks whether it includes one numeric id.
  return [
    ...listOf(consultation.participants).flatMap((p) => [p.employeeId, p.lastChangedById]),
    ...results.map((r) => r.employeeId),
    ...Object.values(recordSection(seed, 'medicalDocuments'))
      .filter((d) => d.consultationId === consultation.id)
      .map((d) => d.employeeId),
  ]
}

/** An employee is the caller's to see when they work for the same or a linked organisation, or
 * appear in a consultation or appointment the caller may see. */
export function canSeeEmployee(seed: Seed, user: SeedUser, employee: SeedUser): boolean {
  // The checks run from cheap to costly: the caller themselves, then linked organisations, then a
  // scan of consultations and finally of appointments.
  if (employee.employeeId === user.employeeId) return true
  const linked = linkedOrganizations(seed, user.organizationIds)
  if (employee.organizationIds.some((id) => linked.has(id))) return true
  const named = (list: unknown[]) => list.includes(employee.employeeId)
  if (
    Object.values(recordSection(seed, 'consultations')).some(
      (c) => canSeeConsultation(user, c) && named(employeesOfConsultation(seed, c)),
    )
  ) {
    return true
  }
  // For an appointment, the people named are its employee and the authors of the documents
  // attached to it.
  return Object.values(recordSection(seed, 'appointments')).some(
    (a) =>
      canSeeAppointment(seed, user, a) &&
      named([
        a.employeeId,
        ...Object.values(recordSection(seed, 'medicalDocuments'))
          .filter((d) => d.appointmentId === a.id)
          .map((d) => d.employeeId),
      ]),
  )
}

// --- records as the hub sends them ---------------------------------------------------------

export function hubMedicalDocument(seed: Seed, document: Json): Json {
  const organizationId = typeof document.organizationId === 'number' ? document.organizationId : undefined
  return {
    id: document.id,
    employee: employeeRecord(seed, document.employeeId, organizationId),
    // the filled schema travels as JSON text; a seed entry may hold the text itself
    data: typeof document.data === 'string' ? document.data : JSON.stringify(document.data ?? {}),
    isApproved: document.isApproved === true,
    isRequest: document.isRequest === true,
    isConclusion: document.isConclusion === true,
    createdAt: document.createdAt ?? null,
  }
}

/**
 * Ids are compared strictly, so an owner stored as '12' does not match 12. The filter yields a new
 * array, so sorting it leaves the seed alone.
 */
function documentsOf(seed: Seed, key: 'consultationId' | 'appointmentId', ownerId: unknown): Json[] {
  return Object.values(recordSection(seed, 'medicalDocuments'))
    .filter((document) => document[key] === ownerId)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((document) => hubMedicalDocument(seed, document))
}

export function hubConsultation(seed: Seed, consultation: Json): Json {
  const organizationId =
    typeof consultation.organizationId === 'number' ? consultation.organizationId : undefined
  // The ?? defaults replace only null and undefined, so a stored status of 0 stays 0 while an
  // absent one becomes 1. Flags count as set only when exactly true. A participant without
  // lastChangedById is shown as last changed by themselves.
  return {
    id: consultation.id,
    syncId: consultation.syncId ?? null,
    title: consultation.title ?? '',
    startAt: consultation.startAt ?? null,
    endAt: consultation.endAt ?? null,
    actualStartAt: consultation.actualStartAt ?? null,
    subType: consultation.subType ?? 2,
    type: consultation.type ?? 0,
    patientId: consultation.patientId ?? null,
    organizationId: organizationId ?? null,
    isTest: consultation.isTest === true,
    status: consultation.status ?? 1,
    commentary: consultation.commentary ?? '',
    chatId: consultation.chatId ?? null,
    folderId: consultation.folderId ?? null,
    remoteId: consultation.remoteId ?? null,
    participants: listOf(consultation.participants).map((p) => ({
      employee: employeeRecord(seed, p.employeeId, organizationId),
      lastChangedBy: employeeRecord(seed, p.lastChangedById ?? p.employeeId, organizationId),
      role: p.role,
      status: p.status,
    })),
    documents: documentsOf(seed, 'consultationId', consultation.id),
  }
}

/**
 * A consultation with no stored results gives an empty list. Unlike the other builders, this one
 * passes no organisation when it looks up the employee.
 */
export function hubConsultationResults(seed: Seed, consultationId: number): Json[] {
  const all = seed.consultationResults
  const list = isRecord(all) ? listOf(all[String(consultationId)]) : []
  return list.map((result) => ({
    id: result.id,
    employee: employeeRecord(seed, result.employeeId),
    createdAt: result.createdAt ?? null,
    commentary: result.commentary ?? '',
    rate: result.rate ?? 0,
    onTimePerformed: result.onTimePerformed === true,
    hasAppropriateTreatmentTactic: result.hasAppropriateTreatmentTactic === true,
    hasAdditionalDataRequest: result.hasAdditionalDataRequest === true,
    hasNoTransportingReason: result.hasNoTransportingReason === true,
    additionalConsultationRequired: result.additionalConsultationRequired === true,
  }))
}

export function hubAppointment(seed: Seed, appointment: Json): Json {
  const organizationId =
    typeof appointment.organizationId === 'number' ? appointment.organizationId : undefined
  // Built anew from the stored record on each call, so changeAppointment gets the updated values
  // by calling this after its assignment.
  return {
    id: appointment.id,
    title: appointment.title ?? '',
    startAt: appointment.startAt ?? null,
    endAt: appointment.endAt ?? null,
    employee: employeeRecord(seed, appointment.employeeId, organizationId),
    patientId: appointment.patientId ?? null,
    isTest: appointment.isTest === true,
    commentary: appointment.commentary ?? '',
    consultationId: appointment.consultationId ?? null,
    organizationId: organizationId ?? null,
    status: appointment.status ?? 1,
    type: appointment.type ?? 'Default',
    folderId: appointment.folderId ?? null,
    chatId: appointment.chatId ?? null,
    documents: documentsOf(seed, 'appointmentId', appointment.id),
  }
}

/**
 * Returns all appointments of the consultation in id order without checking access, which is left
 * to the caller.
 */
export function hubConsultationAppointments(seed: Seed, consultationId: number): Json[] {
  return Object.values(recordSection(seed, 'appointments'))
    .filter((appointment) => appointment.consultationId === consultationId)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((appointment) => hubAppointment(seed, appointment))
}

/** The patient as the caller may see them: outside the patient's own organisation an
 * organisation that anonymises its patients hides the name and the contacts. */
export function hubPatient(seed: Seed, user: SeedUser, patient: Json): Json {
  // A new object is filled here, so blanking fields further down does not touch the patient stored
  // in the seed.
  const record: Json = {
    id: patient.id,
    type: 'patient',
    avatar: patient.avatar ?? '',
    firstName: patient.firstName ?? '',
    lastName: patient.lastName ?? '',
    middleName: patient.middleName ?? '',
    dateOfBirth: patient.dateOfBirth ?? null,
    sex: patient.sex ?? null,
    email: patient.email ?? '',
    phone: patient.phone ?? '',
    workPhone: patient.workPhone ?? '',
    organizationId: patient.organizationId ?? null,
    commentary: patient.commentary ?? '',
    isAnonymized: false,
  }
  const settings = isRecord(seed.organizationSettings)
    ? seed.organizationSettings[String(patient.organizationId)]
    : undefined
  const anonymise = isRecord(settings) && settings.isPatientAnonymizeEnabled === true
  // The setting is that of the patient's organisation, not the caller's. This must come after the
  // record is filled, because it overwrites values already copied.
  if (anonymise && !inOrganization(user, patient.organizationId)) {
    Object.assign(record, { lastName: '', email: '', phone: '', workPhone: '', isAnonymized: true })
  }
  return record
}

// --- notifications -------------------------------------------------------------------------

function notificationList(seed: Seed): Json[] {
  // Anything but an array is replaced in the seed by an empty list. The value returned is a
  // filtered copy, so pushing to it would not add a notification to the seed.
  if (!Array.isArray(seed.notifications)) seed.notifications = []
  return listOf(seed.notifications)
}

export function notificationsOf(seed: Seed, employeeId: number): Json[] {
  // Newest first, with createdAt compared as text, which follows time only when the stamps share
  // one sortable format. Equal stamps compare as 0, so || falls through to the higher id: ids 4
  // and 9 with the same stamp come out as 9, 4.
  return notificationList(seed)
    .filter((item) => item.employeeId === employeeId)
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)) || Number(b.id) - Number(a.id))
}

/**
 * Data that is already text is passed on as it is, since stringifying it again would wrap it in a
 * second layer of quotes; absent data becomes '{}'.
 */
export function hubNotificationItem(item: Json): Json {
  return {
    notification: {
      id: item.id,
      type: item.type ?? 0,
      data: typeof item.data === 'string' ? item.data : JSON.stringify(item.data ?? {}),
    },
    isRead: item.isRead === true,
    createdAt: item.createdAt ?? null,
    viewType: item.viewType ?? 1,
  }
}
