// Appointment and patient loads, the subscriptions of the appointment card and its changes.
import { type HubMethodTable, HubError, ok, readId } from './types'
import type { HubCall } from './types'
import {
  canSeeAppointment,
  canSeePatient,
  findAppointment,
  findConsultation,
  findPatient,
  hubAppointment,
  hubPatient,
} from '../clinicalRecords'
import { subscriptionsOf } from './consultations'
import { readPatient, recordFolder } from './access'
import { NoticeType, consultationAddressees, consultationNoticeData, leaveNotices } from '../userNotices'

/**
 * Finds the appointment named by the call's argument. An id that does not exist and one the caller
 * may not see give the same refusal, so the answer does not tell them apart. The result is the
 * stored record itself, and the changing methods below write to it.
 */
function visibleAppointment({ arg, caller, context }: HubCall, what: string) {
  const appointment = findAppointment(context.seed, readId(arg, what))
  if (!appointment || !canSeeAppointment(context.seed, caller.user, appointment)) {
    throw new HubError('Appointment not found')
  }
  return appointment
}

type Json = Record<string, unknown>

// the appointment's states as the hub numbers them
const PREVIOUS = 1
/**
 * DONE can follow from an approved report, see completeWithReport; from then on the patient and
 * the times are fixed.
 */
const DONE = 2
const CLOSED = 3
// the parent consultation's states this file moves between
const CONSULTATION_ASSIGNED = 5
const CONSULTATION_CONDUCTED = 6
const EVENT = { INFO_CHANGED: 301, PATIENT_CHANGED: 302, STATUS_CHANGED: 303 }
const CONSULTATION_STATUS_CHANGED = 106
/**
 * Counted as string length: 1000 passes, 1001 is refused.
 */
const COMMENTARY_MAX = 1000

function argRecord(arg: unknown): Json {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg))
    throw new HubError('An object is expected')
  return arg as Json
}

function readMoment(value: unknown, what: string): string | null {
  // Absent and null mean the same here: no moment given.
  if (value === null || value === undefined) return null
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value)))
    throw new HubError(`${what} must be a date`)
  // The text is returned as it came, with its offset, and not as a normalised date.
  return value
}

function readCommentary(value: unknown): string {
  // A missing comment becomes empty text, so ChangeAppointmentInfo without Commentary clears the
  // old one.
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new HubError('Commentary must be a text')
  if (value.length > COMMENTARY_MAX) throw new HubError('Commentary is too long')
  return value
}

/** Start and end of a record: both null, or both moments with the end after the start. */
function readTimes(data: Json): { startAt: string | null; endAt: string | null } {
  const startAt = readMoment(data.StartAt, 'StartAt')
  const endAt = readMoment(data.EndAt, 'EndAt')
  // Exactly one of the two being null is refused; callers can then test startAt alone.
  if ((startAt === null) !== (endAt === null)) throw new HubError('StartAt and EndAt go together')
  // Compared as instants, since the offsets may differ: 10:00+02:00 and 08:00Z are equal, and an
  // equal end is refused as well.
  if (startAt !== null && endAt !== null && Date.parse(endAt) <= Date.parse(startAt))
    throw new HubError('The end must come after the start')
  return { startAt, endAt }
}

/** The caller's own appointment of the id, or a refusal: not found, or not the author's. */
function authoredAppointment(call: HubCall, id: unknown, what: string): Json {
  // visibleAppointment reads the id from arg, so the call is copied with the id in place of the
  // whole argument. Visibility comes first: a stranger hears "not found", and the refusal about
  // the author goes to those who may see the record.
  const appointment = visibleAppointment({ ...call, arg: id }, what)
  if (appointment.employeeId !== call.caller.user.employeeId)
    throw new HubError('Only the author may change the appointment')
  return appointment
}

/** The appointment's event, to its subscribers and to those of its parent consultation. */
export function notifyAppointmentSubscribers(
  call: HubCall,
  appointment: Json,
  code: number,
  extra: Json = {},
): void {
  const payload = [code, { appointmentId: appointment.id, ...extra }]
  call.hub.sendToSubscribers(`appointment:${String(appointment.id)}`, 'BackgroundEvent', payload)
  // A stand-alone appointment has a null consultationId and no second group to tell.
  if (typeof appointment.consultationId === 'number')
    call.hub.sendToSubscribers(`consultation:${appointment.consultationId}`, 'BackgroundEvent', payload)
}

function appointmentsOf(call: HubCall): Record<string, Json> {
  const seed = call.context.seed
  // A missing section is created inside the seed itself, so a record added to the returned object
  // is stored.
  if (typeof seed.appointments !== 'object' || seed.appointments === null) seed.appointments = {}
  return seed.appointments as Record<string, Json>
}

/** Closed appointments are past their report too; both count as done for the parent. */
function isDone(appointment: Json): boolean {
  return appointment.status === DONE || appointment.status === CLOSED
}

/**
 * An approved consultant's report finishes a PREVIOUS appointment; once every child appointment
 * of an ASSIGNED consultation is done, the consultation is conducted.
 */
export function completeWithReport(call: HubCall, appointment: Json): void {
  // Another report on a finished appointment changes nothing and sends no second event.
  if (appointment.status !== PREVIOUS) return
  // The status is set before the children are checked, because this appointment is one of them and
  // would otherwise keep the parent from being conducted.
  appointment.status = DONE
  notifyAppointmentSubscribers(call, appointment, EVENT.STATUS_CHANGED, { status: DONE })
  if (typeof appointment.consultationId !== 'number') return
  const parent = findConsultation(call.context.seed, appointment.consultationId)
  // A parent in any other state stays as it is, even when its children are all done.
  if (!parent || parent.status !== CONSULTATION_ASSIGNED) return
  const children = Object.values(appointmentsOf(call)).filter((a) => a.consultationId === parent.id)
  if (!children.every(isDone)) return
  // For example, with children 5001 and 5002 both at 2 the parent goes from 5 to 6; with 5002
  // still at 1 the line above has returned.
  parent.status = CONSULTATION_CONDUCTED
  call.hub.sendToSubscribers(`consultation:${String(parent.id)}`, 'BackgroundEvent', [
    CONSULTATION_STATUS_CHANGED,
    { consultationId: parent.id, status: CONSULTATION_CONDUCTED },
  ])
  leaveNotices(
    call,
    NoticeType.CONSULTATION_CONDUCTED,
    consultationAddressees(parent),
    consultationNoticeData(parent),
  )
}

export const appointmentMethods: HubMethodTable = {
  CreateAppointment: {
    handler: (call) => {
      const data = argRecord(call.arg)
      const user = call.caller.user
      const organizationId = call.caller.organizationId
      // The organisation has to be entered on this connection and also be one of the user's own.
      if (organizationId === undefined || !user.organizationIds.includes(organizationId))
        throw new HubError('Enter an organisation first')
      // an appointment is always its own author's: nobody makes one in another's name
      if (readId(data.EmployeeId, 'EmployeeId') !== user.employeeId)
        throw new HubError('EmployeeId must be your own')
      const patientId = readPatient(call, data.PatientId, 'PatientId')
      const times = readTimes(data)
      const appointments = appointmentsOf(call)
      // One above the highest numeric key: 5001 when there are none, 5006 after 5005. Keys that
      // are not whole numbers are dropped, since a single NaN would make the maximum NaN.
      const id = Math.max(5000, ...Object.keys(appointments).map(Number).filter(Number.isSafeInteger)) + 1
      // The whole record is built before it is stored, so a refused comment leaves no entry
      // behind. The comment is also read before recordFolder runs, so that refusal makes no folder
      // either.
      appointments[String(id)] = {
        id,
        consultationId: null,
        organizationId,
        employeeId: user.employeeId,
        patientId,
        title: `Прийом ${id}`,
        ...times,
        isTest: data.IsTest === true,
        commentary: readCommentary(data.Commentary),
        status: PREVIOUS,
        type: 'Default',
        folderId: recordFolder(call, { appointmentId: id }, `Прийом ${id}`, organizationId, user.employeeId),
        chatId: null,
      }
      return ok(id)
    },
  },
  ChangeAppointmentPatient: {
    handler: (call) => {
      const data = argRecord(call.arg)
      const appointment = authoredAppointment(call, data.appointmentId, 'appointmentId')
      if (appointment.status !== PREVIOUS)
        throw new HubError('Changing the patient is not possible in this state')
      if (typeof appointment.consultationId === 'number')
        throw new HubError("A consultation's appointment keeps the consultation's patient")
      // readPatient throws before the assignment, so a refused patient leaves the old one in
      // place.
      appointment.patientId = readPatient(call, data.patientId, 'patientId')
      notifyAppointmentSubscribers(call, appointment, EVENT.PATIENT_CHANGED)
      return ok(null)
    },
  },
  ChangeAppointmentInfo: {
    handler: (call) => {
      const data = argRecord(call.arg)
      const appointment = authoredAppointment(call, data.Id, 'Id')
      // The argument is read in full before the first write, so a bad comment cannot leave the
      // times half changed.
      const times = readTimes(data)
      const commentary = readCommentary(data.Commentary)
      const isTest = data.IsTest === true
      if (times.startAt !== null) {
        // Sending the stored times back is no change and passes once DONE. The comparison is by
        // text, so the same instant written with another offset counts as a move.
        const same = times.startAt === appointment.startAt && times.endAt === appointment.endAt
        if (!same && appointment.status !== PREVIOUS)
          throw new HubError('The times can be changed only before the appointment is done')
        Object.assign(appointment, times)
      }
      // null times keep the record's own
      Object.assign(appointment, { isTest, commentary })
      // Sent after both writes, so a subscriber who loads the appointment on this event gets the
      // new values.
      notifyAppointmentSubscribers(call, appointment, EVENT.INFO_CHANGED)
      return ok(null)
    },
  },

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
      // The check comes before the subscription, so nobody gets events of an appointment they
      // could not open.
      const appointment = visibleAppointment(call, 'appointmentId')
      subscriptionsOf(call.caller).add(`appointment:${String(appointment.id)}`)
      return ok(null)
    },
  },
  AppointmentUnsubscribe: {
    handler: ({ arg, caller }) => {
      // The record is not looked up, so a subscription can be dropped even when the appointment is
      // gone or out of sight.
      subscriptionsOf(caller).delete(`appointment:${readId(arg, 'appointmentId')}`)
      return ok(null)
    },
  },
}
