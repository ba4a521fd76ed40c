export interface DriveState {
  /** Time of the user's own last drive change, ms since the epoch; null before the first. */
  timeOfLastEdit: number | null
}

export function createDriveState(): DriveState {
  return {
    timeOfLastEdit: null,
  }
}
