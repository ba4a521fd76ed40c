import { Platform } from 'quasar'

/** Whether the app runs as the phone app inside the native bridge. */
export function isNative(): boolean {
  return Boolean(Platform.is?.cordova || Platform.is?.capacitor)
}
