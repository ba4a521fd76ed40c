// Test-only controls over the local hub's clinical records, reached at POST /__control/hub/<action>.
import type { BackendContext, ControlHandler } from '../types'
import { findAppointment, findConsultation, hubAppointment, hubConsultation } from './clinicalRecords'

// Fields of a consultation that another user's change can touch.
const changeableConsultationFields = new Set([
  'title',
  'startAt',
  'endAt',
  'actualStartAt',
  'subType',
  'type',
  'patientId',
  'isTest',
  'status',
  'commentary',
  'chatId',
  'folderId',
  'participants',
])

// Fields of an appointment that another user's or the server's change can touch.
const changeableAppointmentFields = new Set([
  'title',
  'startAt',
  'endAt',
  'patientId',
  'isTest',
  'status',
  'commentary',
  'chatId',
  'folderId',
])

function readChanges(body: Record<string, unknown>, allowed: Set<string>, action: string, idName: string) {
  const changes = body.changes
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
    throw new Error(`${action} takes {${idName}, changes}`)
  }
  const unknown = Object.keys(changes).filter((key) => !allowed.has(key))
  if (unknown.length > 0) throw new Error(`cannot change ${unknown.join(', ')}`)
  return changes
}

// the seed's sections of clinical records, put back as loaded by resetRecords
const clinicalSections = [
  'consultations',
  'consultationResults',
  'appointments',
  'patients',
  'medicalDocuments',
  // what the hub told the people of the records above goes with them
  'notifications',
]

export function clinicalControls(context: BackendContext): Record<string, ControlHandler> {
  const loaded = structuredClone(
    Object.fromEntries(clinicalSections.map((name) => [name, context.seed[name]])),
  ) as Record<string, unknown>
  return {
    /** Puts the clinical records back as the seed loaded them: what tests created or changed goes. */
    resetRecords: () => {
      for (const name of clinicalSections) context.seed[name] = structuredClone(loaded[name])
      return { ok: true }
    },
    /** {consultationId, changes}: changes the consultation as another user would; gives the new record. */
    changeConsultation: (body) => {
      const consultation = findConsultation(context.seed, Number(body.consultationId))
      if (!consultation) throw new Error(`no consultation ${JSON.stringify(body.consultationId)}`)
      const changes = readChanges(body, changeableConsultationFields, 'changeConsultation', 'consultationId')
      Object.assign(consultation, changes)
      return { consultation: hubConsultation(context.seed, consultation) }
    },
    /** {appointmentId, changes}: changes the appointment as another user would; gives the new record. */
    changeAppointment: (body) => {
      const appointment = findAppointment(context.seed, Number(body.appointmentId))
      if (!appointment) throw new Error(`no appointment ${JSON.stringify(body.appointmentId)}`)
      Object.assign(
        appointment,
        readChanges(body, changeableAppointmentFields, 'changeAppointment', 'appointmentId'),
      )
      return { appointment: hubAppointment(context.seed, appointment) }
    },
  }
}
