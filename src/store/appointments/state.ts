// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppointmentsState {}

export function createAppointmentsState(): AppointmentsState {
  return {}
}
