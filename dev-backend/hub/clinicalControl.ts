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

export function clinicalControls(context: BackendContext): Record<string, ControlHandler> {
  return {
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
