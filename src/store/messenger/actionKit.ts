// What the messenger's actions share: the online test, the chat requests, the optional steps.
import type { Dispatch, Store } from 'vuex'
import { hasAction } from '../optionalActions'
import { lazyChatService, type ChatRequests } from '../../messenger/services/lazyChatService'
import type { MessageRecord, PlatformMessage } from './chatRecord'
import { deliveryMap, sharedId } from './heldRecords'
import { isRecord } from '../../core/isRecord'

export const ONLINE = 'online'

export const isOnline = (rootGetters: Record<string, unknown>): boolean =>
  rootGetters.lumoraSocketStatus === ONLINE

export const ownIdOf = (rootGetters: Record<string, unknown>): string | null =>
  rootGetters.userLumoraId === null || rootGetters.userLumoraId === undefined
    ? null
    : String(rootGetters.userLumoraId)

/** Runs one chat request; rejects with the platform's error reply. */
export function request<R>(use: (service: ChatRequests) => Promise<R>): Promise<R> {
  return lazyChatService.use(use)
}

/**
 * Whether a failed request got no answer at all (the push timed out, the socket went away, the
 * request code did not load), as against the platform refusing it.
 */
export const isNoReply = (error: unknown): boolean =>
  error instanceof TypeError ||
  (typeof error === 'object' && error !== null && (error as { reason?: unknown }).reason === 'timeout')

export const describe = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : typeof error === 'object' && error !== null
      ? JSON.stringify(error)
      : String(error)

/**
 * A step of a module this build may not carry (device rows): dispatched when defined, not waited
 * for, its failure only logged.
 */
export function optionalStep(
  store: Store<unknown>,
  dispatch: Dispatch,
  name: string,
  payload?: unknown,
): void {
  if (!hasAction(store, name)) return
  dispatch(name, payload).catch((error: unknown) =>
    console.error(`[messenger] ${name} failed:`, describe(error)),
  )
}

export const saveChatRow = (store: Store<unknown>, dispatch: Dispatch, chatId: string) =>
  optionalStep(store, dispatch, 'CREATE_OR_UPDATE_CHAT_IN_DB', { chatId })

/** Sends the offline queue's action, or rejects clearly when this build has no offline queue. */
export function queueOffline(store: Store<unknown>, dispatch: Dispatch, name: string, payload: unknown) {
  if (!hasAction(store, name)) {
    console.warn(`[messenger] ${name} is not available; nothing was queued`)
    return Promise.reject(new Error('the platform is not online and nothing can be queued'))
  }
  return dispatch(name, payload)
}

/**
 * A platform message as the store holds it: deliveries by id, `local_id` filled; a local id and
 * an update time equal to the id and the insertion time are the same texts.
 */
export function heldMessage(message: PlatformMessage, isPending: boolean): MessageRecord {
  const id = String(message.id)
  const localId = message.local_id === undefined || message.local_id === null ? id : message.local_id
  return {
    ...message,
    id,
    local_id: localId === id ? id : localId,
    chat_id: sharedId(message.chat_id),
    sender_id: sharedId(message.sender_id),
    updated_at: message.updated_at === message.inserted_at ? message.inserted_at : message.updated_at,
    deliveries: deliveryMap(),
    is_pending: isPending,
  } as MessageRecord
}

export function deliveryList(message: PlatformMessage | MessageRecord) {
  const deliveries = message.deliveries
  if (Array.isArray(deliveries)) return deliveries
  return deliveries && typeof deliveries === 'object' ? Object.values(deliveries) : []
}

/** Whether the message as given carries a delivery of the user. */
export function hasOwnDelivery(message: PlatformMessage, userId: string | null): boolean {
  return deliveryList(message).some((d) => String(d?.user_id) === userId)
}

/** A message from outside with what the store relies on: an id, a chat and a time. */
export function isUsableMessage(value: unknown): value is PlatformMessage {
  return (
    isRecord(value) &&
    (typeof value.id === 'string' || typeof value.id === 'number') &&
    value.id !== '' &&
    typeof value.inserted_at === 'string'
  )
}
