/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain TypeScript cannot read a .vue file, so an import gets this loose type and its props go
  // unchecked.
  const component: DefineComponent<object, object, unknown>
  export default component
}
// The waveform plug-in registers itself with the player library when imported; it has no types.
declare module 'videojs-wavesurfer'

/**
 * Merges with the interface from vite/client only while this file has no top-level import or
 * export, which would make it module-local. An unset variable reads as undefined; a set one is
 * text, so "false" is truthy.
 */
interface ImportMetaEnv {
  readonly VITE_BACKEND_ORIGIN?: string
  readonly VITE_IDENTITY_ORIGIN?: string
  readonly VITE_PLATFORM_SOCKET_URL?: string
  readonly VITE_PLATFORM_ACCESS_TOKEN?: string
  readonly VITE_MEDICAL_SYSTEM_DOMAIN?: string
  readonly VITE_MEDICAL_SYSTEM_API_BASE?: string
  readonly VITE_INVITATION_PASSPHRASE?: string
  readonly VITE_GIPHY_API_URL?: string
  readonly VITE_GIPHY_API_KEY?: string
  readonly VITE_TWEMOJI_BASE?: string
  readonly VITE_MAP_TILES_URL?: string
  readonly VITE_MAP_DIRECTIONS_URL?: string
  readonly VITE_TELEGRAM_SHARE_URL?: string
  readonly VITE_SEARCH_API_URL?: string
  readonly VITE_ONESIGNAL_APP_ID?: string
  readonly VITE_IDENTITY_CLIENT_ID?: string
  readonly VITE_IDENTITY_SCOPE?: string
  readonly VITE_ICE_SERVERS?: string
  readonly VITE_ICE_RELAY_ADDRESS?: string
  readonly VITE_ICE_RELAY_USERNAME?: string
  readonly VITE_ICE_RELAY_CREDENTIAL?: string
}
interface ImportMeta {
  /**
   * Merged declarations of one property must agree, so this type has to match the one in
   * vite/client.
   */
  readonly env: ImportMetaEnv
}
