import { lazyDeviceFileService } from '../../core/files/lazyDeviceFileService'

/** Where a preview gets its addresses; the drive service implements the download look-up. */
export interface FileViewSources {
  /** the address of one version of a drive file */
  getDownloadUrl(fileId: string, versionId: string): Promise<string>
  /** the local address of a copy in the app's cache directory; rejects when there is none */
  checkIsFileExistsInCache(fileName: string): Promise<string>
}

export const fileViewSourcesKey = 'kitFileViewSources'

/** The device cache is the phone's own; the download look-up has no default. */
export const defaultCacheLookup = (fileName: string): Promise<string> =>
  lazyDeviceFileService.use((files) => files.checkIsFileExistsInCache(fileName))
