// Test-only controls over the local hub's clinical records, reached at POST /__control/hub/<action>.
import type { BackendContext, ControlHandler } from '../types'
import { findConsultation, hubConsultation } from './clinicalRecords'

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
])

// the seed's sections of clinical records, put back as loaded by resetRecords
const clinicalSections = [
  'consultations',
  'consultationResults',
  'appointments',
  'patients',
  'medicalDocuments',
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
      const changes = body.changes
      if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
        throw new Error('changeConsultation takes {consultationId, changes}')
      }
      const unknown = Object.keys(changes).filter((key) => !changeableConsultationFields.has(key))
      if (unknown.length > 0) throw new Error(`cannot change ${unknown.join(', ')}`)
      Object.assign(consultation, changes)
      return { consultation: hubConsultation(context.seed, consultation) }
    },
  }
}
