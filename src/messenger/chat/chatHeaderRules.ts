// What the open chat's header offers, who its row opens, and what the phone-call dialog lists and
// records: plain functions of the store's values, so the component only draws them.
import dayjs from 'dayjs'
import { CONSULTATION, isSavedMessagesOf, type ChatRecord } from '../../store/messenger/chatRecord'

/** Below this chat-area width (px) Join shows only its icon. */
export const NARROW_CHAT_AREA = 420

export interface HeaderState {
  chat: ChatRecord | null
  /** the chat-action flag of the open chat: not Saved Messages, not archived, a channel only for its admin */
  callBtnShown: boolean
  conference: unknown
  isInCall: boolean
  /** this app instance holds the user's call */
  isActiveTab: boolean
  isOutgoingCall: boolean
  /** the holding instance has its call ready to be taken over */
  canSwitchActiveTab: boolean
  chatAreaWidth: number
}

export interface HeaderButtons {
  /** the button block at all */
  block: boolean
  consultation: boolean
  join: boolean
  joinIconOnly: boolean
  call: boolean
  callDisabled: boolean
  takeOver: boolean
  takeOverDisabled: boolean
}

/** The header's buttons for the store's state. */
export function headerButtons(state: HeaderState): HeaderButtons {
  const chat = state.chat
  const block = chat !== null && state.callBtnShown
  const othersPresent = chat !== null && chat.participants.length > 1
  const join = chat !== null && Boolean(state.conference) && !state.isInCall && chat.isGroup
  const takeOver = state.isInCall && !state.isActiveTab && !join
  return {
    block,
    consultation: block && chat.chatType === CONSULTATION,
    join: block && join,
    joinIconOnly: state.chatAreaWidth < NARROW_CHAT_AREA,
    call: block && !state.isInCall && !join,
    callDisabled: state.isOutgoingCall || !othersPresent,
    takeOver: block && takeOver,
    // a take-over while the holder still prepares the call would leave two instances connecting
    takeOverDisabled: !state.canSwitchActiveTab,
  }
}

export type ChatInfoTarget = { kind: 'group' } | { kind: 'none' } | { kind: 'contact'; contactId: string }

/** What selecting the header's chat row opens. */
export function chatInfoTarget(chat: ChatRecord | null, ownId: unknown): ChatInfoTarget {
  if (!chat) return { kind: 'none' }
  if (chat.isGroup) return { kind: 'group' }
  if (isSavedMessagesOf(chat, ownId)) return { kind: 'none' }
  const other = chat.participants.find((id) => String(id) !== String(ownId))
  return other === undefined ? { kind: 'none' } : { kind: 'contact', contactId: String(other) }
}

export interface GsmInterlocutor {
  /** the person's names and the phone as they stored it */
  label: string
  /** the number to dial: the plus sign and digits alone */
  phone: string
}

interface PhoneOwner {
  firstName?: unknown
  lastName?: unknown
  phone?: unknown
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The participants other than the user who stored a phone, in the chat's order. */
export function gsmInterlocutors(
  participants: readonly string[],
  ownId: unknown,
  dataOf: (id: string) => PhoneOwner | null | undefined,
): GsmInterlocutor[] {
  const list: GsmInterlocutor[] = []
  for (const id of participants) {
    if (String(id) === String(ownId)) continue
    const user = dataOf(id)
    const stored = textOf(user?.phone)
    if (stored.trim() === '') continue
    const phone = stored.replace(/[^+0-9]/g, '')
    if (phone === '') continue
    list.push({ label: `${textOf(user?.lastName)} ${textOf(user?.firstName)}(${stored})`, phone })
  }
  return list
}

export const GSM_CALL_STARTED = 'chat:gsm_call_started'

/** The record a placed phone call leaves in the chat, at the local time given. */
export function gsmCallRecord(at: Date = new Date()): { event: string; date: string } {
  return { event: GSM_CALL_STARTED, date: dayjs(at).format('YYYY-MM-DD HH:mm:ss') }
}
