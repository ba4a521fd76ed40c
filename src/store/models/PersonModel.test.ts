import { describe, expect, it } from 'vitest'
import { EmployeeModel, PatientModel, PersonModel } from './PersonModel'

describe('PersonModel', () => {
  it.each([
    [{ lastName: 'Ab', firstName: 'Cd', middleName: 'Ef' }, 'Ab Cd', 'Ab  C. E.'],
    [{ lastName: 'Ab' }, 'Ab ', 'Ab   '],
    [{ firstName: 'Cd' }, 'Unknown Cd', 'Unknown  C. '],
  ])('names of %j', (input, fullName, shortName) => {
    const person = new PersonModel(input)
    expect([person.fullName, person.shortName]).toEqual([fullName, shortName])
  })

  it('shows the birth date as DD.MM.YYYY and keeps the hub’s text; empty values take the defaults', () => {
    const person = new PersonModel({ dateOfBirth: '1961-05-14T00:00:00', email: '', id: 0, sex: 0 })
    expect(person).toMatchObject({
      dateOfBirth: '14.05.1961',
      originDateOfBirth: '1961-05-14T00:00:00',
      email: '',
      id: undefined,
      sex: undefined,
      avatar: '',
    })
    expect(new PersonModel({}).dateOfBirth).toBe('')
  })
})

describe('EmployeeModel and PatientModel', () => {
  it('an employee is of the employee type, with the platform id from remoteId and defaults', () => {
    const employee = new EmployeeModel({ id: 101, lastName: 'L', remoteId: 'lumora-1', type: 'patient' })
    expect(employee).toMatchObject({
      id: 101,
      type: 'employee',
      lumoraId: 'lumora-1',
      positionType: 0,
      isTest: false,
      canHandleUrgency: false,
      consultationRoles: [],
    })
    expect(EmployeeModel.defaultUser).toMatchObject({ fullName: 'Unknown name', positionType: 'None' })
    expect(EmployeeModel.defaultUser).not.toHaveProperty('type')
  })

  it('a patient is of the patient type and not anonymised unless the hub says so', () => {
    expect(new PatientModel({ id: 1 })).toMatchObject({ type: 'patient', isAnonymized: false })
    expect(new PatientModel({ id: 1, isAnonymized: true }).isAnonymized).toBe(true)
  })
})
