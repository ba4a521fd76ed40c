// How long a text the platform takes from a client: the composer's limit, and one forward's line on
// top of a text the sender can read. Gifs and locations are payloads of the client's own making.
import type { SeedUser } from '../seed'

/** The longest text a message or an edit may carry, in UTF-16 code units, as the composer counts. */
export const MESSAGE_TEXT_MAX = 1024
export const TEXT_TOO_LONG = `text is longer than ${MESSAGE_TEXT_MAX} characters`

const GIPHY = 3
const LOCATION = 6
const FORWARD_START = 'Forwarded from '
const FORWARD_END = ':\n'

export interface ReadableTexts {
  /** The users whose names a forward's line may give. */
  readonly users: readonly SeedUser[]
  /** True when the sender can read a message holding exactly this text. */
  has(text: string): boolean
}

/** Why a client's text of this kind is not taken, or null when it is. */
export function messageTextRefusal(type: number, text: string, readable: ReadableTexts): string | null {
  if (type === GIPHY || type === LOCATION || text.length <= MESSAGE_TEXT_MAX) return null
  if (!text.startsWith(FORWARD_START)) return TEXT_TOO_LONG
  const end = text.indexOf(FORWARD_END, FORWARD_START.length)
  if (end < 0) return TEXT_TOO_LONG
  const name = text.slice(FORWARD_START.length, end)
  // a sender the client could not name gives the blank between two empty names
  const named = name === ' ' || readable.users.some((u) => `${u.lastName} ${u.firstName}` === name)
  const body = text.slice(end + FORWARD_END.length)
  // a forward of a forward is as long as the text it forwards, which was taken by this same rule
  if (named && (body.length <= MESSAGE_TEXT_MAX || readable.has(body))) return null
  return TEXT_TOO_LONG
}
