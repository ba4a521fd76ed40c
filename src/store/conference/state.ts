// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ConferenceState {}

export function createConferenceState(): ConferenceState {
  return {}
}
