import type { AppointmentRecord } from '../models/AppointmentRecord'

export interface AppointmentsState {
  /** the appointment on the card; the route parameter, so possibly the id's decimal text */
  openedAppointmentId: number | string | null
  /** keyed by the id's decimal text */
  appointments: Record<string, AppointmentRecord>
}

export function createAppointmentsState(): AppointmentsState {
  return {
    openedAppointmentId: null,
    appointments: {},
  }
}
