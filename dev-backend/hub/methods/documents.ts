// Medical documents of consultations and appointments.
import { type HubMethodTable, HubError, ok, readId } from './types'
import type { HubCall } from './types'
import { canSeeDocument, findDocument, hubMedicalDocument } from '../clinicalRecords'

function visibleDocument({ arg, caller, context }: HubCall, owner: 'consultationId' | 'appointmentId') {
  const document = findDocument(context.seed, readId(arg, 'documentId'))
  if (
    !document ||
    typeof document[owner] !== 'number' ||
    !canSeeDocument(context.seed, caller.user, document)
  ) {
    throw new HubError('Document not found')
  }
  return document
}

export const documentMethods: HubMethodTable = {
  GetConsultationDocument: {
    handler: (call) => ok(hubMedicalDocument(call.context.seed, visibleDocument(call, 'consultationId'))),
  },
  GetAppointmentDocument: {
    handler: (call) => ok(hubMedicalDocument(call.context.seed, visibleDocument(call, 'appointmentId'))),
  },
}
