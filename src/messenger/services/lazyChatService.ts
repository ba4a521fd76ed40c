// The chat requests load with the platform socket on first use, so the store does not carry them
// at start. Tests and benchmarks provide a stand-in service instead.
import { lazySlotService } from '../../core/lazyService'
import type { ChatService } from './ChatService'

export type ChatRequests = Pick<
  ChatService,
  | 'chatCreateGroup'
  | 'chatGetOrCreate1to1Chat'
  | 'chatAddParticipant'
  | 'chatRemoveParticipant'
  | 'chatMessageSend'
  | 'chatMessageEdit'
  | 'chatMessageDelete'
  | 'chatMessageDeliver'
  | 'chatMessageSeen'
  | 'chatGetMessagesHistory'
  | 'chatGetMessagesByIds'
>

declare module '../../core/lazyService' {
  interface LazyServiceSlots {
    chats: ChatRequests
  }
}

export const lazyChatService = lazySlotService('chats', () =>
  import('./ChatService').then((module) => module.chatService),
)
