// The chat row's avatar look and its info line under the title (chat header, select-chat dialog).
import { addIcons } from '../../core/icons'
import { getCharCode, getColorForNumber, getLettersForChat } from '../../core/mixins/avatarColorMixin'
import { chatRowIcons } from '../chatRowIcons'

addIcons(chatRowIcons)

export interface RowChat {
  title: string
  isGroup: boolean
  isSavedMessagesChat: boolean
  participants: string[]
}

/** The first participant who is not the signed-in user, or null. */
export function otherParticipantId(chat: RowChat, ownId: string): string | null {
  return chat.participants.map(String).find((id) => id !== String(ownId)) ?? null
}

export type AvatarLook =
  | { kind: 'user'; userId: string }
  | { kind: 'letters'; letters: string; color: string }
  | { kind: 'icon'; icon: string; color: string }

export function chatAvatarLook(chat: RowChat, ownId: string): AvatarLook {
  const other = otherParticipantId(chat, ownId)
  if (!chat.isGroup && other !== null) return { kind: 'user', userId: other }
  if (chat.isSavedMessagesChat) return { kind: 'icon', icon: 'bookmark_border', color: 'blue' }
  const letters = getLettersForChat(chat)
  return {
    kind: 'letters',
    letters: letters.toUpperCase(),
    color: getColorForNumber(getCharCode(letters)) || 'blue',
  }
}

export interface InfoLineContext {
  ownId: string
  statusOf: (userId: string) => string
  /** The other user's job title and last update, or null when unknown. */
  contactOf: (userId: string) => { title?: string | null; updated_at?: string | null } | null
  shortTimeOrDate: (date: string) => string
  t: (key: string, values?: Record<string, unknown>) => string
  tc: (key: string, count: number, values: Record<string, unknown>) => string
}

/** The info line when nobody types; an offline user without a last update shows nothing. */
export function chatInfoLine(chat: RowChat, ctx: InfoLineContext): string {
  if (chat.isGroup) {
    const n = chat.participants.length
    const count = ctx.tc('chat.header.participants', n, { n })
    const online = chat.participants.filter((id) => ctx.statusOf(String(id)) !== 'offline').length
    return online > 0 ? `${count} | ${online} ${ctx.t('userStatus.online')}` : count
  }
  if (chat.isSavedMessagesChat) return ''
  const other = otherParticipantId(chat, ctx.ownId)
  if (other === null) return ''
  const contact = ctx.contactOf(other)
  if (ctx.statusOf(other) === 'offline') {
    const when = contact?.updated_at
    return when ? ctx.t('contactsItem.lastOnline', { time: ctx.shortTimeOrDate(when) }) : ''
  }
  return contact?.title ?? ''
}
