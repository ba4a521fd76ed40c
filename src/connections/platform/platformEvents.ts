// Names on the platform socket: channel topics and the events the app pushes.

export const LUMORA_CHANNELS_TOPICS = Object.freeze({
  SYSTEM: 'system',
  USER_PREFIX: 'user:',
  USER_PRESENCE_PREFIX: 'user_presence:',
  CONFERENCE_PREFIX: 'conference:',
} as const)

/**
 * Object.freeze is shallow, which is why each group is frozen on its own as well. The strings are
 * wire names and must match the platform exactly, the spelling "archieved" included. Some, such as
 * "chat:is_typing" and "user:tab_event", also appear among the server events, because they travel
 * in both directions.
 */
export const PlatformPushEvents = Object.freeze({
  USER_PRESENCE: Object.freeze({
    CHANGE_STATUS: 'user_presence:change_status',
    GET_USERS_INFO_BY_REMOTE_ID: 'user_presence:get_users_info_by_remote_id',
    GET_USERS_INFO: 'user_presence:get_users_info',
  } as const),
  USER: Object.freeze({
    USER_TAB_EVENT: 'user:tab_event',

    CHAT_GET_MESSAGES_BY_IDS: 'chat:get_messages_by_ids',
    CHAT_SET_ARCHIEVED: 'chat:set_archieved',
    CHAT_REMOVE_PARTICIPANT: 'chat:remove_participant',
    CHAT_IS_TYPING: 'chat:is_typing',
    CHAT_IS_UPLOADING: 'chat:is_uploading',
    CHAT_SET_TITLE: 'chat:set_title',
    CHAT_ADD_PARTICIPANT: 'chat:add_participant',
    CHAT_MESSAGE_SEEN: 'chat:message_seen',
    CHAT_MESSAGE_EDIT: 'chat:message_edit',
    CHAT_GET_MESSAGES_HISTORY: 'chat:get_messages_history',
    CHAT_SEARCH_MESSAGES: 'chat:search_messages',
    CHAT_GET_OR_CREATE_1ON1: 'chat:get_or_create_1on1',
    CHAT_CREATE_GROUP: 'chat:create_group',
    CHAT_MESSAGE_DELIVER: 'chat:message_deliver',
    CHAT_MESSAGE_DELETE: 'chat:message_delete',
    CHAT_MESSAGE_SEND: 'chat:message_send',

    DRIVE_NEW: 'drive:new',
    DRIVE_LIST_FOLDER: 'drive:list_folder',
    DRIVE_LIST_RECENT: 'drive:list_recent',
    DRIVE_LIST_SHARED_WITH_ME: 'drive:list_shared_with_me',
    DRIVE_GET_DOWNLOAD_URL: 'drive:get_download_url',
    DRIVE_DELETE: 'drive:delete',
    DRIVE_RESTORE: 'drive:restore',
    DRIVE_RENAME: 'drive:rename',
    DRIVE_OCCUPIED_SPACE: 'drive:get_occupied_space',
    DRIVE_NEW_VERSION: 'drive:new_version',
    DRIVE_DELETE_VERSION: 'drive:delete_version',
    DRIVE_CHANGE_META: 'drive:change_meta',
    DRIVE_COPY_ENTITY: 'drive:copy_entity',
    DRIVE_MOVE: 'drive:move',
    DRIVE_UPLOAD_COMPLETE: 'drive:upload_complete',
    DRIVE_GET_ENTITY: 'drive:get_entity',
    DRIVE_GET_HISTORY: 'drive:get_history',
    DRIVE_TRANSFER_OWNERSHIP: 'drive:transfer_ownership',
    DRIVE_WHO_HAS_ACCESS: 'drive:who_has_access',
    DRIVE_SHARE: 'drive:share',
    DRIVE_SEARCH: 'drive:search',

    DIAL_ANSWER: 'dial:answer',
    DIAL_DECLINE: 'dial:decline',
    DIAL_NEW: 'dial:new',
  } as const),
  CONFERENCE: Object.freeze({
    EVENT: 'conference_event',
  } as const),
})

/** Server events of the channels, as the platform names them. */
export const PlatformServerEvents = Object.freeze({
  USER_RESOLUTION: 'user_resolution',
  PRESENCE_STATE: 'presence_state',
  PRESENCE_DIFF: 'presence_diff',
  LUMORA_INITIALIZE: 'lumora_initialize',
  USER_STATUS_CHANGE_REQUEST: 'user:status_change_request',
  CHAT_CONFERENCE_ONGOING: 'chat:conference_ongoing',
  CHAT_CONFERENCE_ENDED: 'chat:conference_ended',
  CHAT_NEW_CHAT: 'chat:new_chat',
  CHAT_IS_TYPING: 'chat:is_typing',
  CHAT_IS_UPLOADING: 'chat:is_uploading',
  CHAT_TITLE_CHANGED: 'chat:title_changed',
  CHAT_ARCHIEVED: 'chat:archieved',
  CHAT_PARTICIPANT_ADDED: 'chat:participant_added',
  CHAT_PARTICIPANT_REMOVED: 'chat:participant_removed',
  CHAT_NEW_MESSAGE: 'chat:new_message',
  CHAT_MESSAGE_DELIVERY: 'chat:message_delivery',
  CHAT_MESSAGE_UPDATE: 'chat:message_update',
  DRIVE_REFRESH: 'drive_refresh',
  DRIVE_ENTITY_CHANGED: 'drive_entity_changed',
  DIAL_EVENT: 'dial_event',
  USER_TAB_EVENT: 'user:tab_event',
  BROADCAST_EVENT: 'broadcast_event',
  CONFERENCE_TERMINATED: 'conference:terminated',
} as const)

/** The version every join announces. */
export const PLATFORM_CLIENT_VERSION = 'morvik'

/**
 * Success and error replies share this loose shape, so a callback has to check a field before
 * relying on it.
 */
export type PlatformReplyCallback = (reply: Record<string, unknown>) => void

/** A push waiting for its channel's next successful join. */
export interface QueuedChannelPush {
  /**
   * A plain string: the compiler does not check it against the push names above.
   */
  event: string
  packet: Record<string, unknown>
  /**
   * Both callbacks are optional; a push queued without them gives its sender no word of the
   * outcome.
   */
  callback?: PlatformReplyCallback
  errorCallback?: PlatformReplyCallback
}

/**
 * Names the queues that hold pushes until a join. The system channel has none, so a push for it
 * cannot be queued under this type.
 */
export type ChannelQueueName = 'user' | 'userPresence' | 'conference'

/**
 * A user as the platform sends it, in snake_case. Only the id is certain, so a reader must allow
 * for every other field being absent.
 */
export interface PlatformUser {
  /**
   * The platform's own id, a string such as "5001" that also ends the topic "user:5001". It
   * differs from the id in the app's user profile, which the tests hold as the number 101.
   */
  id: string
  first_name?: string
  last_name?: string
  avatar?: string
  birthday?: string
  email?: string
  phone?: string
  title?: string
  updated_at?: string
  /**
   * Lets fields not listed here through as unknown. It also means a misspelled field name still
   * compiles and simply reads as unknown.
   */
  [field: string]: unknown
}

/**
 * The start-up data sent on the presence channel. Each list may be missing, so code that takes it
 * has to cope with undefined as well as with an empty list.
 */
export interface LumoraInitializePayload {
  contacts?: PlatformUser[]
  /**
   * `users` holds platform user ids, for example ["5001", "5002"]. The organisation id may be a
   * number or a string, so a strict comparison against one type can miss a match.
   */
  organisations?: Array<{ id: number | string; name: string; users: string[] }>
  /**
   * Chats are left loosely typed here; whoever takes them must check or normalize their fields.
   */
  chats?: Array<Record<string, unknown>>
}
