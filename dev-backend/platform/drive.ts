// The file drive of the local platform, as the rest of the backend takes it: the store, the drive
// requests, the control API and the limits they share.
export * from './driveRecords'
export { DriveStore } from './driveStore'
export { driveHandlers } from './driveHandlers'
export { driveControls } from './driveControls'
