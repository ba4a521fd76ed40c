import type { ConsultationRecord } from '../models/ConsultationRecord'

export interface ConsultationsState {
  /** the consultation on the card; the route parameter, so possibly the id's decimal text */
  openedConsultationId: number | string | null
  /** keyed by the id's decimal text */
  consultations: Record<string, ConsultationRecord>
  /** type code to type key, from the organisation login */
  consultationTypes: Record<string, string>
}

export function createConsultationsState(): ConsultationsState {
  return {
    openedConsultationId: null,
    consultations: {},
    consultationTypes: {},
  }
}
