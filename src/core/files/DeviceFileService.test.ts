/*
 * Runs the device file service against a test bridge, and in the last group with that bridge
 * removed, as in a browser. Transfers are completed by hand, or by themselves when the kit is told
 * so. Three records tell the outcome: the files the kit lists, the progress reports a caller
 * received and the notices shown. Cancels are tested at several waiting steps by holding one file
 * operation until the test lets it go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceBase, type RootInstance } from '../ServiceBase'
import { notificationService } from '../notices/NotificationService'
import { installBridgeKit, ROOTS, type BridgeKit } from '../../bridge/bridgeTestKit'
import { DeviceFileService, FILE_SLICE_SIZE, type FileProgress } from './DeviceFileService'

const APP = ROOTS.externalRootDirectory + 'LumoraVoip'
const TEMP = ROOTS.externalRootDirectory + 'LumoraVoip/temp'
const CATALOG: Record<string, string> = {
  'drive.fileDownloaded': 'File downloaded',
  'drive.fileDownloadedError': 'Failed to download file',
}

/**
 * The whole disposition is encoded, quotes included, so the address must be decoded before the
 * name can be found.
 */
const addressNaming = (name: string) =>
  'https://files.example/download?disposition=' + encodeURIComponent(`attachment; filename="${name}"`)

let kit: BridgeKit
let service: DeviceFileService
let notices: string[]

beforeEach(() => {
  // An unknown key comes back as itself, so a notice with a wrong key would show up in the
  // comparisons.
  ServiceBase.rootInstance = { $t: (key: string) => CATALOG[key] ?? key } as unknown as RootInstance
  notices = []
  vi.spyOn(notificationService, 'showInfoMessage').mockImplementation((text) => void notices.push(text))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  kit = installBridgeKit()
  service = new DeviceFileService()
})

afterEach(() => {
  kit.uninstall()
  vi.restoreAllMocks()
})

describe('downloads into the app folder', () => {
  it.each([
    ['a.pdf', 3, ['a.pdf', 'a(1).pdf', 'a(2).pdf']],
    ['archive.tar.gz', 2, ['archive.tar.gz', 'archive.tar(1).gz']],
    ['README', 2, ['README', 'README(1)']],
    ['../../x.pdf', 1, ['x.pdf']],
    ['a/b.pdf', 1, ['b.pdf']],
    ['..', 1, ['undefinedFilename']],
    ['a\u0007b\u001f.pdf', 1, ['ab.pdf']],
    ['evil\u202egnp.exe', 1, ['evilgnp.exe']],
  ])('%j downloaded %i times lands as %j inside the app folder', async (name, times, expected) => {
    kit.autoComplete = true
    const saved: string[] = []
    // One at a time, because the free name is found by probing: a(1).pdf is chosen only once a.pdf
    // is there.
    for (let i = 0; i < times; i++) saved.push(await service.downloadFileToLumorFolder(addressNaming(name)))
    expect(saved).toEqual(expected.map((file) => `${APP}/${file}`))
    // Sorted as the kit lists them: "(" comes before ".", so a(1).pdf stands before a.pdf.
    expect(kit.list(APP)).toEqual([...expected].sort())
    // Nothing beside the app folder shows that ../../x.pdf did not climb out of it.
    expect(kit.list(ROOTS.externalRootDirectory)).toEqual(['LumoraVoip'])
    expect(notices).toEqual(expected.map(() => 'File downloaded'))
  })

  it('reports its start, its progress and its end to the caller', async () => {
    const reports: FileProgress[] = []
    const saved = service.downloadFile(addressNaming('scan.png'), undefined, (p) => reports.push(p))
    // The transfer starts only after the folder and the free name are settled, so the test waits
    // for it to appear.
    await vi.waitFor(() => expect(kit.transfers).toHaveLength(1))
    // Without a computable length there is nothing to divide by, so this event yields the report
    // that carries no percentage.
    kit.transfers[0].onProgress({ lengthComputable: false, loaded: 10, total: 0 })
    kit.transfers[0].complete(new Uint8Array(4))
    await expect(saved).resolves.toBe(`${APP}/scan.png`)
    expect(reports).toEqual([
      { loadingInProccess: true, loadingPersentage: 0 },
      { loadingInProccess: true },
      { loadingInProccess: true, loadingPersentage: 1 },
      { loadingInProccess: false, loadingPersentage: 100 },
    ])
  })

  it('does not take a name whose probe failed for another reason than "not found"', async () => {
    kit.put(`${APP}/a.pdf`, new Uint8Array([1, 2, 3]))
    // a.pdf is taken, so a(1).pdf is probed next; code 2 says nothing about whether that name is
    // free.
    kit.failNext('resolve', { code: 2 }, `${APP}/a(1).pdf`)
    const reports: FileProgress[] = []
    await expect(
      service.downloadFileToLumorFolder(addressNaming('a.pdf'), (p) => reports.push(p)),
    ).rejects.toEqual({ code: 2 })
    expect(kit.transfers).toHaveLength(0)
    expect(kit.list(APP)).toEqual(['a.pdf'])
    // The start is reported only after a name is found, so a failed probe leaves the end as the
    // sole report.
    expect(reports).toEqual([{ loadingInProccess: false, loadingPersentage: 0 }])
    expect(notices).toEqual(['Failed to download file'])
  })

  it.each([
    ['the transfer', () => kit.failNext('download', { code: 3 })],
    ['the app folder', () => kit.failNext('getDirectory', { code: 9 })],
    ['the storage root', () => kit.failNext('resolve', { code: 9 }, ROOTS.externalRootDirectory)],
  ])('a failure of %s rejects, reports the end once and shows one notice', async (_what, fail) => {
    fail()
    const reports: FileProgress[] = []
    await expect(
      service.downloadFileToLumorFolder(addressNaming('a.pdf'), (p) => reports.push(p)),
    ).rejects.toBeDefined()
    // Only a failing transfer has reported a start by then, so the running reports are filtered
    // out and the ends compared.
    expect(reports.filter((p) => !p.loadingInProccess)).toEqual([
      { loadingInProccess: false, loadingPersentage: 0 },
    ])
    expect(notices).toEqual(['Failed to download file'])
  })

  it("a cancel stops only the caller's own download", async () => {
    const first: FileProgress[] = []
    const second: FileProgress[] = []
    // Kept in a variable because the service finds a run by the identity of its callback.
    const onFirst = (p: FileProgress) => first.push(p)
    const firstDone = service.downloadFileToLumorFolder(addressNaming('one.pdf'), onFirst)
    const secondDone = service.downloadFileToLumorFolder(addressNaming('two.pdf'), (p) => second.push(p))
    await vi.waitFor(() => expect(kit.transfers).toHaveLength(2))
    const one = kit.transfers.find((t) => t.target.endsWith('one.pdf'))!
    const two = kit.transfers.find((t) => t.target.endsWith('two.pdf'))!

    // The cancel reports the end itself; the rejected run adds neither a second report nor a
    // notice.
    service.abortDownload(onFirst)
    await expect(firstDone).rejects.toThrow('cancelled')
    expect([one.aborted, two.aborted]).toEqual([true, false])
    expect(first.at(-1)).toEqual({ loadingInProccess: false, loadingPersentage: 0 })

    two.complete(new Uint8Array(2))
    await expect(secondDone).resolves.toBe(`${APP}/two.pdf`)
    expect(second.at(-1)).toEqual({ loadingInProccess: false, loadingPersentage: 100 })
    expect(notices).toEqual(['File downloaded'])
  })

  /** Holds every call of one file operation whose first argument matches, until released. */
  function hold<K extends 'resolve' | 'getDirectory' | 'copyTo'>(
    operation: K,
    matches: (arg: unknown) => boolean,
  ) {
    const files = kit.bridge.files!
    // Taken and bound before the spy replaces the method, otherwise the mock would call itself.
    const original = files[operation].bind(files) as (...args: unknown[]) => Promise<unknown>
    let release!: () => void
    const gate = new Promise<void>((done) => (release = done))
    const held = { reached: false, release }
    vi.spyOn(files, operation).mockImplementation((async (...args: unknown[]) => {
      // The service passes an address to resolve as the first argument, but a folder name to
      // getDirectory as the second.
      if (matches(args[0]) || matches(args[1])) {
        held.reached = true
        await gate
      }
      // The real operation still runs after the release, so a cancel meets a step that goes on to
      // succeed.
      return original(...args)
    }) as never)
    return held
  }
  const named = (address: string) => (arg: unknown) =>
    typeof arg === 'string' ? arg.replace(/\/$/, '') === address : false

  it.each([
    ['the app folder is being opened', 'getDirectory' as const, (arg: unknown) => arg === 'LumoraVoip'],
    ['the free name is still being chosen', 'resolve' as const, named(`${APP}/a(1).pdf`)],
  ])('a cancel while %s ends the download before its transfer', async (_step, operation, matches) => {
    // With both names taken the search has to probe a(1).pdf, where the second case holds it, and
    // would end at a(2).pdf.
    kit.put(`${APP}/a.pdf`, new Uint8Array([1]))
    kit.put(`${APP}/a(1).pdf`, new Uint8Array([2]))
    const held = hold(operation, matches)
    const reports: FileProgress[] = []
    const onProgress = (p: FileProgress) => reports.push(p)
    const done = service.downloadFileToLumorFolder(addressNaming('a.pdf'), onProgress)
    await vi.waitFor(() => expect(held.reached).toBe(true))
    service.abortDownload(onProgress)
    held.release()
    await expect(done).rejects.toThrow('cancelled')
    expect(kit.transfers).toHaveLength(0)
    expect(kit.list(APP)).toEqual(['a(1).pdf', 'a.pdf'])
    expect(reports).toEqual([{ loadingInProccess: false, loadingPersentage: 0 }])
    expect(notices).toEqual([])
  })

  it('a cancel while a device file is being copied leaves no copy', async () => {
    kit.put('file:///camera/IMG_1.jpg', new Uint8Array([1, 2]))
    const held = hold('copyTo', () => true)
    const reports: FileProgress[] = []
    const onProgress = (p: FileProgress) => reports.push(p)
    const done = service.downloadFile('file:///camera/IMG_1.jpg', 'IMG_1.jpg', onProgress)
    await vi.waitFor(() => expect(held.reached).toBe(true))
    service.abortDownload(onProgress)
    held.release()
    await expect(done).rejects.toThrow('cancelled')
    // The released copy does get made; the service then removes it before it rejects.
    expect(kit.exists(`${APP}/IMG_1.jpg`)).toBe(false)
    expect(reports.at(-1)).toEqual({ loadingInProccess: false, loadingPersentage: 0 })
    expect(notices).toEqual([])
  })

  it('a cancel before any download only reports the end', () => {
    const reports: FileProgress[] = []
    service.abortDownload((p) => reports.push(p))
    expect(reports).toEqual([{ loadingInProccess: false, loadingPersentage: 0 }])
    expect(notices).toEqual([])
  })
})

describe('copies into the app folder', () => {
  it('copies a device file under a free, safe name', async () => {
    kit.put(`${APP}/photo.jpg`, new Uint8Array([9]))
    kit.put('file:///camera/IMG_1.jpg', new Uint8Array([1, 2]))
    // The name is cut to photo.jpg first and probed afterwards, so the taken name leads to
    // photo(1).jpg.
    await expect(service.downloadFile('file:///camera/IMG_1.jpg', '../photo.jpg')).resolves.toBe(
      `${APP}/photo(1).jpg`,
    )
    expect(kit.list(APP)).toEqual(['photo(1).jpg', 'photo.jpg'])
    expect(notices).toEqual(['File downloaded'])
  })

  it('a copy that fails rejects with one notice', async () => {
    const reports: FileProgress[] = []
    await expect(
      service.copyFileToLumoraFolder('file:///camera/missing.jpg', 'x.jpg', (p) => reports.push(p)),
    ).rejects.toEqual({ code: 1 })
    expect(reports).toEqual([{ loadingInProccess: false, loadingPersentage: 0 }])
    expect(notices).toEqual(['Failed to download file'])
  })
})

// Names are found whatever the case of the key, and trimmed. Empty quotes match nothing. In the
// last case the malformed %E0%A4%A makes decoding throw, and the name is then read from the
// address as it came.
describe('extractFileNameFromUrl', () => {
  it.each([
    [addressNaming('Звіт 1.pdf'), 'Звіт 1.pdf'],
    ['https://files.example/d?x=' + encodeURIComponent('FileName="  notes.txt " ; size=3'), 'notes.txt'],
    ['https://files.example/d/42', 'undefinedFilename'],
    ['https://files.example/d?x=filename=""', 'undefinedFilename'],
    [addressNaming('../../etc/passwd'), 'passwd'],
    [addressNaming('..\\..\\boot.ini'), 'boot.ini'],
    ['https://files.example/d?%E0%A4%A=filename="bad%.pdf"', 'bad%.pdf'],
  ])('%s gives %j', (address, name) => {
    expect(service.extractFileNameFromUrl(address)).toBe(name)
  })
})

describe('getFile', () => {
  // 10 MiB are 10485760 bytes, two and a half slices of 4194304, hence three reads; an empty file
  // still takes one.
  it.each([
    [0, 1],
    [FILE_SLICE_SIZE, 1],
    [FILE_SLICE_SIZE + 1, 2],
    [10 * 1024 * 1024, 3],
  ])('a file of %i bytes is read in %i slices, one at a time', async (size, slices) => {
    const bytes = new Uint8Array(size)
    // Marks one byte in 4099 with a changing value; the step does not divide the slice size, so
    // swapped or repeated slices would differ.
    for (let i = 0; i < size; i += 4099) bytes[i] = (i / 4099) % 251
    // The last byte catches a cut-off end. For size 0 the index is -1, which a typed array
    // ignores.
    bytes[size - 1] = 7
    kit.put(`${TEMP}/clip.mp4`, bytes, 'video/mp4')
    const blob = (await service.getFile(`${TEMP}/clip.mp4`, 'capture.mp4'))!
    expect(kit.reads).toHaveLength(slices)
    expect(kit.mostReadsAtOnce).toBe(1)
    expect(kit.reads.at(-1)![1]).toBe(size)
    expect(blob.name).toBe('capture.mp4')
    expect(blob.type).toBe('video/mp4')
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
    expect(blob.size).toBe(size)
  })

  it('reads a temporary copy by its name; a missing one rejects', async () => {
    kit.put(`${TEMP}/u1.txt`, new TextEncoder().encode('hi'))
    const blob = (await service.getFileByName('u1.txt'))!
    expect([blob.name, await blob.text()]).toEqual(['u1.txt', 'hi'])
    await expect(service.getFileByName('none.txt')).rejects.toEqual({ code: 1 })
  })
})

describe('folders', () => {
  it('emptying an empty folder resolves', async () => {
    await expect(service.removeFilesFromCacheDirectory()).resolves.toBeUndefined()
  })

  it('emptying a folder removes its files and leaves its sub-folders', async () => {
    kit.put(`${TEMP}/a.bin`, new Uint8Array(1))
    kit.put(`${TEMP}/b.bin`, new Uint8Array(1))
    kit.put(`${TEMP}/keep`)
    // One failing removal must not keep a.bin from going; b.bin stays as the sign that it failed.
    kit.failNext('remove', { code: 2 }, `${TEMP}/b.bin`)
    await service.removeFilesFromTempDirectory()
    // The service starts the removals without awaiting them, so the listing is polled until it
    // settles.
    await vi.waitFor(() => expect(kit.list(TEMP)).toEqual(['b.bin', 'keep']))
  })

  it('a folder that cannot be resolved rejects', async () => {
    // The rejection carries no value; the cause goes to the log alone.
    await expect(service.removeFilesFromDirectory('file:///nowhere/')).rejects.toBeUndefined()
  })

  it('the cache size adds up its files', async () => {
    await expect(service.getCacheDirectorySize()).resolves.toBe('0 kB')
    kit.put(`${ROOTS.cacheDirectory}7_3.png`, new Uint8Array(1024))
    kit.put(`${ROOTS.cacheDirectory}8_1.png`, new Uint8Array(2048))
    await expect(service.getCacheDirectorySize()).resolves.toBe('3.0 kB')
  })

  it('keeps a temporary copy, creating its folders, and reports a failed write as false', async () => {
    await expect(service.saveFileForUploadOnMobile('id-1.txt', 'abc')).resolves.toBe(true)
    expect(kit.list(TEMP)).toEqual(['id-1.txt'])
    // The entry is created before the write, so id-2.txt exists although saving it answers false.
    kit.failNext('write', new Error('disk full'))
    await expect(service.saveFileForUploadOnMobile('../id-2.txt', 'abc')).resolves.toBe(false)
    service.deleteFile('id-1.txt')
    await vi.waitFor(() => expect(kit.list(TEMP)).toEqual(['id-2.txt']))
  })

  it('finds a cached preview and a device entry', async () => {
    kit.put(`${ROOTS.cacheDirectory}5_2.pdf`, new Uint8Array(1))
    await expect(service.checkIsFileExistsInCache('5_2.pdf')).resolves.toBe(`${ROOTS.cacheDirectory}5_2.pdf`)
    await expect(service.checkIsFileExistsInCache('6_2.pdf')).rejects.toEqual({ code: 1 })
    await expect(service.getFileEntryWithSystemURL(`${ROOTS.cacheDirectory}6_2.pdf`)).resolves.toBeNull()
  })
})

describe('in a browser', () => {
  let open: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // The service asks for the bridge on every call, so the instance made by the outer setup now
    // acts as in a browser. The outer teardown uninstalls again, so uninstalling twice has to be
    // allowed.
    kit.uninstall()
    open = vi.fn()
    vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open)
  })

  it('opens an https download address with noopener', async () => {
    await expect(service.downloadFile('https://files.example/f/1', 'a.pdf')).resolves.toBeUndefined()
    // With noopener the opened page gets no handle on the app's window.
    expect(open).toHaveBeenCalledExactlyOnceWith('https://files.example/f/1', '_blank', 'noopener')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'])(
    'refuses %s and opens nothing',
    async (address) => {
      // A file address is refused as well, since the copy branch is open only with device files.
      await expect(service.downloadFile(address, 'a.pdf')).rejects.toThrow('only http and https')
      expect(open).not.toHaveBeenCalled()
    },
  )

  // Without device files the answers fall in two groups: an empty or successful value where a
  // caller can carry on, and a rejection naming the phone app where an entry or a saved address
  // was asked for.
  it('answers the other operations at once', async () => {
    await expect(service.getFile('file:///x')).resolves.toBeNull()
    await expect(service.getFileByName('x')).resolves.toBeNull()
    await expect(service.saveFileForUploadOnMobile('x', 'abc')).resolves.toBe(true)
    await expect(service.removeFilesFromCacheDirectory()).resolves.toBeUndefined()
    await expect(service.removeFilesFromTempDirectory()).resolves.toBeUndefined()
    await expect(service.getCacheDirectorySize()).resolves.toBe('0 kB')
    await expect(service.downloadFileToLumorFolder('https://files.example/f/1')).rejects.toThrow('phone')
    await expect(service.checkIsFileExistsInCache('x')).rejects.toThrow('phone')
    await expect(service.getFileEntryWithSystemURL('file:///x')).rejects.toThrow('phone')
    await expect(service.resolveLocalFileSystemURL('file:///x')).rejects.toThrow('phone')
    // Neither returns a promise, so all that can be checked is that the call does not throw.
    expect(() => service.deleteFile('x')).not.toThrow()
    expect(() => service.downloadFileToCacheDirectory('https://files.example/f/1', 'p.png')).not.toThrow()
  })
})
