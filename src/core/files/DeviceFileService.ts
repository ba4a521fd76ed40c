/*
 * Saves, copies, reads and clears files on the phone through the native bridge, and answers the
 * same calls in a browser. Downloads and copies share one path: a run is registered under the
 * caller's progress callback, the app folder is opened, a free name is probed and the bytes are
 * moved; the run is dropped at the end, however it ends. A cancel marks the run, and the mark is
 * checked between steps. Downloads, copies, previews and temporary files have their names cleaned
 * by safeFileName before they are joined to a folder.
 */
import { ServiceBase } from '../ServiceBase'
import { formatFileSize } from '../commonUtils'
import { notificationService } from '../notices/NotificationService'
import {
  isNotFoundError,
  nativeBridge,
  type DeviceEntry,
  type FileSystemPlugin,
  type FileTransferJob,
  type FileTransferPlugin,
  type TransferProgress,
} from '../../bridge/nativeBridge'
import { provideService } from '../lazyService'
import { withoutBidiControls } from '../bidiText'

/** What a caller's progress callback is told about its download or copy. */
export interface FileProgress {
  /**
   * True from the start until the closing report; a failure or a cancel closes with false and 0, a
   * success with false and 100.
   */
  loadingInProccess: boolean
  loadingPersentage?: number
}

/**
 * The function itself is the key of the run, so a caller that wants to cancel passes the same one
 * to abortDownload.
 */
export type FileProgressCallback = (progress: FileProgress) => void

/** A device file read into memory, named as the file. */
export type NamedBlob = Blob & { name: string }

export const APP_FOLDER = 'LumoraVoip'
export const TEMP_FOLDER = 'LumoraVoip/temp'
export const UNDEFINED_FILE_NAME = 'undefinedFilename'
/** A device file is read into memory in slices of this many bytes, one at a time. */
export const FILE_SLICE_SIZE = 4_194_304

const NO_DEVICE_FILES = 'device files exist only in the phone app'

/**
 * A name from outside (a download address, another user's file name) made safe to join to a
 * device folder: its last path segment, without control characters, direction controls (which
 * could show the file's extension as another) and runs of points.
 */
export function safeFileName(name: unknown): string {
  // Invisible characters go before the points are collapsed: with a control character between two
  // points, a later removal would leave a fresh pair of points.
  const text = withoutBidiControls(String(name ?? ''))
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
  const segment = text.split(/[/\\]/).pop() ?? ''
  // A bare .. becomes a single point here and falls back to the undefined name below, while a..pdf
  // becomes a.pdf.
  const cleaned = segment.replace(/\.{2,}/g, '.').trim()
  return cleaned === '' || cleaned === '.' ? UNDEFINED_FILE_NAME : cleaned
}

/** Splits at the last point; a name without one (or only a leading one) is all base. */
export function splitFileName(name: string): { base: string; extension: string } {
  const point = name.lastIndexOf('.')
  // archive.tar.gz gives archive.tar and gz; .profile and a name ending in a point stay whole, so
  // that a counter goes after them.
  if (point <= 0 || point === name.length - 1) return { base: name, extension: '' }
  return { base: name.slice(0, point), extension: name.slice(point + 1) }
}

function candidateName(base: string, extension: string, counter: number): string {
  return base + (counter > 0 ? `(${counter})` : '') + (extension ? `.${extension}` : '')
}

function withSlash(folder: string): string {
  return folder.endsWith('/') ? folder : folder + '/'
}

/**
 * Sets a cancel apart from a failure: the run rejects with it, but shows no error notice.
 */
class DownloadCancelled extends Error {
  constructor() {
    super('the download was cancelled')
    this.name = 'DownloadCancelled'
  }
}

/** One caller's download or copy, from its first step on: a cancel is kept even before the transfer. */
interface DownloadRun {
  cancelled: boolean
  job?: FileTransferJob
}

/**
 * Files on the phone's own storage: downloads and copies into the app folder under a free name,
 * previews in the cache folder, temporary copies of files waiting for upload, and reads in slices.
 * In a browser, downloads open the address in a new window and the rest answer at once.
 */
export class DeviceFileService extends ServiceBase {
  // one run per download, keyed by the caller's progress callback, so a cancel stops only its own
  private readonly runs = new Map<FileProgressCallback | undefined, DownloadRun>()

  private startRun(progress?: FileProgressCallback): DownloadRun {
    const run: DownloadRun = { cancelled: false }
    this.runs.set(progress, run)
    return run
  }

  private endRun(progress: FileProgressCallback | undefined, run: DownloadRun): void {
    // A later run with the same callback may have taken the entry over; an earlier one that ends
    // must leave it in place.
    if (this.runs.get(progress) === run) this.runs.delete(progress)
  }

  /** Ends a run that was cancelled while its last step was under way. */
  private goOn(run: DownloadRun): void {
    if (run.cancelled) throw new DownloadCancelled()
  }

  downloadFile(address: string, name?: string, progress?: FileProgressCallback): Promise<unknown> {
    if (this.deviceFiles()) {
      return String(address).startsWith('file://')
        ? this.copyFileToLumoraFolder(address, name, progress)
        : this.downloadFileToLumorFolder(address, progress)
    }
    let url: URL
    try {
      // A relative address is resolved against the page, and the parsed protocol is in lower case,
      // so the comparison below needs no other spellings.
      url = new URL(String(address), window.location.href)
    } catch {
      return Promise.reject(new Error('the download address is not a valid address'))
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      return Promise.reject(new Error('only http and https addresses are opened for download'))
    nativeBridge().openExternal(url.href)
    return Promise.resolve()
  }

  removeFilesFromCacheDirectory(): Promise<void> {
    const files = this.deviceFiles()
    if (!files) return Promise.resolve()
    return this.removeFilesFromDirectory(files.roots().cacheDirectory)
  }

  removeFilesFromTempDirectory(): Promise<void> {
    const files = this.deviceFiles()
    if (!files) return Promise.resolve()
    return this.removeFilesFromDirectory(withSlash(files.roots().externalRootDirectory) + TEMP_FOLDER)
  }

  /**
   * Resolves once the removals are started, not when they are done; a file that cannot be removed
   * is logged and the others still go.
   */
  async removeFilesFromDirectory(folderAddress: string): Promise<void> {
    const files = this.requireFiles()
    let entries: DeviceEntry[]
    try {
      entries = await files.entries(await files.resolve(folderAddress))
    } catch (error) {
      this.onError(error, 'cannot list the folder to empty it')
      throw undefined
    }
    for (const entry of entries) {
      if (!entry.isFile) continue
      files.remove(entry).catch((error: unknown) => this.onError(error, 'cannot remove a file'))
    }
  }

  async getSizefromFileEntity(entry: DeviceEntry): Promise<number> {
    return this.requireFiles().size(entry)
  }

  async getCacheDirectorySize(): Promise<string> {
    const files = this.deviceFiles()
    if (!files) return formatFileSize(0)
    try {
      const entries = await files.entries(await files.resolve(files.roots().cacheDirectory))
      let total = 0
      for (const entry of entries) if (entry.isFile) total += await files.size(entry)
      return formatFileSize(total)
    } catch (error) {
      this.onError(error, 'cannot measure the cache folder')
      throw error
    }
  }

  /** The name a download address gives in its filename="…" part, made safe; else "undefinedFilename". */
  extractFileNameFromUrl(address: string): string {
    let decoded = String(address ?? '')
    try {
      decoded = decodeURIComponent(decoded)
    } catch {
      // a stray "%" leaves the address as it came
    }
    // At least one character must stand between the quotes, so filename="" finds nothing; a name
    // of spaces is trimmed to empty and ends the same way.
    const match = /filename="([\s\S]+)"/i.exec(decoded)
    const name = match?.[1].trim()
    return name ? safeFileName(name) : UNDEFINED_FILE_NAME
  }

  downloadFileToCacheDirectory(address: string, fileName: string): void {
    const files = this.deviceFiles()
    const transfer = this.deviceTransfer()
    if (!files || !transfer) return
    // Cleaned the same way as in checkIsFileExistsInCache, so that a preview is found again under
    // the name it was asked by.
    const target = withSlash(files.roots().cacheDirectory) + safeFileName(fileName)
    transfer
      .download(address, target, () => undefined)
      .done.catch((error: unknown) => this.onError(error, 'cannot keep the preview in the cache'))
  }

  async checkIsFileExistsInCache(fileName: string): Promise<string> {
    const files = this.requireFiles()
    const folder = await files.resolve(files.roots().cacheDirectory)
    const entry = await files.getFile(folder, safeFileName(fileName), { create: false })
    return entry.nativeURL
  }

  async getFileEntryWithSystemURL(address: string): Promise<DeviceEntry | null> {
    // This stands outside the try: without device files the call rejects, while an address that
    // does not resolve gives null.
    const files = this.requireFiles()
    try {
      return await files.resolve(address)
    } catch {
      return null
    }
  }

  async copyFileToLumoraFolder(
    address: string,
    name = 'test.png',
    progress?: FileProgressCallback,
  ): Promise<string> {
    const files = this.requireFiles()
    // Registered before the first await, so a cancel made right after the call already finds the
    // run.
    const run = this.startRun(progress)
    try {
      const entry = await files.resolve(address)
      // Cancelling cannot interrupt a file operation, so the flag is looked at after the wait.
      this.goOn(run)
      const folder = await this.appFolder(files)
      this.goOn(run)
      const { base, extension } = splitFileName(safeFileName(name))
      const free = await this.findPossibleFileName(folder.nativeURL, base, extension, 0)
      this.goOn(run)
      progress?.({ loadingInProccess: true, loadingPersentage: 0 })
      const copy = await files.copyTo(entry, folder, free)
      if (run.cancelled) {
        // a copy cannot be stopped midway: what it made goes again
        await files
          .remove(copy)
          .catch((error: unknown) => this.onError(error, 'cannot remove a cancelled copy'))
        throw new DownloadCancelled()
      }
      progress?.({ loadingInProccess: false, loadingPersentage: 100 })
      this.showNotice('drive.fileDownloaded')
      return copy.nativeURL
    } catch (error) {
      // abortDownload has already reported the end, so a cancelled run skips the failure report
      // and its notice, even when the step itself failed.
      if (run.cancelled) throw new DownloadCancelled()
      this.onFileDownloadError(error, 'cannot copy the file into the app folder', progress)
      throw error
    } finally {
      this.endRun(progress, run)
    }
  }

  /** The first name in the folder that no entry holds; only a "not found" answer counts as free. */
  async findPossibleFileName(folder: string, base: string, extension: string, counter = 0): Promise<string> {
    const files = this.requireFiles()
    // With a.pdf and a(1).pdf present the loop probes counters 0 and 1, fails to resolve a(2).pdf
    // and returns it. A successful resolve means the name is taken.
    for (let n = counter; ; n++) {
      const candidate = candidateName(base, extension, n)
      try {
        await files.resolve(withSlash(folder) + candidate)
      } catch (error) {
        if (isNotFoundError(error)) return candidate
        throw error
      }
    }
  }

  async downloadFileToLumorFolder(address: string, progress?: FileProgressCallback): Promise<string> {
    const files = this.deviceFiles()
    const transfer = this.deviceTransfer()
    if (!files || !transfer) throw new Error(NO_DEVICE_FILES)
    const run = this.startRun(progress)
    try {
      const folder = await this.appFolder(files)
      this.goOn(run)
      const { base, extension } = splitFileName(this.extractFileNameFromUrl(address))
      const free = await this.findPossibleFileName(folder.nativeURL, base, extension, 0)
      this.goOn(run)
      progress?.({ loadingInProccess: true, loadingPersentage: 0 })
      // The job is stored before it is awaited; from here a cancel can stop the transfer itself
      // and not just mark the run.
      run.job = transfer.download(address, withSlash(folder.nativeURL) + free, (event) =>
        this.onDowloadProcess(event, progress),
      )
      const entry = await run.job.done
      progress?.({ loadingInProccess: false, loadingPersentage: 100 })
      this.showNotice('drive.fileDownloaded')
      return entry.nativeURL
    } catch (error) {
      if (run.cancelled) throw new DownloadCancelled()
      this.onFileDownloadError(error, 'cannot download the file into the app folder', progress)
      throw error
    } finally {
      this.endRun(progress, run)
    }
  }

  onDowloadProcess(event: TransferProgress, progress?: FileProgressCallback): void {
    // 5 of 20 bytes give 0.25; an unknown or zero total is never divided by and yields a report
    // without a number.
    if (event.lengthComputable && event.total > 0)
      progress?.({ loadingInProccess: true, loadingPersentage: event.loaded / event.total })
    else progress?.({ loadingInProccess: true })
  }

  onError(error: unknown, text: string): void {
    console.error(`[device files] ${text}`, error)
  }

  onFileDownloadError(error: unknown, text: string, progress?: FileProgressCallback): void {
    progress?.({ loadingInProccess: false, loadingPersentage: 0 })
    this.onError(error, text)
    this.showNotice('drive.fileDownloadedError')
  }

  /** Cancels the caller's own download or copy, at whichever step it is. */
  abortDownload(progress?: FileProgressCallback): void {
    const run = this.runs.get(progress)
    if (run) {
      this.runs.delete(progress)
      // The flag is set before the abort, so that the rejection it causes is taken for a cancel
      // and not a failure.
      run.cancelled = true
      run.job?.abort()
    }
    progress?.({ loadingInProccess: false, loadingPersentage: 0 })
  }

  /**
   * A failed step is logged and answered with false; in a browser there is nothing to keep and the
   * answer is true.
   */
  async saveFileForUploadOnMobile(
    fileName: string,
    data: Blob | ArrayBuffer | string,
    folder = TEMP_FOLDER,
  ): Promise<boolean> {
    const files = this.deviceFiles()
    if (!files) return true
    try {
      let directory = await files.resolve(files.roots().externalRootDirectory)
      // Folders are made one level at a time: LumoraVoip first, then temp inside it. Empty
      // segments from doubled or trailing slashes are dropped.
      for (const segment of folder.split('/').filter(Boolean))
        directory = await files.getDirectory(directory, segment, { create: true })
      const entry = await files.getFile(directory, safeFileName(fileName), { create: true })
      await files.write(entry, data)
      return true
    } catch (error) {
      this.onError(error, 'cannot keep the file for upload')
      return false
    }
  }

  writeFile(entry: DeviceEntry, data: Blob | ArrayBuffer | string): void {
    const files = this.deviceFiles()
    if (!files) return
    files.write(entry, data).then(
      () => console.log('[device files] file written'),
      (error: unknown) => this.onError(error, 'cannot write the file'),
    )
  }

  deleteFile(fileName: string, folder = TEMP_FOLDER): void {
    const files = this.deviceFiles()
    if (!files) return
    files
      .resolve(this.addressInExternalRoot(files, fileName, folder))
      .then((entry) => files.remove(entry))
      .catch((error: unknown) => this.onError(error, 'cannot delete the file'))
  }

  getFileByName(fileName: string, folder = TEMP_FOLDER): Promise<NamedBlob | null> {
    const files = this.deviceFiles()
    if (!files) return Promise.resolve(null)
    return this.getFile(this.addressInExternalRoot(files, fileName, folder))
  }

  /** The file's bytes in one blob, read slice by slice, one read at a time. */
  async getFile(address: string, name?: string): Promise<NamedBlob | null> {
    const files = this.deviceFiles()
    if (!files) return null
    const file = await files.file(await files.resolve(address))
    // 10485760 bytes give three slices; an empty file would give none, so one empty read is
    // forced.
    const parts = Math.max(1, Math.ceil(file.size / FILE_SLICE_SIZE))
    const slices: ArrayBuffer[] = []
    for (let k = 0; k < parts; k++) {
      // The end is where the next slice starts; the last is cut at the file's size, 8388608 to
      // 10485760 in that example.
      const end = Math.min((k + 1) * FILE_SLICE_SIZE, file.size)
      slices.push(await files.readSlice(file, k * FILE_SLICE_SIZE, end))
    }
    return Object.assign(new Blob(slices, { type: file.type }), { name: name ?? file.name })
  }

  async resolveLocalFileSystemURL(address: string): Promise<DeviceEntry> {
    const files = this.requireFiles()
    try {
      return await files.resolve(address)
    } catch (error) {
      this.onError(error, 'cannot resolve the device address')
      throw error
    }
  }

  /**
   * Leads to the same place saveFileForUploadOnMobile writes to, as long as name and folder are
   * the same.
   */
  private addressInExternalRoot(files: FileSystemPlugin, fileName: string, folder: string): string {
    return withSlash(files.roots().externalRootDirectory) + withSlash(folder) + safeFileName(fileName)
  }

  /**
   * On Android the app folder lies in the external root, elsewhere in the documents directory; it
   * is made on first use.
   */
  private async appFolder(files: FileSystemPlugin): Promise<DeviceEntry> {
    const roots = files.roots()
    const root = await files.resolve(
      files.isAndroid() ? roots.externalRootDirectory : roots.documentsDirectory,
    )
    return files.getDirectory(root, APP_FOLDER, { create: true })
  }

  /**
   * Asked anew on each call and null in a browser, which is the sign the public methods branch on.
   */
  private deviceFiles(): FileSystemPlugin | null {
    const bridge = nativeBridge()
    return bridge.isNative() ? bridge.files : null
  }

  private deviceTransfer(): FileTransferPlugin | null {
    const bridge = nativeBridge()
    return bridge.isNative() ? bridge.transfer : null
  }

  private requireFiles(): FileSystemPlugin {
    const files = this.deviceFiles()
    if (!files) throw new Error(NO_DEVICE_FILES)
    return files
  }

  private showNotice(key: string): void {
    // The root instance must be set before the first notice, since the text is looked up at this
    // moment.
    notificationService.showInfoMessage(String(this.rootInstance.$t(key)))
  }
}

export const deviceFileService = new DeviceFileService()
// Importing the module registers this one instance, so all who use it share one map of runs.
provideService('deviceFiles', deviceFileService)
