// The bridge of this build, chosen here alone: the phone build drives the plug-ins under
// `window.cordova`; a browser gets answers that do no device work.
import { isNative } from './isNative'
import { cordovaBridge } from './cordovaBridge'
import { browserBridge } from './browserBridge'
import type { NativeBridge } from './bridgeContract'

export { isNative }
export { NOT_FOUND_ERR, isNotFoundError } from './bridgeContract'
export type {
  PushPlugin,
  BackgroundModeDefaults,
  BackgroundModeEvent,
  BackgroundModePlugin,
  DeviceEntry,
  DeviceFile,
  StorageRoots,
  FileSystemPlugin,
  TransferProgress,
  FileTransferJob,
  FileTransferPlugin,
  CapturedMedia,
  MediaCapturePlugin,
  RuntimePermissionsPlugin,
  AudioRoute,
  AudioRoutePlugin,
  PhoneDialerPlugin,
  NativeBridge,
} from './bridgeContract'

let installed: NativeBridge | null = null

/** The bridge of this build: a stand-in when one is installed, the phone one under the native bridge, else the browser one. */
export function nativeBridge(): NativeBridge {
  return installed ?? (isNative() ? cordovaBridge : browserBridge)
}

/** Puts a stand-in bridge in place (tests); returns the undo. */
export function installBridge(bridge: NativeBridge): () => void {
  installed = bridge
  return () => {
    if (installed === bridge) installed = null
  }
}
