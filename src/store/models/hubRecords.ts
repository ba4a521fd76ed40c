// Clinical records as the backend hub sends them. Fields the store does not read pass through.

export interface HubPerson {
  id?: number | null
  [field: string]: unknown
}

export interface HubMedicalDocument {
  id: number
  /** the creator */
  employee?: HubPerson | null
  /** JSON text of the filled document schema */
  data: string
  isApproved?: boolean
  createdAt?: string
  [field: string]: unknown
}

export interface HubConsultationParticipant {
  employee?: HubPerson | null
  lastChangedBy?: HubPerson | null
  role: number
  status: number
}

export interface HubConsultation {
  id: number
  syncId?: unknown
  title?: string | null
  startAt?: string
  endAt?: string
  subType?: number
  type?: number | string
  patientId?: number | null
  isTest?: boolean
  status?: number
  commentary?: string | null
  chatId?: string | null
  folderId?: string | null
  remoteId?: string | null
  actualStartAt?: string | null
  documents?: HubMedicalDocument[] | null
  participants?: HubConsultationParticipant[] | null
  [field: string]: unknown
}

export interface HubConsultationResult {
  id: number
  employee?: HubPerson | null
  createdAt?: string
  commentary?: string
  rate?: number
  onTimePerformed?: boolean
  hasAppropriateTreatmentTactic?: boolean
  hasAdditionalDataRequest?: boolean
  hasNoTransportingReason?: boolean
  additionalConsultationRequired?: boolean
  [field: string]: unknown
}

export interface HubAppointment {
  id: number
  title?: string | null
  startAt?: string
  endAt?: string
  /** the author */
  employee?: HubPerson | null
  patientId?: number | null
  isTest?: boolean
  commentary?: string | null
  consultationId?: number | null
  status?: number
  type?: string
  folderId?: string | null
  chatId?: string | null
  documents?: HubMedicalDocument[] | null
  [field: string]: unknown
}

export interface HubNotificationItem {
  notification: { id: number; type: number; data: string }
  isRead: boolean
  createdAt: string
  viewType: number
}
