/**
 * Holds frozen lookup tables, most of them paired with a type derived from the table, so that
 * editing an entry changes the accepted values as well. "as const" keeps the literal values that
 * this helper turns into a union. Freezing is shallow, which is why tables of records or lists
 * freeze each inner one too. A single lookup goes the other way, from a role's number back to its
 * key.
 */
type ValueOf<T> = T[keyof T]

export const CameraMode = Object.freeze({
  USER: 'user',
  ENVIRONMENT: 'environment',
} as const)
export type CameraModeValue = ValueOf<typeof CameraMode>

export const AudioMode = Object.freeze({
  EARPIECE: 'earpiece',
  SPEAKER: 'speaker',
} as const)
export type AudioModeValue = ValueOf<typeof AudioMode>

// Walked in this order by the automatic bitrate control; 0 means no cap and is the top step.
export const Bitrate = Object.freeze({
  P144: 128,
  P240: 400,
  P360: 750,
  P480: 1024,
  P720: 2500,
  HD: 0,
} as const)
/**
 * Includes 0, which is falsy: a truthiness test would confuse "no cap" with a missing bitrate, so
 * compare with undefined instead.
 */
export type BitrateValue = ValueOf<typeof Bitrate>

export const ParticipantStatus = Object.freeze({
  NONE: 0,
  ADDED: 1,
  CONFIRMED: 2,
  DECLINED: 3,
} as const)
/**
 * NONE is 0, so a plain truthiness test treats it like an absent status.
 */
export type ParticipantStatusValue = ValueOf<typeof ParticipantStatus>

export const ConsultationRole = Object.freeze({
  Author: 1,
  Coordinator: 2,
  Consultant: 3,
  AmbulanceConsultant: 4,
  Dispatcher: 5,
  AmbulanceDispatcher: 6,
} as const)
export type ConsultationRoleKey = keyof typeof ConsultationRole
export type ConsultationRoleValue = ValueOf<typeof ConsultationRole>

/** The role code of a role number, or undefined for a number outside the table. */
export function consultationRoleCode(value: unknown): ConsultationRoleKey | undefined {
  // Object.keys is typed as string[], hence the cast. Values in the table are unique, so at most
  // one key matches: 4 gives "AmbulanceConsultant", while the text "4" gives undefined.
  return (Object.keys(ConsultationRole) as ConsultationRoleKey[]).find(
    (key) => ConsultationRole[key] === value,
  )
}

export const EmployeePositionType = Object.freeze({
  NONE: Object.freeze({ id: 0, code: 'None' } as const),
  DOCTOR: Object.freeze({ id: 1, code: 'Doctor' } as const),
} as const)
/**
 * This is the whole record with id and code, not the id alone. A copy parsed from JSON is a
 * different object, so compare ids rather than records.
 */
export type EmployeePosition = ValueOf<typeof EmployeePositionType>

// Key spellings (CHANEL, THRED) are part of the interface.
export const chatType = Object.freeze({
  PRIVATE_DIRECT: 0,
  GROUP: 1,
  AMBULANCE: 2,
  COMMUNITY_PUBLIC_GROUP: 3,
  COMMUNITY_PRIVATE_GROUP: 4,
  COMMUNITY_CHANEL: 5,
  THRED: 6,
  CONSULTATION: 7,
} as const)
export type ChatTypeValue = ValueOf<typeof chatType>

/**
 * ConsultationModeSets names these keys as plain texts that nothing ties to this table; renaming a
 * key here means changing it there too.
 */
export const ConsultationModes = Object.freeze({
  Urgent: Object.freeze({ id: 1, icon: 'mdi-bell-ring-outline' } as const),
  PlanWithVideo: Object.freeze({ id: 2, icon: 'mdi-video-outline' } as const),
  PlanWithoutVideo: Object.freeze({ id: 3, icon: 'mdi-book-open' } as const),
  OutEmergency: Object.freeze({ id: 4, icon: 'mdi-ambulance' } as const),
  Ambulance: Object.freeze({ id: 5, icon: 'mdi-cellphone-android' } as const),
} as const)
export type ConsultationModeKey = keyof typeof ConsultationModes
/**
 * The record with id and icon; the sets hold keys, so index the table to get from one to the
 * other.
 */
export type ConsultationMode = ValueOf<typeof ConsultationModes>

/** The modes an open consultation may switch between, by the mode it has. */
export const ConsultationModeSets = Object.freeze({
  WITHOUT_OUT_EMERGENCY: Object.freeze(['PlanWithVideo', 'PlanWithoutVideo'] as const),
  ALL: Object.freeze(['PlanWithVideo', 'PlanWithoutVideo', 'OutEmergency'] as const),
} as const)

export const Sex = Object.freeze({
  Male: 1,
  Female: 2,
} as const)
export type SexValue = ValueOf<typeof Sex>

export const DocumentElementTypes = Object.freeze({
  TEXT: 'text',
  NUMBER: 'number',
  BIT: 'bit',
  CHECK_LIST: 'checkList',
} as const)
export type DocumentElementType = ValueOf<typeof DocumentElementTypes>

export const SEARCH_COMPONENT_VIEW = Object.freeze({
  TABS: 'Tabs',
  COMMON: 'Common',
} as const)
export type SearchComponentView = ValueOf<typeof SEARCH_COMPONENT_VIEW>
