export interface PendingAction {
  id: string
  timestamp: number
  action: string
  params: Record<string, unknown>
}

export interface PendingActionsState {
  pendingActions: Record<string, PendingAction>
}

export function createPendingActionsState(): PendingActionsState {
  return {
    pendingActions: {},
  }
}
