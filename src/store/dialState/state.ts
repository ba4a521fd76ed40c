// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DialStateState {}

export function createDialStateState(): DialStateState {
  return {}
}
