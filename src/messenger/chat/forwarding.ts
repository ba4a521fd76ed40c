// What forwarding one message sends, by its kind.
import {
  FILE,
  GIPHY,
  LOCATION,
  TEXT,
  type MessageRecord,
  type OutgoingMessage,
} from '../../store/messenger/chatRecord'
import { API, forwardedContent } from './messagePayloads'

/** The notice for a file message, which is not forwarded; the same Ukrainian text in every language. */
export const FILE_FORWARD_NOTICE = 'Нажаль, пересилка файлових повідомлень зараз у процессі розробки'

export type Forwarding = { send: OutgoingMessage } | { notice: string } | null

export function forwarding(
  message: Pick<MessageRecord, 'type' | 'text'>,
  sender: { firstName?: string | null; lastName?: string | null },
): Forwarding {
  switch (message.type) {
    case TEXT: {
      const name = `${sender.lastName ?? ''} ${sender.firstName ?? ''}`
      return { send: { text: `Forwarded from ${name}:\n${message.text}`, replyTo: null, type: TEXT } }
    }
    case GIPHY:
    case LOCATION:
      return { send: { text: message.text, replyTo: null, type: message.type } }
    case API: {
      // the platform takes API messages from outside systems only: the text goes on as a text message
      const { text, type } = forwardedContent({ type: API, text: String(message.text ?? '') })
      return text ? { send: { text, replyTo: null, type } } : null
    }
    case FILE:
      return { notice: FILE_FORWARD_NOTICE }
    default:
      return null
  }
}
