// Person records of employees and patients as the store holds them.
import { dayjs } from '../../core/dateLibrary'
import { CommonConstants } from '../../core/constants/CommonConstants'
import { EmployeePositionType } from '../../core/constants/enums'

/** A person record as the hub sends it (employee or patient); other fields are ignored. */
export interface HubPersonInput {
  avatar?: string | null
  dateOfBirth?: string | null
  firstName?: string | null
  lastName?: string | null
  middleName?: string | null
  id?: number | null
  sex?: number | null
  email?: string | null
  phone?: string | null
  workPhone?: string | null
  organizationId?: number | null
  type?: string | null
  commentary?: string | null
  [field: string]: unknown
}

// Absent, empty, zero and false all fall back to the default.
function or<T>(value: unknown, fallback: T): T {
  return value ? (value as T) : fallback
}

function initial(name: string): string {
  return name ? `${name.charAt(0)}.` : ''
}

export class PersonModel {
  avatar: string
  dateOfBirth: string
  originDateOfBirth: string
  firstName: string
  lastName: string
  middleName: string
  id: number | undefined
  fullName: string
  shortName: string
  sex: number | undefined
  email: string
  phone: string
  workPhone: string
  organizationId: number | undefined
  type: string | undefined
  commentary: string

  constructor(input: HubPersonInput = {}) {
    const data = input ?? {}
    this.avatar = or(data.avatar, '')
    const birth = dayjs(or<string>(data.dateOfBirth, ''))
    this.dateOfBirth = data.dateOfBirth && birth.isValid() ? birth.format('DD.MM.YYYY') : ''
    this.originDateOfBirth = or(data.dateOfBirth, '')
    this.firstName = or(data.firstName, '')
    this.lastName = or(data.lastName, 'Unknown')
    this.middleName = or(data.middleName, '')
    this.id = or(data.id, undefined)
    this.fullName = `${this.lastName} ${this.firstName}`
    this.shortName = `${this.lastName}  ${initial(this.firstName)} ${initial(this.middleName)}`
    this.sex = or(data.sex, undefined)
    this.email = or(data.email, '')
    this.phone = or(data.phone, '')
    this.workPhone = or(data.workPhone, '')
    this.organizationId = or(data.organizationId, undefined)
    this.type = data.type ?? undefined
    this.commentary = or(data.commentary, '')
  }
}

export interface HubEmployeeInput extends HubPersonInput {
  isTest?: boolean | null
  consultationRoles?: number[] | null
  identity?: string | null
  remoteId?: string | null
  positionType?: number | null
  canHandleUrgency?: boolean | null
}

export class EmployeeModel extends PersonModel {
  isTest: boolean
  consultationRoles: number[]
  identity: string | undefined
  lumoraId: string | undefined
  positionType: number
  canHandleUrgency: boolean

  constructor(input: HubEmployeeInput = {}) {
    const data = input ?? {}
    super({ ...data, type: CommonConstants.EMPLOYEE_PERSON_TYPE })
    this.isTest = or(data.isTest, false)
    this.consultationRoles = Array.isArray(data.consultationRoles) ? [...data.consultationRoles] : []
    this.identity = or(data.identity, undefined)
    this.lumoraId = or(data.remoteId, undefined)
    this.positionType = or(data.positionType, EmployeePositionType.NONE.id)
    this.canHandleUrgency = or(data.canHandleUrgency, false)
  }

  /** The placeholder shown where no employee is known. */
  static get defaultUser() {
    return {
      avatar: 'images/user_grey.svg',
      dateOfBirth: '',
      originDateOfBirth: undefined,
      firstName: 'Unknown name',
      lastName: 'Unknown lastname',
      middleName: '',
      fullName: 'Unknown name',
      shortName: 'Unknown name',
      id: undefined,
      sex: '',
      email: '',
      phone: '',
      workPhone: '',
      organizationId: undefined,
      consultationRoles: [] as number[],
      identity: undefined,
      lumoraId: undefined,
      commentary: '',
      isTest: false,
      positionType: EmployeePositionType.NONE.code,
      canHandleUrgency: false,
    }
  }
}

export interface HubPatientInput extends HubPersonInput {
  isAnonymized?: boolean | null
}

export class PatientModel extends PersonModel {
  isAnonymized: boolean

  constructor(input: HubPatientInput = {}) {
    const data = input ?? {}
    super({ ...data, type: CommonConstants.PATIENT_PERSON_TYPE })
    this.isAnonymized = or(data.isAnonymized, false)
  }
}
