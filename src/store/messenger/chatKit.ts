// What the chat actions share: the pinned list kept on the device and a user's name for a title.
import { localStore } from '../../core/localStore'

export type ChatUser = { chatId: string; userId: string }
export type UserInfo = { firstName?: string; lastName?: string } | null | undefined

export function pinnedChatIds(): string[] | null {
  const stored = localStore.getPinnedChats<unknown>()
  return Array.isArray(stored) ? stored.map(String) : null
}

export function fullName(info: UserInfo): string {
  return `${info?.lastName ?? ''} ${info?.firstName ?? ''}`
}
