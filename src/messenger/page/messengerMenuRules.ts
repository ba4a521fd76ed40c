// Which chat a click on a contact opens, and which contact the list marks as the open chat's.

export interface OneToOneCandidate {
  id: string
  isGroup: boolean
  participants: readonly string[]
}

/** The first chat, in the store's order, that is not a group and has the user among its members. */
export function findOneToOneChat<T extends OneToOneCandidate>(chats: Iterable<T>, userId: unknown): T | null {
  const user = String(userId)
  for (const chat of chats) if (!chat.isGroup && chat.participants.includes(user)) return chat
  return null
}

/** The contact shares the open chat, and that chat is not a group. */
export function isContactOfOpenChat(openedChat: OneToOneCandidate | null, userId: unknown): boolean {
  return openedChat !== null && findOneToOneChat([openedChat], userId) !== null
}
