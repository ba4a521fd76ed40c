// What a dial carries and reaches: the outgoing request, the platform's dial event, and the store
// and services the dial machine is handed.
type Id = string | number

/** What `start-outgoing-dial` carries. */
export interface OutgoingDialRequest {
  chatId: Id | null
  participants: Id[]
  conferenceType: 'audio' | 'video'
  withAudioRecord: boolean
  switchRoom?: boolean
  callChatTitle?: string | null
  chatType?: number | null
  consultationMasterId?: string | null
}

/** The platform's report of a dial's progress (`dial_event`). */
export interface DialEvent {
  dial_id: Id
  event_type: string
  requesting_user_id?: Id
  chat_id?: Id
  conference_type?: 'audio' | 'video'
  conference_call_id?: Id
  eye_server_host?: string
  eye_server_wss_url?: string
  eye_server_https_url?: string
  /** This user's own media-server room token. */
  eye_server_token?: string | null
  data?: {
    who?: Id[]
    whom?: Id[]
    participant_statuses?: Record<string, string>
    conference_created_at?: string
    record?: boolean
    user?: { id: Id }
    action?: string
    terminate_reason?: string
  }
}

export interface DialStore {
  readonly state: { conference: unknown; dialState: unknown }
  readonly getters: Record<string, unknown>
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

interface HubReplyLike {
  isSuccess?: boolean
  result?: unknown
}

/** Everything the dial reaches outside the store; the screen hands in the real services. */
export interface DialServices {
  pushEventToUserChannel(event: string, payload: Record<string, unknown>): void
  connectToConferenceChannel(): void
  setActiveTabNewCall(): void
  sendDeclinedDialConferenceEvent(): void
  getConsultationByChatId(chatId: string): Promise<HubReplyLike>
  showInfoMessage(text: string): void
  playCallCallingSound(loop: boolean): void
  playCallRingtoneSound(loop: boolean): void
  stopCallCallingSound(): void
  stopCallRingtoneSound(): void
  playCallCancelSound(): void
  t(key: string, values?: Record<string, string>): string
  emit(event: string): void
  nextTick(run: () => void): void
  /** The statistics webhook's API base address, ending in "/api/". */
  webhookApiBase(): string
}
