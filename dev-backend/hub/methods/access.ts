// What a method checks of the ids a client names before it links, shows or changes anything.
import { HubError, readId, type HubCall } from './types'
import { canSeeEmployee, canSeePatient } from '../clinicalRecords'
import { findEmployee } from '../records'
import type { SeedUser } from '../../seed'
import type { PlatformService } from '../../platform'

/** A patient id the caller's organisations may see; any other is "not found". */
export function readPatient(call: HubCall, value: unknown, what: string): number {
  const patientId = readId(value, what)
  if (!canSeePatient(call.context.seed, call.caller.user, patientId)) throw new HubError('Patient not found')
  return patientId
}

/** An employee the caller may see; any other is "not found". */
export function visibleEmployee(call: HubCall, value: unknown, what: string): SeedUser {
  const employee = findEmployee(call.context.seed, readId(value, what))
  if (!employee || !canSeeEmployee(call.context.seed, call.caller.user, employee))
    throw new HubError('Employee not found')
  return employee
}

/** The new record's attachments folder on the drive, or null where no drive runs beside the hub. */
export function recordFolder(
  call: HubCall,
  record: { consultationId: number } | { appointmentId: number },
  name: string,
  organizationId: number,
  ownerEmployeeId: number | undefined,
): string | null {
  const owner = ownerEmployeeId === undefined ? undefined : findEmployee(call.context.seed, ownerEmployeeId)
  const platform = call.context.service?.<PlatformService>('platform')
  if (!owner || !platform) return null
  return platform.createRecordFolder(record, name, owner.lumoraId, organizationId)
}
