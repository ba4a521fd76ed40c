// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PatientsState {}

export function createPatientsState(): PatientsState {
  return {}
}
