// The own screen shared as a further feed on the conference's session. Empty until the video
// calls are built.
import type { CallBehaviour } from './callBehaviour'

export class ShareScreenHandler implements CallBehaviour {
  /** The container's start: the behaviour's bus subscriptions begin here. */
  start(): void {}

  /** The container's removal: they end here. */
  stop(): void {}

  cleanShareScreenHandler(): void {}
}
