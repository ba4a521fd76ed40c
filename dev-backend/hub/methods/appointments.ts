// Appointment and patient loads and the subscriptions of the appointment card.
import { type HubMethodTable, HubError, ok, readId } from './types'
import type { HubCall } from './types'
import {
  canSeeAppointment,
  canSeePatient,
  findAppointment,
  findPatient,
  hubAppointment,
  hubPatient,
} from '../clinicalRecords'
import { subscriptionsOf } from './consultations'

function visibleAppointment({ arg, caller, context }: HubCall, what: string) {
  const appointment = findAppointment(context.seed, readId(arg, what))
  if (!appointment || !canSeeAppointment(context.seed, caller.user, appointment)) {
    throw new HubError('Appointment not found')
  }
  return appointment
}

export const appointmentMethods: HubMethodTable = {
  GetAppointment: {
    handler: (call) => ok(hubAppointment(call.context.seed, visibleAppointment(call, 'id'))),
  },
  GetPatient: {
    handler: ({ arg, caller, context }) => {
      const patientId = readId(arg, 'patientId')
      const patient = findPatient(context.seed, patientId)
      if (!patient || !canSeePatient(context.seed, caller.user, patientId)) {
        throw new HubError('Patient not found')
      }
      return ok(hubPatient(context.seed, caller.user, patient))
    },
  },
  AppointmentSubscribe: {
    handler: (call) => {
      const appointment = visibleAppointment(call, 'appointmentId')
      subscriptionsOf(call.caller).add(`appointment:${String(appointment.id)}`)
      return ok(null)
    },
  },
  AppointmentUnsubscribe: {
    handler: ({ arg, caller }) => {
      subscriptionsOf(caller).delete(`appointment:${readId(arg, 'appointmentId')}`)
      return ok(null)
    },
  },
}
