export interface PendingAction {
  id: string
  timestamp: number
  action: string
  params: Record<string, unknown>
  /** Place in the queue, taken when the user acted; the wall clock may move back, this does not. */
  sequence?: number
}

export interface PendingActionsState {
  pendingActions: Record<string, PendingAction>
  /** The highest place handed out or restored so far. */
  lastSequence: number
}

export function createPendingActionsState(): PendingActionsState {
  return {
    pendingActions: {},
    lastSequence: 0,
  }
}

/** Queue order: by place, entries without one by time; equal ones keep the order they were added. */
export function inQueueOrder(entries: PendingAction[]): PendingAction[] {
  const key = (entry: PendingAction) => (typeof entry.sequence === 'number' ? entry.sequence : null)
  return [...entries].sort((a, b) => {
    const sa = key(a)
    const sb = key(b)
    if (sa !== null && sb !== null) return sa - sb
    return a.timestamp - b.timestamp
  })
}
