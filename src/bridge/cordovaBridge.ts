// The bridge of the phone build: the plug-ins the native side puts under `window.cordova`,
// `window.plugins` and the file plug-in's globals, their callbacks turned into promises.
import { Platform } from 'quasar'
import { isNative } from './isNative'
import type {
  AudioRoute,
  BackgroundModePlugin,
  DeviceEntry,
  DeviceFile,
  FileSystemPlugin,
  FileTransferJob,
  FileTransferPlugin,
  CapturedMedia,
  MediaCapturePlugin,
  NativeBridge,
  PushPlugin,
  RuntimePermissionsPlugin,
  StorageRoots,
  TransferProgress,
  PhoneDialerPlugin,
} from './bridgeContract'

type Fail = (error: unknown) => void

/**
 * The methods are optional because a file and a folder offer different ones; `call` checks for the
 * method before running it.
 */
interface NativeEntry extends DeviceEntry {
  getDirectory?(
    name: string,
    options: { create: boolean },
    ok: (entry: NativeEntry) => void,
    fail: Fail,
  ): void
  getFile?(name: string, options: { create: boolean }, ok: (entry: NativeEntry) => void, fail: Fail): void
  createReader?(): { readEntries(ok: (entries: NativeEntry[]) => void, fail: Fail): void }
  file?(ok: (file: File) => void, fail: Fail): void
  getMetadata?(ok: (metadata: { size: number }) => void, fail: Fail): void
  createWriter?(ok: (writer: NativeWriter) => void, fail: Fail): void
  remove?(ok: () => void, fail: Fail): void
  copyTo?(folder: NativeEntry, name: string, ok: (entry: NativeEntry) => void, fail: Fail): void
}

/**
 * Reports through single callback slots instead of arguments, so a write cannot go through `call`
 * and is wrapped by hand in `write`.
 */
interface NativeWriter {
  onwriteend: (() => void) | null
  onerror: ((error: unknown) => void) | null
  write(data: Blob | ArrayBuffer | string): void
}

interface NativeTransfer {
  onprogress: ((event: TransferProgress) => void) | null
  download(source: string, target: string, ok: (entry: NativeEntry) => void, fail: Fail): void
  abort(): void
}

/**
 * The options come after both callbacks, the reverse of the entry methods, which is why captures
 * have their own wrapper.
 */
type NativeCapture = (ok: (files: CapturedMedia[]) => void, fail: Fail, options: object) => void

interface NativeCapturePlugin {
  captureImage?: NativeCapture
  captureVideo?: NativeCapture
}

/**
 * Every plug-in is optional here: the getters of `cordovaBridge` turn an absent one into null.
 */
interface CordovaWindow {
  cordova?: {
    file?: Partial<StorageRoots>
    plugins?: { backgroundMode?: BackgroundModePlugin; permissions?: NativePermissions }
  }
  plugins?: { OneSignal?: PushPlugin; CallNumber?: NativeCallNumber }
  OneSignal?: PushPlugin
  resolveLocalFileSystemURL?: (address: string, ok: (entry: NativeEntry) => void, fail: Fail) => void
  FileTransfer?: new () => NativeTransfer
  navigator: { device?: { capture?: NativeCapturePlugin } }
}

interface NativePermissions {
  checkPermission(permission: string, ok: (status: { hasPermission?: boolean }) => void, fail: Fail): void
  requestPermissions(
    permissions: string[],
    ok: (status: { hasPermission?: boolean }) => void,
    fail: Fail,
  ): void
}

interface NativeCallNumber {
  callNumber(ok: (result: unknown) => void, fail: Fail, phone: string, bypassAppChooser: boolean): void
}

/**
 * Puts the callbacks first, as the native method expects, and drops its result, since the contract
 * promises only that the call was taken.
 */
const dialer = (plugin: NativeCallNumber): PhoneDialerPlugin => ({
  callNumber: (number, bypassAppChooser) =>
    new Promise((resolve, reject) => plugin.callNumber(() => resolve(), reject, number, bypassAppChooser)),
})

interface NativeAudioToggle {
  setAudioMode(mode: string): void
}

/**
 * Read anew on each use rather than kept at load time, so plug-ins that appear on `window` later
 * are still found.
 */
const phone = () => window as unknown as CordovaWindow & { AudioToggle?: NativeAudioToggle }

/**
 * Turns an entry's callback method into a promise by adding the two callbacks after the given
 * arguments. `call(folder, 'getFile', 'a.txt', { create: true })` runs `folder.getFile('a.txt', {
 * create: true }, resolve, reject)`, with the entry kept as `this`. `T` is the caller's claim
 * about the result; nothing checks it.
 */
function call<T>(entry: NativeEntry, method: keyof NativeEntry, ...args: unknown[]): Promise<T> {
  return new Promise((resolve, reject) => {
    const run = entry[method] as unknown
    if (typeof run !== 'function') return reject(new Error(`the entry offers no ${String(method)}`))
    ;(run as (...all: unknown[]) => void).call(entry, ...args, resolve, reject)
  })
}

const files: FileSystemPlugin = {
  // A root the device does not offer comes back as an empty string, so callers get all three
  // fields in any case.
  roots() {
    const roots = phone().cordova?.file ?? {}
    return {
      externalRootDirectory: roots.externalRootDirectory ?? '',
      documentsDirectory: roots.documentsDirectory ?? '',
      cacheDirectory: roots.cacheDirectory ?? '',
    }
  },
  // Comparing with true makes the answer a plain false when the platform is unknown.
  isAndroid: () => Platform.is?.android === true,
  resolve(address) {
    return new Promise((resolve, reject) => {
      const resolveUrl = phone().resolveLocalFileSystemURL
      if (!resolveUrl) return reject(new Error('the file plug-in is missing'))
      resolveUrl(address, resolve, reject)
    })
  },
  getDirectory: (folder, name, options) => call(folder as NativeEntry, 'getDirectory', name, options),
  getFile: (folder, name, options) => call(folder as NativeEntry, 'getFile', name, options),
  entries(folder) {
    return new Promise((resolve, reject) => {
      // An entry without `createReader` gives undefined here and is rejected as no folder.
      const reader = (folder as NativeEntry).createReader?.()
      if (!reader) return reject(new Error('the entry is no folder'))
      reader.readEntries(resolve, reject)
    })
  },
  file: (entry) => call<File>(entry as NativeEntry, 'file'),
  // Taken from the metadata, so the file itself is not opened.
  size: (entry) => call<{ size: number }>(entry as NativeEntry, 'getMetadata').then((meta) => meta.size),
  readSlice(file: DeviceFile, start: number, end: number) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader()
      // `loadend` fires after success and failure alike, so the error has to be checked before the
      // result is used.
      reader.onloadend = () => (reader.error ? reject(reader.error) : resolve(reader.result as ArrayBuffer))
      // `end` is exclusive: 0 to 4 reads the four bytes 0 to 3.
      reader.readAsArrayBuffer((file as File).slice(start, end))
    })
  },
  write(entry, data) {
    return call<NativeWriter>(entry as NativeEntry, 'createWriter').then(
      (writer) =>
        new Promise<void>((resolve, reject) => {
          // Both handlers are set before the write starts. If `onerror` comes first, a following
          // `onwriteend` changes nothing, because a promise settles only once.
          writer.onwriteend = () => resolve()
          writer.onerror = reject
          writer.write(data)
        }),
    )
  },
  remove: (entry) => call<void>(entry as NativeEntry, 'remove'),
  copyTo: (entry, folder, name) => call(entry as NativeEntry, 'copyTo', folder, name),
}

const transfer: FileTransferPlugin = {
  download(source, target, onProgress): FileTransferJob {
    const Transfer = phone().FileTransfer
    // Failure is reported through `done`, like any other failed transfer, so the caller needs no
    // separate handling for a throw.
    if (!Transfer)
      return { done: Promise.reject(new Error('the file-transfer plug-in is missing')), abort() {} }
    const native = new Transfer()
    // Set before the download starts, so no early progress is missed.
    native.onprogress = onProgress
    const done = new Promise<DeviceEntry>((resolve, reject) =>
      native.download(source, target, resolve, reject),
    )
    // Wrapped in a function so that `abort` runs with the native transfer as `this`.
    return { done, abort: () => native.abort() }
  },
}

/**
 * `run` arrives detached from its plug-in, so it is called with the plug-in as `this`. Either of
 * them missing rejects, and a success without a list counts as no files taken.
 */
function capturing(run: NativeCapture | undefined, options: object): Promise<CapturedMedia[]> {
  return new Promise((resolve, reject) => {
    const plugin = phone().navigator.device?.capture
    if (!plugin || !run) return reject(new Error('the media-capture plug-in is missing'))
    run.call(plugin, (files) => resolve(files ?? []), reject, options)
  })
}

const capture: MediaCapturePlugin = {
  captureImage: (options) => capturing(phone().navigator.device?.capture?.captureImage, options),
  captureVideo: (options) => capturing(phone().navigator.device?.capture?.captureVideo, options),
}

/**
 * A refusal resolves with false and does not reject; only the plug-in's own error does. A missing
 * status, or one without the flag, also counts as not held.
 */
const permissions = (plugin: NativePermissions): RuntimePermissionsPlugin => ({
  hasPermission: (permission) =>
    new Promise((resolve, reject) =>
      plugin.checkPermission(permission, (status) => resolve(status?.hasPermission === true), reject),
    ),
  requestPermissions: (list) =>
    new Promise((resolve, reject) =>
      plugin.requestPermissions(list, (status) => resolve(status?.hasPermission === true), reject),
    ),
})

/**
 * Shared by all callers of `deviceReady`, so a single listener is registered however often it is
 * called.
 */
let ready: Promise<void> | null = null

export const cordovaBridge: NativeBridge = {
  isNative,
  // The listener is added on the first call, not at load. Cordova also calls handlers added after
  // `deviceready` has fired, so a late first call still resolves.
  deviceReady() {
    return (ready ??= new Promise((resolve) =>
      document.addEventListener('deviceready', () => resolve(), { once: true }),
    ))
  },
  // Looks under `window.plugins` first and then at the global. Like the other plug-in getters it
  // is evaluated on each read, so a null seen before the device is ready can become a plug-in
  // later.
  get push() {
    return phone().plugins?.OneSignal ?? phone().OneSignal ?? null
  },
  get backgroundMode() {
    return phone().cordova?.plugins?.backgroundMode ?? null
  },
  files,
  get transfer() {
    return phone().FileTransfer ? transfer : null
  },
  get capture() {
    return phone().navigator.device?.capture ? capture : null
  },
  // Needs both the plug-in and an Android phone. Each read builds a new wrapper, so two reads are
  // not the same object; the wrapper holds no state of its own.
  get permissions() {
    const plugin = phone().cordova?.plugins?.permissions
    return plugin && Platform.is?.android === true ? permissions(plugin) : null
  },
  get audioRoute() {
    const toggle = phone().AudioToggle
    // the plug-in's route constants are the route names themselves
    return toggle ? { setAudioRoute: (route: AudioRoute) => toggle.setAudioMode(route) } : null
  },
  get phoneDialer() {
    const plugin = phone().plugins?.CallNumber
    return plugin ? dialer(plugin) : null
  },
  openExternal(address: string) {
    // In Cordova the '_system' target stands for the phone's own browser, so the app's web view
    // stays where it is.
    window.open(address, '_system', 'noopener')
  },
}
