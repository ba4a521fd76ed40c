// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UploaderState {}

export function createUploaderState(): UploaderState {
  return {}
}
