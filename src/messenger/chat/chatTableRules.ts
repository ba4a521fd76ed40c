// What the chat window decides about sending, editing, copying and placing rows, apart from the page.
import { TEXT, type MessageRecord } from '../../store/messenger/chatRecord'

/** Longest text one message carries; a longer typed text goes out in parts. */
export const maxMessageLength = 1024

export interface PartsOutcome {
  /** the parts not sent, joined back, or "" when every part went out */
  unsent: string
  error?: unknown
}

/**
 * Sends the parts one after another, each only after the previous one was accepted; the first
 * refusal stops the run and hands back what was not sent, so the user loses nothing.
 */
export async function sendInParts(
  parts: string[],
  sendOne: (text: string) => Promise<unknown>,
): Promise<PartsOutcome> {
  for (let n = 0; n < parts.length; n++) {
    try {
      await sendOne(parts[n]!)
    } catch (error) {
      return { unsent: parts.slice(n).join(''), error }
    }
  }
  return { unsent: '' }
}

/** The platform's word for a refusal, or the error's own message, for a notice; never a whole record. */
export function refusalReason(error: unknown): string {
  if (typeof error === 'string') return error
  if (typeof error === 'object' && error !== null) {
    const { reason, message } = error as { reason?: unknown; message?: unknown }
    if (typeof reason === 'string' && reason) return reason
    if (typeof message === 'string' && message) return message
  }
  return ''
}

/**
 * The message the up arrow takes for editing: the user's newest sent TEXT message of the list
 * (oldest first), and only when the menu's Edit would be offered for it: the platform refuses the
 * others (an ambulance chat's message past its half hour), which would leave the bar open for nothing.
 */
export function upArrowTarget(
  messages: readonly (MessageRecord | undefined)[],
  ownId: string,
  canEdit: (message: MessageRecord) => boolean,
): MessageRecord | null {
  for (let n = messages.length - 1; n >= 0; n--) {
    const message = messages[n]
    if (!message || message.deleted || message.is_pending) continue
    if (String(message.sender_id) !== ownId || message.type !== TEXT) continue
    return canEdit(message) ? message : null
  }
  return null
}

/** The selected messages as one text: a block per message, name and time over its text, an empty line between. */
export function messagesAsText(
  messages: readonly MessageRecord[],
  nameOf: (userId: string) => { firstName?: string | null; lastName?: string | null },
  longDateTime: (insertedAt: string) => string,
): string {
  return messages
    .map((message) => {
      const name = nameOf(String(message.sender_id))
      const when = longDateTime(String(message.inserted_at))
      return `${name.firstName ?? ''} ${name.lastName ?? ''} [${when}]: \n${String(message.text ?? '')}`
    })
    .join('\n\n')
}
