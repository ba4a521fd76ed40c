// Android's runtime permissions, asked before a device or the location is used; loaded on Android alone.
import { nativeBridge, type RuntimePermissionsPlugin } from '../bridge/nativeBridge'

export type DevicePermissionName = 'camera' | 'microphone'
export type PermissionAskName = DevicePermissionName | 'location'

type PluginSource = () => Promise<RuntimePermissionsPlugin | null | undefined>

const ANDROID_PERMISSIONS: Record<string, string> = {
  camera: 'android.permission.CAMERA',
  microphone: 'android.permission.RECORD_AUDIO',
  location: 'android.permission.ACCESS_FINE_LOCATION',
}

function reasonText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

/** The permission check's Android road: resolves when granted, rejects with the reason otherwise. */
export async function checkAndroidPermissions(name: PermissionAskName, plugin: PluginSource): Promise<void> {
  let granted: boolean
  try {
    granted = await androidCheckPermissions(name, plugin)
  } catch (error) {
    console.log('androidCheckPermissions error', error)
    throw `androidCheckPermissions error: ${reasonText(error)}`
  }
  if (!granted) throw 'android permissions denied'
}

/** Whether Android grants the permission, asking the user for it when it is not held yet. */
export async function androidCheckPermissions(name: PermissionAskName, source: PluginSource): Promise<boolean> {
  const plugin = await source()
  if (!plugin) throw new Error('the permissions plug-in is missing')
  const permission = ANDROID_PERMISSIONS[name] ?? ANDROID_PERMISSIONS.microphone!
  let held: boolean
  try {
    held = await plugin.hasPermission(permission)
  } catch (error) {
    console.log('checkPermission error', reasonText(error))
    throw error
  }
  if (held) return true
  try {
    return await plugin.requestPermissions([permission])
  } catch (error) {
    console.log('request permissions error', reasonText(error))
    throw error
  }
}

/** The check with the build's own bridge (a test's stand-in included). */
export function checkAndroidPermissionsOnPhone(name: PermissionAskName): Promise<void> {
  return checkAndroidPermissions(name, async () => nativeBridge().permissions)
}
