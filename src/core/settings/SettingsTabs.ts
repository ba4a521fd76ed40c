/**
 * Lists the tabs of the settings screen in a frozen table, each with a name and an icon, and
 * checks every entry against this shape while keeping its literal values.
 */
export interface SettingsTab {
  name: string
  icon: string
}

// In display order; the first is the tab shown when the app starts.
export const SettingsTabs = Object.freeze({
  CAMERA: Object.freeze({ name: 'Camera', icon: 'mdi-webcam' }),
  MICROPHONE: Object.freeze({ name: 'Microphone', icon: 'mdi-microphone' }),
  SPEAKER: Object.freeze({ name: 'Speaker', icon: 'mdi-volume-high' }),
  APPEARANCE: Object.freeze({ name: 'Appearance', icon: 'mdi-palette' }),
  LOCALE: Object.freeze({ name: 'Locale', icon: 'translate' }),
  NOTIFICATIONS: Object.freeze({ name: 'Notifications', icon: 'mdi-bell-outline' }),
  COMMON: Object.freeze({ name: 'Common', icon: 'mdi-refresh' }),
} as const satisfies Record<string, SettingsTab>)

/**
 * The union of the literal names, 'Camera' to 'Common', derived so that it follows the table.
 */
export type SettingsTabName = (typeof SettingsTabs)[keyof typeof SettingsTabs]['name']
