// The navigation as local storage gives it back, checked before the drive header relies on it.
import { emptyNavigation, type DriveNavigation, type DrivePath } from './state'

const isText = (value: unknown): value is string => typeof value === 'string'

function restoredFullPath(value: unknown): DrivePath['fullPath'] | null {
  if (value === undefined) return []
  if (!Array.isArray(value)) return null
  const steps = value.map((step) =>
    typeof step === 'object' && step !== null && isText((step as { id?: unknown }).id)
      ? { id: (step as { id: string }).id, name: String((step as { name?: unknown }).name ?? '') }
      : null,
  )
  return steps.every((step) => step !== null) ? (steps as DrivePath['fullPath']) : null
}

/** A stored history entry as a location, or null when it names no folder. */
export function restoredDrivePath(value: unknown): DrivePath | null {
  if (typeof value !== 'object' || value === null) return null
  const entry = value as Record<string, unknown>
  const fullPath = restoredFullPath(entry.fullPath)
  if (!isText(entry.folderId) || entry.folderId === '' || fullPath === null) return null
  const path: DrivePath = {
    folderId: entry.folderId,
    folderName: isText(entry.folderName) ? entry.folderName : '',
    sourceFolderId: isText(entry.sourceFolderId) ? entry.sourceFolderId : 'root',
    fullPath,
  }
  if (isText(entry.searchText)) path.searchText = entry.searchText
  if (isText(entry.searchFolderId)) path.searchFolderId = entry.searchFolderId
  return path
}

/**
 * The stored navigation read field by field: a history with a damaged entry, or a position
 * outside the history, takes its start value, so the drive header never points at nothing.
 */
export function restoredNavigation(stored: unknown): DriveNavigation {
  const start = emptyNavigation()
  if (typeof stored !== 'object' || stored === null) return start
  const record = stored as Record<string, unknown>
  const entries = Array.isArray(record.history) ? record.history.map(restoredDrivePath) : null
  const history =
    entries && entries.every((entry) => entry !== null) ? (entries as DrivePath[]) : start.history
  const position = record.position
  const fits =
    typeof position === 'number' &&
    Number.isInteger(position) &&
    position <= 0 &&
    history.length - 1 + position >= 0
  return { history, position: fits ? position : start.position }
}
