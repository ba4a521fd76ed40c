// Person records of employees and patients, as the store holds them.
import { birthDay, dayjs } from '../../core/dateBase'
import { CommonConstants } from '../../core/constants'

/** A person record of the hub (an employee or a patient); fields the store does not read pass by. */
export interface HubPersonRecord {
  id?: number | null
  avatar?: string | null
  dateOfBirth?: string | null
  firstName?: string | null
  lastName?: string | null
  middleName?: string | null
  sex?: unknown
  email?: string | null
  phone?: string | null
  workPhone?: string | null
  organizationId?: number | null
  type?: string | null
  commentary?: string | null
  [field: string]: unknown
}

/** A hub employee record: a person record with the employee's own fields. */
export interface HubEmployee extends HubPersonRecord {
  isTest?: boolean | null
  consultationRoles?: number[] | null
  identity?: string | null
  remoteId?: string | null
  positionType?: number | null
  canHandleUrgency?: boolean | null
}

/** A hub date as DD.MM.YYYY, or the empty text. */
export function displayDate(value: string): string {
  // a birthday arrives as midnight UTC: its calendar date is the day, whatever the local offset
  const date = /^\d{4}-\d{2}-\d{2}(?:$|T)/.test(value) ? birthDay(value) : dayjs(value)
  return date?.isValid() ? date.format('DD.MM.YYYY') : ''
}

function initial(name: string): string {
  return name ? `${Array.from(name)[0]}.` : ''
}

export class PersonModel {
  avatar: string
  dateOfBirth: string
  originDateOfBirth: string
  firstName: string
  lastName: string
  middleName: string
  id: number | null
  fullName: string
  shortName: string
  sex: unknown
  email: string
  phone: string
  workPhone: string
  organizationId: number | null
  type: string | null | undefined
  commentary: string

  constructor(input: HubPersonRecord | null | undefined = {}) {
    const record = input ?? {}
    // absent, empty, zero and false all fall back to the default
    this.avatar = record.avatar || ''
    this.dateOfBirth = record.dateOfBirth ? displayDate(record.dateOfBirth) : ''
    this.originDateOfBirth = record.dateOfBirth || ''
    this.firstName = record.firstName || ''
    this.lastName = record.lastName || 'Unknown'
    this.middleName = record.middleName || ''
    this.id = record.id || null
    this.fullName = `${this.lastName} ${this.firstName}`
    this.shortName = `${this.lastName}  ${initial(this.firstName)} ${initial(this.middleName)}`
    this.sex = record.sex || null
    this.email = record.email || ''
    this.phone = record.phone || ''
    this.workPhone = record.workPhone || ''
    this.organizationId = record.organizationId || null
    this.type = record.type
    this.commentary = record.commentary || ''
  }
}

/** The placeholder where no employee is known. */
export interface DefaultUserRecord {
  avatar: string
  dateOfBirth: string
  originDateOfBirth: null
  firstName: string
  lastName: string
  middleName: string
  fullName: string
  shortName: string
  id: null
  sex: string
  email: string
  phone: string
  workPhone: string
  organizationId: null
  consultationRoles: number[]
  identity: null
  lumoraId: null
  commentary: string
  isTest: boolean
  positionType: string
  canHandleUrgency: boolean
}

export class EmployeeModel extends PersonModel {
  isTest: boolean
  consultationRoles: number[]
  identity: string | null
  lumoraId: string | null
  positionType: number
  canHandleUrgency: boolean

  constructor(input: HubEmployee | null | undefined = {}) {
    const record = input ?? {}
    super({ ...record, type: CommonConstants.EMPLOYEE_PERSON_TYPE })
    this.isTest = record.isTest || false
    this.consultationRoles = Array.isArray(record.consultationRoles) ? [...record.consultationRoles] : []
    this.identity = record.identity || null
    this.lumoraId = record.remoteId || null
    this.positionType = record.positionType || 0
    this.canHandleUrgency = record.canHandleUrgency || false
  }

  static get defaultUser(): DefaultUserRecord {
    return {
      avatar: 'images/user_grey.svg',
      dateOfBirth: '',
      originDateOfBirth: null,
      firstName: 'Unknown name',
      lastName: 'Unknown lastname',
      middleName: '',
      fullName: 'Unknown name',
      shortName: 'Unknown name',
      id: null,
      sex: '',
      email: '',
      phone: '',
      workPhone: '',
      organizationId: null,
      consultationRoles: [],
      identity: null,
      lumoraId: null,
      commentary: '',
      isTest: false,
      positionType: 'None',
      canHandleUrgency: false,
    }
  }
}

/** The signed-in user's profile: an `EmployeeModel`, or after a restart the stored record with its fields. */
export type UserProfile = Omit<EmployeeModel, never>
