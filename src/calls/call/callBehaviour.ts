/**
 * One behaviour of the call container: its start-up hook runs when the container starts (in the
 * container's order, before the container's own) and its stop hook when the container is removed.
 */
export interface CallBehaviour {
  start?(): void
  stop?(): void
}
