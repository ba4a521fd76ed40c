// Text values that travel on the wire to the platform and the backend; each must stay exactly as written.
export const CommonConstants = Object.freeze({
  // person types
  PATIENT_PERSON_TYPE: 'patient',
  EMPLOYEE_PERSON_TYPE: 'employee',

  // dial event types
  DIAL_EVENT_TYPE_START: 'dial_start',
  DIAL_EVENT_TYPE_END: 'dial_end',
  DIAL_EVENT_TYPE_USER_ACTION: 'dial_user_action',

  // user dialing statuses
  USER_DIALING_STATUS_NO_USER_ACTION: 'no_user_action',
  USER_DIALING_STATUS_USER_ANSWERED: 'user_answered',
  USER_DIALING_STATUS_DIAL_DECLINE: 'user_declined',
  USER_DIALING_STATUS_CANT_ANSWER_DIAL_IN_ANOTHER_CALL: 'cant_answer_dial:in_another_call',
  USER_DIALING_STATUS_CANT_ANSWER_DIAL_IN_CURRENT_CALL: 'cant_answer_dial:in_current_call',
  USER_DIALING_STATUS_CANT_ANSWER_DIAL_ONLINE_UNAVAILABLE: 'cant_answer_dial:onlineUnavailable',
  USER_DIALING_STATUS_CANT_ANSWER_DIAL_OFFLINE: 'cant_answer_dial:offline',

  // dial terminated statuses
  DIAL_TERMINATED_STATUS_CONFERENCE_NOT_FOUND: 'terminated:conference_not_found',
  DIAL_TERMINATED_STATUS_CONFERENCE_CREATED_ERROR: 'terminated:conference_create_error',
  DIAL_TERMINATED_STATUS_CONFERENCE_HAS_ENDED: 'terminated:conference_has_ended',
  DIAL_TERMINATED_STATUS_MAX_TIME_REACHED: 'terminated:max_time_reached',
  DIAL_TERMINATED_STATUS_DIAL_DECLINED: 'terminated:dial_declined',
  // the key says callers, the wire value says callees
  DIAL_TERMINATED_STATUS_CALLERS_TAKEN_ACTIONS: 'terminated:callees_taken_actions',

  // availability statuses
  USER_AVAILABILITY_STATUS_ONLINE: 'online',
  USER_AVAILABILITY_STATUS_IN_CALL: 'inCall',
  USER_AVAILABILITY_STATUS_OFFLINE: 'offline',
  USER_AVAILABILITY_STATUS_ONLINE_UNAVAILABLE: 'onlineUnavailable',

  // file types
  FILE_TYPE_IMAGE: 'image',
  FILE_TYPE_VIDEO: 'video',
  FILE_TYPE_DOCUMENT: 'document',

  // channel statuses
  CHANNEL_STATUS_ALREADY_CONNECTED: 'alreadyConnected',
  CHANNEL_STATUS_NEW_CONNECTION: 'newConnection',

  // notification audiences
  NOTIFICATION_FOR_ALL: 'all',
  NOTIFICATION_FOR_ALL_EXCEPT_ME: 'exceptMe',

  // device states
  OK_DEVICE_STATE: 'ok',
  TESTING_DEVICE_STATE: 'testing',
  ERROR_DEVICE_STATE: 'error',
  NONE_DEVICE_STATE: 'none',

  // loading-to-conference statuses
  LOADING_TO_CONFERENCE_STATUS_DEVICES_NONE: 'none',
  LOADING_TO_CONFERENCE_STATUS_PUBLISH_ERROR: 'publishError',
  LOADING_TO_CONFERENCE_STATUS_DEVICES_NOT_READY: 'devicesNotReady',
  LOADING_TO_CONFERENCE_STATUS_SUCCESS: 'success',

  // drive record actions
  RECORD_ACTION_NEW: 'new',
  RECORD_ACTION_COPY: 'copy',
  RECORD_ACTION_UPLOAD_COMPLETE: 'upload_complete',
  RECORD_ACTION_RENAME: 'rename',
  RECORD_ACTION_SET_META: 'set_meta',
  RECORD_ACTION_MOVE: 'move',
  RECORD_ACTION_MOVE_TO_TRASH: 'move_to_trash',
  RECORD_ACTION_TRANSFER_OWNERSHIP: 'transfer_ownership',
  RECORD_ACTION_RESTORE: 'restore',
  RECORD_ACTION_SET_PERMISSIONS: 'set_permissions',
  RECORD_ACTION_MODIFY_PERMISSIONS: 'modify_permissions',
  RECORD_ACTION_NEW_VERSION: 'new_version',
  RECORD_ACTION_DELETE_VERSION: 'delete_version',

  // file operations
  FILE_OPERATION_DELETE: 'delete',
  FILE_OPERATION_MOVE_TO_TRASH: 'move_to_trash',

  // network statuses
  NETWORK_CONNECTION_STATUS_ONLINE: 'online',
  NETWORK_CONNECTION_STATUS_OFFLINE: 'offline',
} as const)

/**
 * The union of every text in the table. "as const" keeps each value as its own literal instead of
 * widening it to string, so a new entry joins this type without an edit here. Texts that occur
 * under two keys collapse into one member: "online" stands for both a user's availability and the
 * network, and "move_to_trash" for both a record action and a file operation. A value of this type
 * therefore does not tell which group it came from.
 */
export type CommonConstant = (typeof CommonConstants)[keyof typeof CommonConstants]

/**
 * Lists its members by hand, so a new availability status in the table must also be added here
 * before typed code accepts it. The texts themselves follow the table through typeof. The check is
 * on the text, not the key: NETWORK_CONNECTION_STATUS_ONLINE fits because it is also "online",
 * while "cant_answer_dial:offline" is refused. The type is gone at run time, so a text received
 * from outside needs its own comparison.
 */
export type UserAvailabilityStatus =
  | typeof CommonConstants.USER_AVAILABILITY_STATUS_ONLINE
  | typeof CommonConstants.USER_AVAILABILITY_STATUS_IN_CALL
  | typeof CommonConstants.USER_AVAILABILITY_STATUS_OFFLINE
  | typeof CommonConstants.USER_AVAILABILITY_STATUS_ONLINE_UNAVAILABLE

/**
 * Also a hand-kept list: "ok", "testing", "error" or "none".
 * LOADING_TO_CONFERENCE_STATUS_DEVICES_NONE is the same text "none", so the compiler lets it pass
 * as a device state, whereas "devicesNotReady" is an error.
 */
export type DeviceCheckState =
  | typeof CommonConstants.OK_DEVICE_STATE
  | typeof CommonConstants.TESTING_DEVICE_STATE
  | typeof CommonConstants.ERROR_DEVICE_STATE
  | typeof CommonConstants.NONE_DEVICE_STATE
