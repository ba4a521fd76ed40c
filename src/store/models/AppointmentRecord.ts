import type { HubAppointment } from './hubRecords'
import { documentIdsOf } from './ConsultationRecord'

export interface AppointmentRecord {
  id: number
  title: string
  startAt: string | undefined
  endAt: string | undefined
  authorId: number | null
  patientId: number | null | undefined
  isTest: boolean | undefined
  commentary: string | null | undefined
  consultationId: number | null | undefined
  status: number | undefined
  type: string | undefined
  documentIds: number[]
  lumoraFolderId: string | null | undefined
  lumoraChatId: string | null | undefined
}

export function appointmentRecordOf(hub: HubAppointment): AppointmentRecord {
  return {
    id: hub.id,
    title: hub.title ?? '',
    startAt: hub.startAt,
    endAt: hub.endAt,
    authorId: hub.employee?.id ?? null,
    patientId: hub.patientId,
    isTest: hub.isTest,
    commentary: hub.commentary,
    consultationId: hub.consultationId,
    status: hub.status,
    type: hub.type,
    documentIds: documentIdsOf(hub.documents),
    lumoraFolderId: hub.folderId,
    lumoraChatId: hub.chatId,
  }
}
