/*
 * Table-driven checks of the pure helpers behind the upload dialog: the space check, the joint
 * percentage, the remaining time, the device copy's name and the failure texts. Plain values go
 * straight into each helper and the result is compared, so no component, store or real clock takes
 * part; the current time is passed in as milliseconds. Two small factories build the file-like
 * objects and the queue entries that the tables combine.
 */
import { describe, expect, it } from 'vitest'
import {
  batchProgress,
  deviceCopyName,
  makeUploaderEntry,
  remainingSeconds,
  spaceAllows,
  uploadFailureText,
  type UploadEntryState,
  type UploaderEntry,
} from './uploadBatch'

const GiB = 1024 ** 3
const MAX = 15 * GiB
const file = (size: number) => ({ size, name: 'f.bin' })

describe('the space check', () => {
  // The sum must stay strictly below the maximum: 14 GiB occupied plus two halves makes exactly 15
  // GiB, so neither half is accepted. A missing size counts as 0, which leaves MAX - 1 below the
  // limit.
  const cases: Array<[string, { unfinished: unknown[]; occupied: number; files: unknown[] }, boolean]> = [
    ['a set below the maximum', { unfinished: [], occupied: 14 * GiB, files: [file(GiB - 1)] }, true],
    [
      'a set reaching the maximum exactly, refused whole',
      { unfinished: [], occupied: 14 * GiB, files: [file(GiB / 2), file(GiB / 2)] },
      false,
    ],
    [
      'a set whose last file does not fit',
      { unfinished: [], occupied: 10 * GiB, files: [file(GiB), file(GiB), file(4 * GiB)] },
      false,
    ],
    [
      'unfinished uploads count whole, from before their first progress',
      { unfinished: [file(2 * GiB)], occupied: 12 * GiB, files: [file(GiB)] },
      false,
    ],
    [
      'without the unfinished one the same file fits',
      { unfinished: [], occupied: 12 * GiB, files: [file(GiB)] },
      true,
    ],
    [
      'a file without a size counts nothing',
      { unfinished: [{}], occupied: MAX - 1, files: [{ name: 'x' }] },
      true,
    ],
  ]
  it.each(cases)('%s', (_name, input, expected) => {
    expect(spaceAllows({ ...input, max: MAX })).toBe(expected)
  })
})

/**
 * State and byte counts come after the spread because makeUploaderEntry starts each entry as
 * waiting with both sizes at 0.
 */
const entry = (state: UploadEntryState, total: number, uploaded: number): UploaderEntry => ({
  ...makeUploaderEntry({
    id: state,
    file: file(total),
    chatData: null,
    uploadingFolderId: 'root',
    mainEntityId: null,
  }),
  state,
  loadedDataStatus: { totalDataSize: total, uploadedDataSize: uploaded },
})

describe('the joint progress', () => {
  // 100 of 400 bytes gives 25. Anything short of all entries done is capped at 99, and a zero
  // total gives 0 instead of a division by zero.
  const cases: Array<[string, UploaderEntry[], number]> = [
    ['halfway', [entry('uploading', 100, 50)], 50],
    ['all bytes sent, completion still under way', [entry('completing', 100, 100)], 99],
    ['all bytes sent and completed', [entry('done', 100, 100)], 100],
    ['a finished file stays counted', [entry('done', 100, 100), entry('uploading', 300, 0)], 25],
    ['empty files before they complete', [entry('completing', 0, 0), entry('waiting', 0, 0)], 0],
    ['empty files once all complete', [entry('done', 0, 0), entry('done', 0, 0)], 100],
    ['a failed entry holds the batch below 100', [entry('done', 100, 100), entry('failed', 1, 1)], 99],
  ]
  it.each(cases)('%s', (_name, entries, percentage) => {
    expect(batchProgress(entries).percentage).toBe(percentage)
  })
})

describe('the remaining time', () => {
  it('is unknown until bytes were sent', () => {
    expect(remainingSeconds({ totalDataSize: 100, uploadedDataSize: 0 }, 0, 5000)).toBeNull()
    expect(remainingSeconds({ totalDataSize: 100, uploadedDataSize: 10 }, null, 5000)).toBeNull()
  })

  it('keeps the batch’s first start when a file joins a running batch', () => {
    // 10 s into the batch, 50 of 100 bytes sent; then a 100-byte file joins
    const start = 1_000_000
    expect(remainingSeconds({ totalDataSize: 100, uploadedDataSize: 50 }, start, start + 10_000)).toBe(10)
    // (200 - 60) * 10 / 60 is 23.3, rounded up to 24.
    const joined = { totalDataSize: 200, uploadedDataSize: 60 }
    // at the pace since the batch's start: 140 bytes at 6 bytes/s
    expect(remainingSeconds(joined, start, start + 10_000)).toBe(24)
  })
})

describe('the device copy name', () => {
  // Only what follows the last dot counts, and path characters are dropped from it: "/h" becomes
  // "h". The 26-letter extension is cut after 16, at "p".
  const cases: Array<[string, string]> = [
    ['scan.pdf', 'u1.pdf'],
    ['archive.tar.gz', 'u1.gz'],
    ['no-extension', 'u1'],
    ['evil.p/../h', 'u1.h'],
    ['trail.', 'u1'],
    ['x.../../../etc', 'u1.etc'],
    ['a.abcdefghijklmnopqrstuvwxyz', 'u1.abcdefghijklmnop'],
    ['фото.ДОК', 'u1.ДОК'],
  ]
  it.each(cases)('%s', (name, expected) => {
    expect(deviceCopyName('u1', name)).toBe(expected)
  })
})

describe('the failure texts', () => {
  it('name the file in both languages, falling back to Ukrainian', () => {
    expect(uploadFailureText('failed', 'en-US', 'a.pdf')).toContain('a.pdf')
    expect(uploadFailureText('failed', 'uk', 'a.pdf')).toContain('a.pdf')
    // A locale without texts of its own takes the Ukrainian ones.
    expect(uploadFailureText('retry', 'de')).toBe(uploadFailureText('retry', 'uk'))
  })
})
