// The sentences of an entry's history, built from the platform's records.
import { CommonConstants as C } from '../../core/constants/CommonConstants'
import { formatFileSize } from '../../core/commonUtils'
import { isRecord } from '../../core/isRecord'

/** One record of "drive:get_history". */
export interface DriveHistoryRecord {
  id: string
  inserted_at: string
  user_id: string
  action: string
  data?: string | null
}

/** One shown line. */
export interface DriveHistoryLine {
  id: string
  insertedAt: string
  userId: string
  message: string
}

export interface HistoryWords {
  t: (key: string, named?: Record<string, unknown>) => string
  /** The full name of a platform user ("last first"). */
  fullNameOf: (userId: string) => string
  log?: (text: string) => void
}

export type AccessLevel = 'read' | 'write' | 'denied'

export function getPermissionsInfo(details: Record<string, unknown>): AccessLevel {
  if (details.write === true) return 'write'
  if (details.read === true) return 'read'
  return 'denied'
}

/** The record's details, or null when there are none or they do not read as a JSON object. */
function detailsOf(data: unknown, log: (text: string) => void): Record<string, unknown> | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? parsed : null
  } catch {
    log('recordData not json')
    return null
  }
}

/** A detail shown in a sentence: a text or a number as it stands, anything else as nothing. */
const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

const SIMPLE: Readonly<Record<string, string>> = {
  [C.RECORD_ACTION_NEW]: 'drive.recordAction.fileNew',
  [C.RECORD_ACTION_COPY]: 'drive.recordAction.fileCopy',
  [C.RECORD_ACTION_MOVE_TO_TRASH]: 'drive.recordAction.fileMovedToTrash',
  [C.RECORD_ACTION_RESTORE]: 'drive.recordAction.fileRestored',
  [C.RECORD_ACTION_NEW_VERSION]: 'drive.recordAction.newVersion',
  [C.RECORD_ACTION_DELETE_VERSION]: 'drive.recordAction.deleteVersion',
}

/** What one record says happened; every catalog text begins with a blank, after the actor's name. */
export function getAccessLogMessage(record: DriveHistoryRecord, words: HistoryWords): string {
  const details = detailsOf(record.data, words.log ?? ((text) => console.warn(text)))
  const d = details ?? {}
  const nameOf = (id: unknown) => (shown(id) === '' ? '' : words.fullNameOf(shown(id)))
  const action = String(record.action)
  if (SIMPLE[action]) return words.t(SIMPLE[action])
  switch (action) {
    case C.RECORD_ACTION_UPLOAD_COMPLETE: {
      const size = Number(d.size)
      return words.t('drive.recordAction.fileUploadComplete', {
        size: details && Number.isFinite(size) ? formatFileSize(size) : 'unknown',
      })
    }
    case C.RECORD_ACTION_RENAME:
      return words.t('drive.recordAction.fileRename', { name: shown(d.name) })
    case C.RECORD_ACTION_SET_META:
      return words.t('drive.recordAction.fileSetMeta', { meta: shown(d.meta) })
    case C.RECORD_ACTION_MOVE:
      return words.t('drive.recordAction.fileMoved', { destination: '' })
    case C.RECORD_ACTION_TRANSFER_OWNERSHIP:
      return words.t('drive.recordAction.transferOwnership', { userName: nameOf(d.owner) })
    case C.RECORD_ACTION_SET_PERMISSIONS:
      return words.t(`drive.recordAction.setPermissions.${getPermissionsInfo(d)}`, {
        userName: nameOf(d.user_id),
      })
    case C.RECORD_ACTION_MODIFY_PERMISSIONS:
      return words.t(`drive.recordAction.modifyPermissions.${getPermissionsInfo(d)}`, {
        userName: nameOf(d.user_id),
      })
    default:
      return `unsupported type: ${action}`
  }
}

/** The lines of a reply, in the order received; a record that is no record is passed over. */
export function historyLines(records: unknown, words: HistoryWords): DriveHistoryLine[] {
  if (!Array.isArray(records)) return []
  const lines: DriveHistoryLine[] = []
  for (const record of records) {
    if (!isRecord(record)) continue
    const typed = record as unknown as DriveHistoryRecord
    lines.push({
      id: String(typed.id),
      insertedAt: String(typed.inserted_at),
      userId: String(typed.user_id),
      message: getAccessLogMessage(typed, words),
    })
  }
  return lines
}
