// What the upload dialog decides about a batch, kept apart from its screen: the space check, the
// entries' states, the joint progress and the remaining time.
import type { UploadChatTarget } from '../../store/uploader/state'

/** Where an upload stands; only "done" and "cancelled" end it. */
export type UploadEntryState = 'waiting' | 'uploading' | 'completing' | 'done' | 'failed' | 'cancelled'

export interface LoadedDataStatus {
  totalDataSize: number
  uploadedDataSize: number
}

export interface UploaderEntry {
  id: string
  file: Blob
  chatData: UploadChatTarget | null
  uploadingFolderId: string | null
  mainEntityId: string | null
  /** true until its upload finishes */
  isVisible: boolean
  loadedDataStatus: LoadedDataStatus
  state: UploadEntryState
}

export const sizeOf = (file: unknown): number => {
  const size = typeof file === 'object' && file !== null ? (file as { size?: unknown }).size : undefined
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0
}

export const nameOf = (file: unknown): string => {
  const name = typeof file === 'object' && file !== null ? (file as { name?: unknown }).name : undefined
  return typeof name === 'string' ? name : ''
}

export function makeUploaderEntry(queued: {
  id: string
  file: unknown
  chatData: UploadChatTarget | null
  uploadingFolderId: string | null
  mainEntityId: string | null
}): UploaderEntry {
  return {
    id: queued.id,
    file: queued.file as Blob,
    chatData: queued.chatData ?? null,
    uploadingFolderId: queued.uploadingFolderId ?? null,
    mainEntityId: queued.mainEntityId ?? null,
    isVisible: true,
    loadedDataStatus: { totalDataSize: 0, uploadedDataSize: 0 },
    state: 'waiting',
  }
}

/**
 * Whether new files fit: the unfinished uploads count with their whole file size from the start
 * (a finished one is in the occupied figure already), and the sum must stay below the maximum.
 */
export function spaceAllows({
  unfinished,
  occupied,
  max,
  files,
}: {
  /** files queued or uploading and not yet completed */
  unfinished: readonly unknown[]
  occupied: number
  max: number
  files: readonly unknown[]
}): boolean {
  const sum = (list: readonly unknown[]) => list.reduce<number>((total, file) => total + sizeOf(file), 0)
  return sum(unfinished) + occupied + sum(files) < max
}

export const isUnfinished = (entry: UploaderEntry): boolean =>
  entry.state !== 'done' && entry.state !== 'cancelled'

export interface BatchProgress {
  totalDataSize: number
  uploadedDataSize: number
  /** whole per cent; 100 only once every upload has completed */
  percentage: number
}

export function batchProgress(entries: readonly UploaderEntry[]): BatchProgress {
  let totalDataSize = 0
  let uploadedDataSize = 0
  for (const entry of entries) {
    totalDataSize += entry.loadedDataStatus.totalDataSize
    uploadedDataSize += entry.loadedDataStatus.uploadedDataSize
  }
  const allDone = entries.length > 0 && entries.every((e) => e.state === 'done')
  let percentage = totalDataSize === 0 ? 0 : Math.round((uploadedDataSize / totalDataSize) * 100)
  if (allDone) percentage = 100
  else percentage = Math.min(percentage, 99)
  return { totalDataSize, uploadedDataSize, percentage }
}

/** Seconds left at the batch's pace since its first start, or null before any byte was sent. */
export function remainingSeconds(
  { totalDataSize, uploadedDataSize }: { totalDataSize: number; uploadedDataSize: number },
  batchStartedAt: number | null,
  now: number,
): number | null {
  if (batchStartedAt === null || uploadedDataSize <= 0) return null
  const elapsed = Math.floor((now - batchStartedAt) / 1000)
  return Math.ceil(((totalDataSize - uploadedDataSize) * elapsed) / uploadedDataSize)
}

/** The device copy's name: the upload id and the file's extension, letters and digits only. */
export function deviceCopyName(id: string, fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  const extension = (dot < 0 ? '' : fileName.slice(dot + 1)).replace(/[^\p{L}\p{N}]/gu, '').slice(0, 16)
  return extension === '' ? id : `${id}.${extension}`
}

/** Texts the catalogs do not hold: an upload that failed and what may be done about it. */
const FAILURE_TEXTS: Readonly<Record<string, Readonly<Record<'failed' | 'retry' | 'cancel', string>>>> = {
  uk: {
    failed: 'Не вдалося завантажити файл «{name}»',
    retry: 'Повторити',
    cancel: 'Скасувати завантаження',
  },
  'en-US': {
    failed: 'The file “{name}” could not be uploaded',
    retry: 'Retry',
    cancel: 'Cancel the upload',
  },
}

export function uploadFailureText(key: 'failed' | 'retry' | 'cancel', locale: string, name = ''): string {
  const texts = FAILURE_TEXTS[locale] ?? FAILURE_TEXTS.uk!
  return texts[key].replace('{name}', name)
}
