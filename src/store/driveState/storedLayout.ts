// The drive's panel layout as local storage gives it back, checked field by field.
import { createDriveStateState, type DriveDataRecord } from './state'

const isWidth = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0

/**
 * The stored layout read field by field: a field that is missing or of the wrong kind takes its
 * start value, so a damaged record cannot break the drive header and panels.
 */
export function restoredDriveData(stored: unknown): DriveDataRecord | null {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  const record = stored as Record<string, unknown>
  const start = createDriveStateState()
  return {
    isDriveMenuDesktopOpen:
      typeof record.isDriveMenuDesktopOpen === 'boolean'
        ? record.isDriveMenuDesktopOpen
        : start.isDriveMenuDesktopOpen,
    driveMenuWidth: isWidth(record.driveMenuWidth) ? record.driveMenuWidth : start.driveMenuWidth,
    isDriveExtraOpen:
      typeof record.isDriveExtraOpen === 'boolean' ? record.isDriveExtraOpen : start.isDriveExtraOpen,
    driveExtraWidth: isWidth(record.driveExtraWidth) ? record.driveExtraWidth : start.driveExtraWidth,
  }
}
