// A video conference on the media server's video room: the own camera published, one subscriber
// handle per other feed. Empty until the video calls are built: a video conference attaches nothing.
import type { CallBehaviour } from './callBehaviour'
import type { JanusSession } from './EyeConnectionHandler'

export class VideoRoomHandler implements CallBehaviour {
  /** The container's start: the behaviour's bus subscriptions begin here. */
  start(): void {}

  /** The container's removal: they end here. */
  stop(): void {}

  attachVideoRoomPlugin(_session: JanusSession): void {}

  /** Unpublishes and leaves the room; with disconnect the conference channel is left too. */
  cleanVideoRoomHandler(_disconnect = false): void {}
}
