// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PendingActionsState {}

export function createPendingActionsState(): PendingActionsState {
  return {}
}
