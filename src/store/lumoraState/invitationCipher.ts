// Only the AES cipher with its salted OpenSSL format, not the whole library
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import { isRecord } from '../../core/isRecord'

/** The invitation a group chat link carries. */
export interface ChatInvitationData {
  chatParticipantId: string | number
  chatId: string | number
}

// "Salted__" in base64: every token of the OpenSSL salted format begins with it
const SALTED_PREFIX = 'U2FsdGVkX1'
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** Enciphers the record's JSON text (AES-256-CBC, OpenSSL key derivation, random salt); base64 text. */
export function encodeInvitation(record: unknown, passphrase: string): string | null {
  if (!passphrase) {
    console.error('[invitation] no invitation passphrase is set in this build: no link made')
    return null
  }
  return AES.encrypt(JSON.stringify(record), passphrase).toString()
}

/**
 * The UTF-8 text inside a token, or null (with a console line) for a token that is malformed,
 * truncated or made with another passphrase. Never throws.
 */
export function decodeInvitation(token: unknown, passphrase: string): string | null {
  if (!passphrase) {
    console.error('[invitation] no invitation passphrase is set in this build: link ignored')
    return null
  }
  const text = typeof token === 'string' ? token.trim() : ''
  // salt block (16 bytes) and at least one cipher block, whole blocks only
  const bytes = (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0)
  if (
    !text.startsWith(SALTED_PREFIX) ||
    text.length % 4 !== 0 ||
    !BASE64.test(text) ||
    bytes < 32 ||
    bytes % 16 !== 0
  ) {
    console.warn('[invitation] the link token is not a salted cipher text: ignored')
    return null
  }
  try {
    const plain = AES.decrypt(text, passphrase).toString(Utf8)
    if (plain !== '') return plain
  } catch {
    // malformed UTF-8: another passphrase or damaged cipher text
  }
  console.warn('[invitation] the link token could not be deciphered: ignored')
  return null
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))

/** The invitation in a deciphered text, or null (with a console line) when it is not one. */
export function parseChatInvitation(text: string | null): ChatInvitationData | null {
  if (text === null) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    console.warn('[invitation] the link content is not JSON: ignored')
    return null
  }
  const record = isRecord(value) ? value : null
  if (!record || !isId(record.chatId) || !isId(record.chatParticipantId)) {
    console.warn('[invitation] the link content is not a chat invitation: ignored')
    return null
  }
  return { chatId: record.chatId, chatParticipantId: record.chatParticipantId }
}

/** Deciphers and checks an invitation token in one step. */
export function readChatInvitation(token: unknown, passphrase: string): ChatInvitationData | null {
  return parseChatInvitation(decodeInvitation(token, passphrase))
}
