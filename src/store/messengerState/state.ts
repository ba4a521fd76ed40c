// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessengerStateState {}

export function createMessengerStateState(): MessengerStateState {
  return {}
}
