// What a chat allows its user and whether the user has seen a message: shared by the messenger's
// getters and actions.
import {
  AMBULANCE,
  COMMUNITY_CHANEL,
  CONSULTATION,
  SYSTEM,
  isSavedMessagesOf,
  type ChatRecord,
  type MessageDelivery,
  type MessageRecord,
} from './chatRecord'

export interface ChatActionRules {
  renameShown: boolean
  archivateShown: boolean
  shareShown: boolean
  openConsultationShown: boolean
  pinShown: boolean
  unpinShown: boolean
  addParticipantShown: boolean
  leaveShown: boolean
  removeParticipantShown: boolean
  forwardPossible: boolean
  callBtnShown: boolean
  sendMessagesPossibe: boolean
  deleteMessagesPossible: boolean
  editMessagesPossible: boolean
}

/** The user's deliveries of a message, in the order of its deliveries. */
export function ownDeliveries(message: MessageRecord, userId: string | null) {
  return Object.values(message.deliveries ?? {}).filter((d) => String(d.user_id) === userId)
}

/** Seen by the user: the first of the user's deliveries is seen. */
export function isSeenBy(message: MessageRecord, userId: string | null): boolean {
  return firstOwnDelivery(message, userId)?.seen === true
}

// read in place, without a list of the deliveries: a long history is walked message by message
function firstOwnDelivery(message: MessageRecord, userId: string | null): MessageDelivery | undefined {
  const deliveries = message.deliveries
  for (const key in deliveries) {
    const delivery = deliveries[key]!
    if (String(delivery.user_id) === userId) return delivery
  }
  return undefined
}

export function chatActionRules(chat: ChatRecord, userId: string | null): ChatActionRules {
  const A = chat.chatType === AMBULANCE
  const C = chat.chatType === CONSULTATION
  const K = chat.chatType === COMMUNITY_CHANEL
  const admin = K && chat.adminId !== null && chat.adminId === userId
  const open = !K || admin
  const archived = chat.isArchieved
  return {
    renameShown: !archived && !C && !A && open,
    archivateShown: !archived && !C && !A && open,
    shareShown: !archived && !C && !A,
    openConsultationShown: C,
    pinShown: !chat.isPinned,
    unpinShown: chat.isPinned,
    addParticipantShown: !archived && !C && !A && open,
    leaveShown: !C,
    removeParticipantShown: !archived && !C,
    forwardPossible: !archived && open,
    callBtnShown: !isSavedMessagesOf(chat, userId) && !archived && open,
    sendMessagesPossibe: !archived && open,
    deleteMessagesPossible: !archived,
    editMessagesPossible: !archived,
  }
}

/** Counted in the user's unread badge: another's message, not a system one, not seen, not deleted after delivery. */
export function countsAsUnread(message: MessageRecord, userId: string | null): boolean {
  if (String(message.sender_id) === userId || message.type === SYSTEM) return false
  let own = false
  const deliveries = message.deliveries
  for (const key in deliveries) {
    const delivery = deliveries[key]!
    if (String(delivery.user_id) !== userId) continue
    if (delivery.seen === true) return false
    own = true
  }
  return !(message.deleted === true && own)
}
