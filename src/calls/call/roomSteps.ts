// Steps the audio bridge and the video room take alike when their media goes.

/** What both room handlers need of their host for these steps. */
export interface RoomStepsHost {
  dispatch(action: string, payload?: unknown): unknown
  stopTracks(stream: MediaStream): void
  localStream(): MediaStream | null
  conferenceEvents: { sendDisconnectedConferenceEvent(isScreen: boolean): void }
  disconnectFromConferenceChannel(): Promise<unknown>
  log: Pick<Console, 'warn'>
}

/** Stops the own captured stream, if any, and takes it out of the store. */
export function dropLocalStream(host: RoomStepsHost): void {
  const local = host.localStream()
  if (!local) return
  host.stopTracks(local)
  void host.dispatch('REMOVE_LOCAL_STREAM')
}

/** Tells the others this user's media has gone; with `disconnect`, also leaves the conference. */
export function announceMediaGone(host: RoomStepsHost, disconnect: boolean): void {
  host.conferenceEvents.sendDisconnectedConferenceEvent(false)
  if (!disconnect) return
  void host
    .disconnectFromConferenceChannel()
    .then(() => host.dispatch('CLEAR_CONFERENCE_STATE'))
    .catch((error: unknown) => host.log.warn('[call] leaving the conference channel failed', error))
}
