// The one-line preview of a chat row: who types or uploads, the draft, or the shown message.
import { FILE, GIPHY, LOCATION, SYSTEM, TEXT } from '../../store/messenger/chatRecord'
import { API, readApiPayload } from '../chat/messagePayloads'

export interface PreviewMessage {
  sender_id: string
  type: number
  text: string
  is_pending?: boolean
}

export interface PreviewInput {
  message: PreviewMessage | null
  ownId: string
  /** First names of those typing in the chat (empty when typing previews are off). */
  typingNames: string[]
  uploadingNames: string[]
  /** The draft's text when a draft is shown, else null. */
  draftText: string | null
  senderFirstName: (senderId: string) => string
  systemText: (message: PreviewMessage) => string
  t: (key: string) => string
  tc: (key: string, count: number, values: Record<string, unknown>) => string
}

export type ChatPreview =
  | { kind: 'typing' | 'uploading'; text: string }
  | { kind: 'draft'; prefix: string; text: string }
  | { kind: 'message'; prefix: string; text: string; unsent: boolean }
  | { kind: 'empty'; text: string }

/** Text of a message by its kind; an API text that is no JSON payload reads as unsupported. */
export function messagePreviewText(
  message: PreviewMessage,
  input: Pick<PreviewInput, 'systemText' | 't'>,
): string {
  const { t } = input
  switch (message.type) {
    case TEXT:
      return message.text
    case SYSTEM:
      return input.systemText(message)
    case GIPHY:
      return t('chat.msgPreview.sentGif')
    case FILE:
      return t('chat.msgPreview.sentFile')
    case API: {
      const payload = readApiPayload(message.text)
      return payload ? payload.text : t('chat.msgPreview.unsupportedType')
    }
    case LOCATION:
      return t('chat.msgPreview.sentLocation')
    default:
      return t('chat.msgPreview.unsupportedType')
  }
}

export function chatPreview(input: PreviewInput): ChatPreview {
  if (input.typingNames.length > 0) {
    const users = input.typingNames.join(',')
    return { kind: 'typing', text: input.tc('chat.typing', input.typingNames.length, { users }) }
  }
  if (input.uploadingNames.length > 0) {
    const users = input.uploadingNames.join(',')
    return {
      kind: 'uploading',
      text: input.tc('chat.uploadingFiles', input.uploadingNames.length, { users }),
    }
  }
  if (input.draftText !== null) return { kind: 'draft', prefix: 'Draft: ', text: input.draftText }
  const message = input.message
  if (message) {
    const own = String(message.sender_id) === String(input.ownId)
    const who = own ? input.t('chat.msgPreview.senderYou') : input.senderFirstName(String(message.sender_id))
    return {
      kind: 'message',
      prefix: `${who}: `,
      text: messagePreviewText(message, input),
      unsent: message.is_pending === true,
    }
  }
  return { kind: 'empty', text: input.t('chat.msgPreview.chatNoMessagesYet') }
}
