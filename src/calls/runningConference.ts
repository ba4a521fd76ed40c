// A chat's running conference ("chat:conference_ongoing", kept whole on the chat) as the conference
// state a join from that chat writes before `init-conference`: the user's own room token included,
// as the media server admits no join without one.
import { asRecord } from '../core/isRecord'
import type { ConferenceState, OutgoingConferenceData } from '../store/conference/state'

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null

/** The conference state of a running conference record, or null when it names no room or server. */
export function conferenceStateOfRunningCall(
  // the platform's record, checked field by field
  record: Partial<OutgoingConferenceData> | Record<string, unknown> | null | undefined,
  chat: { id: string | number; chatType?: number | null; participants?: Array<string | number> },
): ConferenceState | null {
  const data: Partial<Record<keyof OutgoingConferenceData, unknown>> = asRecord(record)
  const callId = text(data.room)
  const wssUrl = text(data.eye_server_wss_url)
  const httpsUrl = text(data.eye_server_https_url)
  if (callId === null || wssUrl === null || httpsUrl === null) return null
  return {
    type: data.type === 'audio' ? 'audio' : 'video',
    startTime: data.created_at ?? null,
    callId,
    chatId: chat.id,
    participants: [...(chat.participants ?? [])],
    eyeServerHost: text(data.host),
    eyeServerWssUrl: wssUrl,
    eyeServerHttpsUrl: httpsUrl,
    eyeServerToken: text(data.eye_server_token),
    isRecord: data.record === true,
    chatType: chat.chatType ?? null,
  }
}
