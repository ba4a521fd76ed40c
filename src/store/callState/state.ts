// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CallStateState {}

export function createCallStateState(): CallStateState {
  return {}
}
