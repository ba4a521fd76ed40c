import { describe, expect, it } from 'vitest'
import { PatientModel } from './PatientModel'

describe('PatientModel', () => {
  it('is a person of the patient type, not anonymised unless the hub says so', () => {
    const patient = new PatientModel({ id: 2001, lastName: 'Bondar', firstName: 'Olha', type: 'employee' })
    expect(patient).toMatchObject({ id: 2001, type: 'patient', fullName: 'Bondar Olha', isAnonymized: false })
    expect(new PatientModel({ id: 1, isAnonymized: true }).isAnonymized).toBe(true)
  })
})
