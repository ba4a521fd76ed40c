import { localStore } from '../../core/localStore'

export interface MessengerState {
  openedChatId: string | number | null
}

function storedOpenedChatId(): string | number | null {
  const stored = localStore.getOpenedChatId<string | number | null>()
  return stored === null || stored === 'null' ? null : stored
}

export function createMessengerState(): MessengerState {
  return {
    openedChatId: storedOpenedChatId(),
  }
}
