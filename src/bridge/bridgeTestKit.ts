// A stand-in native bridge for the unit tests: an in-memory file tree under three storage roots,
// recording push, background-mode and audio-route plug-ins, transfers and camera captures that the test
// completes or fails, and failures scripted per operation. Tests only.
import type {
  AudioRoute,
  BackgroundModeDefaults,
  BackgroundModeEvent,
  BackgroundModePlugin,
  CapturedMedia,
  DeviceEntry,
  DeviceFile,
  FileSystemPlugin,
  FileTransferJob,
  NativeBridge,
  PushPlugin,
  TransferProgress,
} from './nativeBridge'
import { NOT_FOUND_ERR, installBridge } from './nativeBridge'

export const ROOTS = {
  externalRootDirectory: 'file:///storage/emulated/0/',
  documentsDirectory: 'file:///documents/',
  cacheDirectory: 'file:///cache/',
}

/**
 * `roots` and `isAndroid` are left out because they answer at once and never pass through `guard`,
 * so no failure can be scripted for them. `download` is added by hand, as it belongs to the
 * transfer plug-in rather than the file one.
 */
export type FileOperation = Exclude<keyof FileSystemPlugin, 'roots' | 'isAndroid'> | 'download'

/**
 * One entry of the tree. A folder holds empty `bytes` and no list of children: what lies in it is
 * found by comparing the parent part of the tree's keys.
 */
interface Node {
  directory: boolean
  bytes: Uint8Array
  type: string
}

/**
 * Carries the content along from `file()` to `readSlice`, which therefore never looks at the tree.
 * `write` gives the node a new array, so a file obtained before a write still reads the old
 * content.
 */
interface TestFile extends DeviceFile {
  readonly bytes: Uint8Array
}

export interface TestTransfer {
  readonly source: string
  readonly target: string
  readonly onProgress: (progress: TransferProgress) => void
  /**
   * Set by every `abort()`, even one that comes after the transfer has settled and changes nothing
   * else.
   */
  aborted: boolean
  settled: boolean
  /** Writes the file at the target and completes the transfer. */
  complete(bytes?: Uint8Array): void
  fail(error?: unknown): void
}

export interface TestCapture {
  readonly kind: 'image' | 'video'
  readonly options: { limit: number; duration?: number }
  settled: boolean
  /** Ends the capture with these files (none: the user took nothing). */
  succeed(files?: CapturedMedia[]): void
  /** Ends the capture with the plug-in's error code (3: the user left the camera application). */
  fail(code?: number): void
}

export interface BridgeKit {
  readonly bridge: NativeBridge
  /** Every push plug-in call, in order, as [name, ...arguments]. */
  readonly pushCalls: unknown[][]
  /** The push plug-in throws from every call while set. */
  pushThrows: boolean
  readonly background: {
    active: boolean
    defaults: BackgroundModeDefaults | null
    /**
     * Counts calls, not changes of state: enabling twice in a row gives 2.
     */
    enables: number
    disables: number
    webViewOptimizationsOff: number
    emit(event: BackgroundModeEvent, detail?: unknown): void
  }
  readonly transfers: TestTransfer[]
  /** Camera captures asked for, in order; each waits for the test to end it. */
  readonly captures: TestCapture[]
  /** The audio routes the app set, in order. */
  readonly audioRoutes: AudioRoute[]
  /** Transfers complete by themselves, with empty content, a tick after they start. */
  autoComplete: boolean
  /** Slices read, in order, and the most that were under way at once. */
  readonly reads: Array<[start: number, end: number]>
  readonly mostReadsAtOnce: number
  /** The next call of the operation (on an address starting with `prefix`, when given) fails with `error`. */
  failNext(operation: FileOperation, error: unknown, prefix?: string): void
  /** Puts a file (or, without bytes, a folder) at an address, creating the folders on the way. */
  put(address: string, bytes?: Uint8Array, type?: string): void
  exists(address: string): boolean
  /** The names directly in a folder, sorted. */
  list(folder: string): string[]
  /** Holds the device-ready event until `fireDeviceReady`. */
  holdDeviceReady(): void
  fireDeviceReady(): void
  uninstall(): void
}

const trim = (address: string) => address.replace(/\/+$/, '')
const parentOf = (address: string) => address.slice(0, trim(address).lastIndexOf('/'))
const nameOf = (address: string) => trim(address).slice(trim(address).lastIndexOf('/') + 1)
const notFound = () => ({ code: NOT_FOUND_ERR })
/**
 * Waits for a timer rather than a microtask, so promise callbacks already queued run first. Under
 * fake timers the plug-in calls that wait on it stay pending until the test advances the clock.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Installs the stand-in bridge as the app's bridge, with the three roots present and empty. */
export function installBridgeKit(): BridgeKit {
  const tree = new Map<string, Node>()
  const failures: Array<{ operation: FileOperation; error: unknown; prefix?: string }> = []
  const reads: Array<[number, number]> = []
  let readsUnderWay = 0
  let mostReadsAtOnce = 0
  // Does nothing until `holdDeviceReady` swaps in the resolver of a pending promise, so firing
  // without holding is harmless.
  let releaseReady: () => void = () => undefined
  let ready = Promise.resolve()

  const takeFailure = (operation: FileOperation, address = ''): unknown => {
    const index = failures.findIndex(
      (failure) => failure.operation === operation && (!failure.prefix || address.startsWith(failure.prefix)),
    )
    if (index < 0) return undefined
    return failures.splice(index, 1)[0].error ?? new Error(`${operation} failed`)
  }
  // Takes the failure at the moment of the call and only delivers it a tick later, so with
  // overlapping calls the first one started gets the first failure.
  const guard = (operation: FileOperation, address?: string): Promise<void> => {
    const error = takeFailure(operation, address)
    return error === undefined ? tick() : tick().then(() => Promise.reject(error))
  }

  // The address must be in the tree; callers check or create it first. A folder's `nativeURL` ends
  // with a slash whichever way the address was written, a file's does not.
  const entryOf = (address: string): DeviceEntry => {
    const node = tree.get(trim(address))!
    return {
      isFile: !node.directory,
      isDirectory: node.directory,
      name: nameOf(address),
      nativeURL: node.directory ? trim(address) + '/' : trim(address),
    }
  }
  // Replaces any node already at the address. Leaving out `bytes` makes a folder, while an empty
  // array makes an empty file.
  const put = (address: string, bytes?: Uint8Array, type = '') => {
    const path = trim(address)
    const parent = parentOf(path)
    if (parent.length > 'file://'.length && !tree.has(parent)) put(parent)
    tree.set(path, { directory: bytes === undefined, bytes: bytes ?? new Uint8Array(), type })
  }
  for (const root of Object.values(ROOTS)) put(root)

  // Shared by `getDirectory` and `getFile`. An existing entry of the right kind is returned with
  // its content untouched, even when `create` is set; the wrong kind rejects with code 11.
  const child = async (
    operation: FileOperation,
    folder: DeviceEntry,
    name: string,
    create: boolean,
    directory: boolean,
  ): Promise<DeviceEntry> => {
    const address = trim(folder.nativeURL) + '/' + name
    // Runs before the tree is looked at, so a scripted failure wins over a missing folder. The
    // prefix is matched against the child's address, not the folder's.
    await guard(operation, address)
    if (!tree.has(trim(folder.nativeURL))) throw notFound()
    const node = tree.get(trim(address))
    if (node) {
      if (node.directory !== directory) throw { code: 11 }
      return entryOf(address)
    }
    if (!create) throw notFound()
    put(address, directory ? undefined : new Uint8Array())
    return entryOf(address)
  }

  const files: FileSystemPlugin = {
    roots: () => ({ ...ROOTS }),
    isAndroid: () => true,
    async resolve(address) {
      await guard('resolve', address)
      if (!tree.has(trim(address))) throw notFound()
      return entryOf(address)
    },
    getDirectory: (folder, name, { create }) => child('getDirectory', folder, name, create, true),
    getFile: (folder, name, { create }) => child('getFile', folder, name, create, false),
    async entries(folder) {
      await guard('entries', folder.nativeURL)
      const path = trim(folder.nativeURL)
      if (!tree.has(path)) throw notFound()
      return [...tree.keys()]
        .filter((key) => parentOf(key) === path)
        .sort()
        .map(entryOf)
    },
    async file(entry) {
      await guard('file', entry.nativeURL)
      const node = tree.get(trim(entry.nativeURL))
      if (!node) throw notFound()
      const file: TestFile = { name: entry.name, type: node.type, size: node.bytes.length, bytes: node.bytes }
      return file
    },
    async size(entry) {
      await guard('size', entry.nativeURL)
      const node = tree.get(trim(entry.nativeURL))
      if (!node) throw notFound()
      return node.bytes.length
    },
    async readSlice(file, start, end) {
      // Counted before the wait, so reads started together overlap in the count; the `finally`
      // lowers it again when a scripted failure ends the read.
      readsUnderWay++
      mostReadsAtOnce = Math.max(mostReadsAtOnce, readsUnderWay)
      reads.push([start, end])
      try {
        // No address is passed, so a 'readSlice' failure scripted with a prefix never matches;
        // script it without one.
        await guard('readSlice')
        // `slice` copies, so the buffer holds just the requested bytes; a view's `buffer` would be
        // the whole file.
        return (file as TestFile).bytes.slice(start, end).buffer
      } finally {
        readsUnderWay--
      }
    },
    async write(entry, data) {
      await guard('write', entry.nativeURL)
      const node = tree.get(trim(entry.nativeURL))
      if (!node) throw notFound()
      // The new content replaces the old one entirely, while the node keeps its media type.
      const bytes =
        typeof data === 'string'
          ? new TextEncoder().encode(data)
          : new Uint8Array(data instanceof Blob ? await data.arrayBuffer() : data)
      node.bytes = bytes
    },
    async remove(entry) {
      await guard('remove', entry.nativeURL)
      if (!tree.delete(trim(entry.nativeURL))) throw notFound()
    },
    async copyTo(entry, folder, name) {
      const address = trim(folder.nativeURL) + '/' + name
      // Failures are matched against the address of the copy, not of the source.
      await guard('copyTo', address)
      const node = tree.get(trim(entry.nativeURL))
      if (!node || !tree.has(trim(folder.nativeURL))) throw notFound()
      if (tree.has(address)) throw { code: 12 }
      // Both nodes share one byte array. A later `write` to either assigns a new array, so the
      // other keeps its content.
      put(address, node.bytes, node.type)
      return entryOf(address)
    },
  }

  const transfers: TestTransfer[] = []
  const captures: TestCapture[] = []
  // The promise stays pending until the test calls `succeed` or `fail`, and the first of these
  // wins. The job is pushed synchronously, so it is in `captures` as soon as the app's call
  // returns.
  const capturing = (kind: TestCapture['kind'], options: TestCapture['options']) =>
    new Promise<CapturedMedia[]>((resolve, reject) => {
      const job: TestCapture = {
        kind,
        options: { ...options },
        settled: false,
        succeed(files = []) {
          if (job.settled) return
          job.settled = true
          resolve(files)
        },
        fail(code = 3) {
          if (job.settled) return
          job.settled = true
          reject({ code })
        },
      }
      captures.push(job)
    })
  const background = {
    active: false,
    defaults: null as BackgroundModeDefaults | null,
    enables: 0,
    disables: 0,
    webViewOptimizationsOff: 0,
    handlers: new Map<BackgroundModeEvent, Array<(detail?: unknown) => void>>(),
    // Runs the handlers synchronously in the order they were registered and leaves `active` alone;
    // a test that needs both sets both.
    emit(event: BackgroundModeEvent, detail?: unknown) {
      for (const handler of background.handlers.get(event) ?? []) handler(detail)
    },
  }
  const backgroundMode: BackgroundModePlugin = {
    setDefaults: (defaults) => void (background.defaults = { ...defaults }),
    // Emits no 'activate' event by itself; the test sends it with `emit`.
    enable: () => {
      background.enables++
      background.active = true
    },
    disable: () => {
      background.disables++
      background.active = false
    },
    isActive: () => background.active,
    // Builds a new array each time, so a handler registered during an `emit` is first called by
    // the next one.
    on: (event, handler) =>
      void background.handlers.set(event, [...(background.handlers.get(event) ?? []), handler]),
    disableWebViewOptimizations: () => void background.webViewOptimizationsOff++,
  }

  const audioRoutes: AudioRoute[] = []
  const kit: BridgeKit = {
    pushCalls: [],
    pushThrows: false,
    background,
    transfers,
    captures,
    audioRoutes,
    autoComplete: false,
    reads,
    // A getter, because a plain property would keep the 0 it was built with.
    get mostReadsAtOnce() {
      return mostReadsAtOnce
    },
    failNext: (operation, error, prefix) => void failures.push({ operation, error, prefix }),
    put,
    exists: (address) => tree.has(trim(address)),
    list: (folder) =>
      [...tree.keys()]
        .filter((key) => parentOf(key) === trim(folder))
        .map(nameOf)
        .sort(),
    // Call it before the code under test asks for `deviceReady()`: a promise handed out earlier is
    // already resolved and cannot be held back.
    holdDeviceReady() {
      ready = new Promise((resolve) => (releaseReady = resolve))
    },
    // Looks up `releaseReady` when called; passing the function itself would tie the kit to the
    // initial one that does nothing.
    fireDeviceReady: () => releaseReady(),
    uninstall: () => undefined,
    bridge: null as unknown as NativeBridge,
  }

  // Records the call before it may throw, so failed calls are listed too. Callbacks are recorded
  // but not invoked: a test takes `onResult` out of ['setExternalUserId', id, onResult] and calls
  // it itself.
  const recorder =
    (name: string) =>
    (...args: unknown[]) => {
      kit.pushCalls.push([name, ...args])
      if (kit.pushThrows) throw new Error(`${name} failed in the plug-in`)
    }
  const push: PushPlugin = {
    setLogLevel: recorder('setLogLevel'),
    setAppId: recorder('setAppId'),
    setNotificationOpenedHandler: recorder('setNotificationOpenedHandler'),
    setExternalUserId: recorder('setExternalUserId'),
    removeExternalUserId: recorder('removeExternalUserId'),
    ClearAllNotifications: recorder('ClearAllNotifications'),
  }

  const bridge: NativeBridge = {
    isNative: () => true,
    deviceReady: () => ready,
    push,
    backgroundMode,
    files,
    transfer: {
      download(source, target, onProgress): FileTransferJob {
        // The executor of `done` runs at once, so this is filled before the job below can use it.
        let settle!: { resolve: (entry: DeviceEntry) => void; reject: (error: unknown) => void }
        const done = new Promise<DeviceEntry>((resolve, reject) => (settle = { resolve, reject }))
        const job: TestTransfer = {
          source,
          target,
          onProgress,
          aborted: false,
          settled: false,
          // Progress is reported first, then the file is put, then `done` resolves, so whoever
          // awaits it finds the file in the tree. Ten bytes report 10 of 10.
          complete(bytes = new Uint8Array()) {
            if (job.settled) return
            job.settled = true
            onProgress({ lengthComputable: true, loaded: bytes.length, total: bytes.length })
            put(target, bytes)
            settle.resolve(entryOf(target))
          },
          fail(error = { code: 3 }) {
            if (job.settled) return
            job.settled = true
            settle.reject(error)
          },
        }
        transfers.push(job)
        // Matched against the source address, not the target.
        const failure = takeFailure('download', source)
        // A scripted failure takes precedence over `autoComplete`. Both act a tick later, so the
        // caller has its job by then, and do nothing if the test has settled the transfer
        // meanwhile.
        if (failure !== undefined) void tick().then(() => job.fail(failure))
        else if (kit.autoComplete) void tick().then(() => job.complete())
        return {
          done,
          // `done` rejects with code 4 only while the transfer is still running.
          abort() {
            job.aborted = true
            job.fail({ code: 4 })
          },
        }
      },
    },
    capture: {
      captureImage: (options) => capturing('image', options),
      captureVideo: (options) => capturing('video', options),
    },
    permissions: null,
    audioRoute: { setAudioRoute: (route) => void audioRoutes.push(route) },
    phoneDialer: null,
    openExternal: () => undefined,
  }
  ;(kit as { bridge: NativeBridge }).bridge = bridge
  // Done last, when the bridge is complete; the function returned here takes the place of the
  // empty `uninstall`.
  kit.uninstall = installBridge(bridge)
  return kit
}
