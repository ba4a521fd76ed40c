// What the app needs of the phone's native bridge, one interface per plug-in; both bridges implement it.

/** The push plug-in (OneSignal), as the push service uses it. */
export interface PushPlugin {
  setLogLevel(levels: { logLevel: number; visualLevel: number }): void
  setAppId(appId: string): void
  setNotificationOpenedHandler(handler: (event: unknown) => void): void
  setExternalUserId(id: string, onResult: (result: unknown) => void): void
  removeExternalUserId(onResult: (result: unknown) => void): void
  ClearAllNotifications(): void
}

/** The notice shown while the background mode is on. */
export interface BackgroundModeDefaults {
  title: string
  text: string
  resume: boolean
  hidden: boolean
  allowClose: boolean
  showWhen: boolean
  visibility: 'public' | 'private' | 'secret'
}

export type BackgroundModeEvent = 'activate' | 'failure'

/** The background-mode plug-in: keeps the app running behind a system notice. */
export interface BackgroundModePlugin {
  setDefaults(defaults: BackgroundModeDefaults): void
  enable(): void
  disable(): void
  isActive(): boolean
  on(event: BackgroundModeEvent, handler: (detail?: unknown) => void): void
  /** Keeps timers and sockets at their pace while the web view is in the background. */
  disableWebViewOptimizations(): void
}

/** A file or folder on the device. */
export interface DeviceEntry {
  readonly isFile: boolean
  readonly isDirectory: boolean
  readonly name: string
  /** The address the device's own apps open it by. */
  readonly nativeURL: string
}

/** The contents of a file entry: its name, media type and size, read in slices. */
export interface DeviceFile {
  readonly name: string
  readonly type: string
  readonly size: number
}

/** The storage roots the device offers; addresses end with a slash. */
export interface StorageRoots {
  /** The external storage root (Android). */
  externalRootDirectory: string
  /** The app's documents folder (other phones). */
  documentsDirectory: string
  /** The app's cache folder. */
  cacheDirectory: string
}

/**
 * The file-system plug-in. Failures reject with the plug-in's error, whose `code` tells a missing
 * entry (`isNotFoundError`) from the rest.
 */
export interface FileSystemPlugin {
  roots(): StorageRoots
  /** Whether the phone is an Android one (downloads land under the external root there). */
  isAndroid(): boolean
  resolve(address: string): Promise<DeviceEntry>
  getDirectory(folder: DeviceEntry, name: string, options: { create: boolean }): Promise<DeviceEntry>
  getFile(folder: DeviceEntry, name: string, options: { create: boolean }): Promise<DeviceEntry>
  /** The folder's entries, read once. */
  entries(folder: DeviceEntry): Promise<DeviceEntry[]>
  file(entry: DeviceEntry): Promise<DeviceFile>
  size(entry: DeviceEntry): Promise<number>
  /** The bytes from `start` up to `end` as raw bytes. */
  readSlice(file: DeviceFile, start: number, end: number): Promise<ArrayBuffer>
  /** Writes the data through a writer of the entry. */
  write(entry: DeviceEntry, data: Blob | ArrayBuffer | string): Promise<void>
  remove(entry: DeviceEntry): Promise<void>
  copyTo(entry: DeviceEntry, folder: DeviceEntry, name: string): Promise<DeviceEntry>
}

/** Progress of a transfer: bytes loaded, and the total when the length is known. */
export interface TransferProgress {
  lengthComputable: boolean
  loaded: number
  total: number
}

/** One running transfer. */
export interface FileTransferJob {
  /** Settles with the written file, or rejects with the plug-in's error (an abort included). */
  readonly done: Promise<DeviceEntry>
  abort(): void
}

/** The file-transfer plug-in. */
export interface FileTransferPlugin {
  download(source: string, target: string, onProgress: (progress: TransferProgress) => void): FileTransferJob
}

/** A file the camera application wrote. */
export interface CapturedMedia {
  readonly name: string
  /** The device address to read it from. */
  readonly fullPath: string
  readonly type: string
}

/**
 * The media-capture plug-in: opens the camera application for photos or videos. Resolves with
 * the files taken (none when the user took none); rejects with the plug-in's error, whose `code`
 * tells why (the user leaving the camera application is one).
 */
export interface MediaCapturePlugin {
  captureImage(options: { limit: number }): Promise<CapturedMedia[]>
  /** `duration` caps each video, in seconds. */
  captureVideo(options: { limit: number; duration: number }): Promise<CapturedMedia[]>
}

/**
 * The Android runtime-permissions plug-in. `permission` is the platform's full name
 * (android.permission.CAMERA); rejects with the plug-in's error.
 */
export interface RuntimePermissionsPlugin {
  hasPermission(permission: string): Promise<boolean>
  /** Asks the user for the permissions; resolves with whether they are held now. */
  requestPermissions(permissions: string[]): Promise<boolean>
}

export type AudioRoute = 'earpiece' | 'speaker'

/** The audio-route plug-in: plays the call's sound through the earpiece or the loudspeaker. */
export interface AudioRoutePlugin {
  setAudioRoute(route: AudioRoute): void
}

/**
 * The phone's dialer plug-in: places an ordinary phone call to a number. Resolves once the dialer
 * has taken the call, rejects with the plug-in's error.
 */
export interface PhoneDialerPlugin {
  /** `bypassAppChooser` calls through the phone's own dialer without asking which app to use. */
  callNumber(phone: string, bypassAppChooser: boolean): Promise<void>
}

export interface NativeBridge {
  /** Whether the app runs as the phone app inside the native bridge. */
  isNative(): boolean
  /** Resolves once the bridge has announced that the device is ready. */
  deviceReady(): Promise<void>
  readonly push: PushPlugin | null
  readonly backgroundMode: BackgroundModePlugin | null
  readonly files: FileSystemPlugin | null
  readonly transfer: FileTransferPlugin | null
  /** The camera, on the phone only. */
  readonly capture: MediaCapturePlugin | null
  /** Android's runtime permissions, on Android only. */
  readonly permissions: RuntimePermissionsPlugin | null
  /** The phone's audio route, on the phone only. */
  readonly audioRoute: AudioRoutePlugin | null
  /** The phone's dialer, on the phone only. */
  readonly phoneDialer: PhoneDialerPlugin | null
  /** Opens an address outside the app (a browser's new window). */
  openExternal(address: string): void
}

/** The file plug-in's code of a missing entry. */
export const NOT_FOUND_ERR = 1

export function isNotFoundError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NOT_FOUND_ERR
}
