// A patient as the store holds it: a person record of the patient type.
import { PersonModel, type HubPersonRecord } from '../user/PersonModel'
import { CommonConstants } from '../../core/constants'

export interface HubPatient extends HubPersonRecord {
  isAnonymized?: boolean | null
}

export class PatientModel extends PersonModel {
  /** set by the hub when the patient's identity is hidden from the user */
  isAnonymized: boolean

  constructor(input: HubPatient | null | undefined = {}) {
    const record = input ?? {}
    super({ ...record, type: CommonConstants.PATIENT_PERSON_TYPE })
    this.isAnonymized = record.isAnonymized || false
  }
}
