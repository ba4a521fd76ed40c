// Services that take platform events but are built elsewhere in the app: each registers itself
// here when it is created, so the channels reach it without importing it.

export interface UserPresencePeer {
  sendUserPresence(status: string, notifyOthers?: boolean, save?: boolean): void
  /** The stored availability choice, "online" (and stored) when there is none. */
  getUserStatusFromLS?(): string
}

export interface ConferenceEventsPeer {
  onBroadcastEventMessage(message: unknown): void
}

export interface PlatformPeers {
  userPresence: UserPresencePeer | null
  conferenceEvents: ConferenceEventsPeer | null
}

export const platformPeers: PlatformPeers = {
  userPresence: null,
  conferenceEvents: null,
}
