/**
 * Defines the notice levels, the icon and colours for each, and lookups between level names and
 * numbers. The frozen level table is the single source: the types, the name and value lists and
 * the checks all derive from it.
 */
type ValueOf<T> = T[keyof T]

// The same numbers are the `level` of a hub message.
export const NotificationLevel = Object.freeze({
  None: -1,
  Debug: 1,
  Information: 2,
  Warning: 3,
  Error: 4,
} as const)
export type NotificationLevelName = keyof typeof NotificationLevel
export type NotificationLevelValue = ValueOf<typeof NotificationLevel>

export const DEFAULT_NOTIFICATION_LEVEL: NotificationLevelValue = NotificationLevel.Information

export interface NotificationLevelLook {
  icon: string
  color: string
  textColor: string
}

/**
 * Keyed by the level value type, so a level added without a look fails to compile.
 */
export const notificationLevelLooks: Readonly<Record<NotificationLevelValue, NotificationLevelLook>> =
  Object.freeze({
    [NotificationLevel.None]: { icon: 'mdi-bell-ring-outline', color: 'secondary', textColor: 'dark' },
    [NotificationLevel.Debug]: { icon: 'mdi-bell-ring-outline', color: 'secondary', textColor: 'dark' },
    [NotificationLevel.Information]: { icon: 'mdi-bell-ring-outline', color: 'accent', textColor: 'primary' },
    [NotificationLevel.Warning]: { icon: 'mdi-alert-outline', color: 'warning', textColor: 'primary' },
    [NotificationLevel.Error]: { icon: 'mdi-alert-circle-outline', color: 'negative', textColor: 'primary' },
  })

export function notificationLevelNames(): NotificationLevelName[] {
  return Object.keys(NotificationLevel) as NotificationLevelName[]
}

export function notificationLevelValues(): NotificationLevelValue[] {
  return Object.values(NotificationLevel)
}

/**
 * The own-property check keeps inherited names out: toString gives undefined, not a function.
 */
export function notificationLevelValueOf(name: string): NotificationLevelValue | undefined {
  return Object.prototype.hasOwnProperty.call(NotificationLevel, name)
    ? NotificationLevel[name as NotificationLevelName]
    : undefined
}

/** The level name of a value, or undefined when no level has that value. */
export function notificationLevelNameOf(value: unknown): NotificationLevelName | undefined {
  // Compared strictly, so 3 gives Warning while the string 3, and 0, give undefined.
  return notificationLevelNames().find((name) => NotificationLevel[name] === value)
}

/**
 * Accepts anything, so a raw number from outside can be narrowed before it indexes the looks.
 */
export function isNotificationLevel(value: unknown): value is NotificationLevelValue {
  return notificationLevelNameOf(value) !== undefined
}
