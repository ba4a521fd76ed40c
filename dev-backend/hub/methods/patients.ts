// Patients registered and changed from the app: the patient record, checked field by field.
import { type HubMethodTable, HubError, ok } from './types'
import { findPatient } from '../clinicalRecords'
import type { Seed } from '../../seed'

/**
 * Both handlers check the whole argument before they touch the seed, so a refused call changes
 * nothing. The field readers each return the value to store or throw a HubError through refuse,
 * and they run in the order readFields lists them, so the first bad field ends the call. Creating
 * puts the checked fields under a new id in the seed's patients; changing writes them over the
 * record that findPatient gives. Argument keys that no reader asks for are not stored.
 */
type Json = Record<string, unknown>

const NAME_MAX = 50
const PHONE = /^\+\d{1,12}$/
// one "@", no blanks, a domain of at least two dot-separated parts; linear in the text's length
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/
const MIDNIGHT_UTC = /^(\d{4})-(\d{2})-(\d{2})T00:00:00(?:\.000)?Z$/

/**
 * The `never` return type lets the compiler treat what follows a call as unreachable: after the
 * checks in name, value counts as a string.
 */
function refuse(field: string, rule: string): never {
  throw new HubError(`${field} ${rule}`)
}

function name(record: Json, field: string, required: boolean): string | null {
  const value = record[field]
  // Only an explicit null leaves an optional name out. A missing key is undefined and is refused
  // below, like an empty text.
  if (value === null && !required) return null
  if (typeof value !== 'string' || value.length === 0) refuse(field, 'must be a text that is not empty')
  if (value.length > NAME_MAX) refuse(field, `must be at most ${NAME_MAX} characters`)
  return value
}

function dateOfBirth(value: unknown, now: Date): string | null {
  if (value === null) return null
  const parts = typeof value === 'string' ? MIDNIGHT_UTC.exec(value) : null
  if (!parts) refuse('dateOfBirth', 'must be null or a day at 00:00:00Z')
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // comparison below no longer matches and the day is refused. Years 0 to 99 are read as 1900 to
  // 1999 and fail the same way.
  const moment = Date.UTC(year, month - 1, day)
  const date = new Date(moment)
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    refuse('dateOfBirth', 'is not a day of the calendar')
  }
  // Both moments are midnights in UTC, so a child born today compares equal and is accepted.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate())
  if (moment > today) refuse('dateOfBirth', 'cannot be after today')
  // Built from the matched digits, so the stored text has one form even when the input ended in
  // ".000Z".
  return `${parts[1]}-${parts[2]}-${parts[3]}T00:00:00Z`
}

function phone(record: Json, field: string): string | null {
  const value = record[field]
  if (value === null) return null
  if (typeof value !== 'string' || !PHONE.test(value))
    refuse(field, 'must be null or "+" and at most 12 digits')
  return value
}

function email(value: unknown): string | null {
  if (value === null) return null
  if (typeof value !== 'string' || !EMAIL.test(value))
    refuse('email', 'must be null or a valid e-mail address')
  return value
}

function nextPatientId(seed: Seed): number {
  const held = seed.patients && typeof seed.patients === 'object' ? Object.keys(seed.patients) : []
  // One above the highest whole-number key, and at least 2001: no patients gives 2001, keys 1999
  // and 2005 give 2006. Keys that are not numbers become NaN and are filtered out, since a single
  // NaN would make the maximum NaN.
  return Math.max(2000, ...held.map(Number).filter(Number.isSafeInteger)) + 1
}

/**
 * Each key has to be present, in a change too: an absent one is refused, not left as it was.
 */
function readFields(record: Json, now: Date, sexMayBeNull: boolean): Json {
  const sex = record.sex
  return {
    lastName: name(record, 'lastName', true),
    firstName: name(record, 'firstName', true),
    middleName: name(record, 'middleName', false),
    dateOfBirth: dateOfBirth(record.dateOfBirth, now),
    sex: sex === 1 || sex === 2 || (sex === null && sexMayBeNull) ? sex : refuse('sex', 'must be 1 or 2'),
    email: email(record.email),
    phone: phone(record, 'phone'),
    workPhone: phone(record, 'workPhone'),
    commentary:
      typeof record.commentary === 'string' ? record.commentary : refuse('commentary', 'must be a text'),
  }
}

function asRecord(arg: unknown): Json {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) {
    throw new HubError('patientData must be a record')
  }
  return arg as Json
}

/** The new patient's record, or a refusal naming the first field that is missing or wrong. */
export function readPatientData(arg: unknown, organizationIds: readonly number[], now = new Date()): Json {
  const record = asRecord(arg)
  const organizationId = record.organizationId
  if (typeof organizationId !== 'number' || !organizationIds.includes(organizationId)) {
    refuse('organizationId', 'must be one of your organisations')
  }
  // readFields returns no organizationId, so the spread cannot replace the one just checked.
  return { organizationId, ...readFields(record, now, false) }
}

export const patientMethods: HubMethodTable = {
  CreatePatient: {
    handler: ({ arg, caller, context }) => {
      const patient = readPatientData(arg, caller.user.organizationIds)
      const id = nextPatientId(context.seed)
      if (findPatient(context.seed, id)) throw new HubError('Patient could not be created')
      // The map is created on the seed itself when absent, so the assignment below lands in the
      // seed.
      const patients = (context.seed.patients ??= {}) as Record<string, Json>
      patients[String(id)] = { id, ...patient, avatar: '' }
      return ok(id)
    },
  },
  ChangePatientInfo: {
    handler: ({ arg, caller, context }) => {
      const record = asRecord(arg)
      const id = record.id
      const stored = typeof id === 'number' ? findPatient(context.seed, id) : undefined
      // only the patients of the caller's own organisations are theirs to change
      if (
        !stored ||
        typeof stored.organizationId !== 'number' ||
        !caller.user.organizationIds.includes(stored.organizationId)
      ) {
        // An unknown id and a patient of another organisation get the same answer, so the reply
        // does not tell whether the id exists.
        throw new HubError('Patient not found')
      }
      // a stored patient may have no recorded sex and keep it so
      Object.assign(stored, readFields(record, new Date(), true))
      return ok(null)
    },
  },
}
