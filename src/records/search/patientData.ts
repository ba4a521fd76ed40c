// The patient record the create-patient dialog and the patient card send, built from what the form holds.
import { Sex, type SexValue } from '../../core/constants'

export interface PatientForm {
  lastName: string
  firstName: string
  middleName: string
  /** "DD.MM.YYYY" as the date field holds it, or empty */
  dateOfBirth: string
  /** null for a stored patient whose sex was never recorded */
  sex: SexValue | null
  email: string
  /** the digits only, without the mask */
  phone: string
  workPhone: string
  commentary: string
}

// a type, not an interface: it goes out as the hub's open person record
export type PatientData = {
  lastName: string
  firstName: string
  middleName: string | null
  dateOfBirth: string | null
  sex: SexValue | null
  email: string | null
  phone: string | null
  workPhone: string | null
  commentary: string
  organizationId?: number | null
  /** only when a stored patient is changed */
  id?: number
}

export function emptyPatientForm(): PatientForm {
  return {
    lastName: '',
    firstName: '',
    middleName: '',
    dateOfBirth: '',
    sex: Sex.Male,
    email: '',
    phone: '',
    workPhone: '',
    commentary: '',
  }
}

const DAY_TEXT = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/

/** The typed day as midnight UTC, so the record carries the day whatever the device's zone. */
export function birthDayAsUtc(text: string): string | null {
  const parts = DAY_TEXT.exec(text)
  if (!parts) return null
  const [, day, month, year] = parts
  return `${year}-${month!.padStart(2, '0')}-${day!.padStart(2, '0')}T00:00:00Z`
}

const orNull = (text: string): string | null => (text === '' ? null : text)
const phoneOrNull = (digits: string): string | null => {
  const only = digits.replace(/\D/g, '')
  return only === '' ? null : `+${only}`
}

export function toPatientData(form: PatientForm): PatientData {
  return {
    lastName: form.lastName,
    firstName: form.firstName,
    middleName: orNull(form.middleName),
    dateOfBirth: birthDayAsUtc(form.dateOfBirth),
    sex: form.sex,
    email: orNull(form.email),
    phone: phoneOrNull(form.phone),
    workPhone: phoneOrNull(form.workPhone),
    commentary: form.commentary,
  }
}

/** The created patient as the create dialog hands it on: the loaded record, or at least its id. */
export interface CreatedPatient {
  id: unknown
  [field: string]: unknown
}
