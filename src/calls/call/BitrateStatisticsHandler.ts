// The per-feed bitrate samplers of a video conference and the automatic rise of the own bitrate.
// Empty until the video calls are built.
import type { CallBehaviour } from './callBehaviour'

export class BitrateStatisticsHandler implements CallBehaviour {
  /** The container's start: the behaviour's bus subscriptions begin here. */
  start(): void {}

  /** The container's removal: they end here. */
  stop(): void {}

  startAutoIncreaseBitrateWithInterval(): void {}

  stopAutoIncreaseBitrateWithInterval(): void {}
}
