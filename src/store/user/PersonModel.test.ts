/*
 * Pins how person and employee records are built from hub input: composed names, fallbacks, the
 * shown date of birth and the placeholder. The models are constructed directly, without a store,
 * so a case depends on its own input. The last test also looks on disk for the placeholder's
 * picture.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EmployeeModel, PersonModel } from './PersonModel'

describe('PersonModel', () => {
  // The spaces belong to the expected text. fullName joins last and first name with one space, so
  // a missing first name leaves it trailing. shortName puts two spaces after the last name and one
  // between the initials, so 'Ab' alone ends in three.
  it.each([
    ['last name only', { lastName: 'Ab' }, 'Ab ', 'Ab   '],
    ['all three names', { lastName: 'Ab', firstName: 'Cd', middleName: 'Ef' }, 'Ab Cd', 'Ab  C. E.'],
    ['no last name', { firstName: 'Cd' }, 'Unknown Cd', 'Unknown  C. '],
    ['nothing at all', {}, 'Unknown ', 'Unknown   '],
  ])('composes the names: %s', (_case, input, fullName, shortName) => {
    const person = new PersonModel(input)
    expect(person.fullName).toBe(fullName)
    expect(person.shortName).toBe(shortName)
  })

  it('falls back to the defaults for absent, empty, zero and false values', () => {
    const person = new PersonModel({
      id: 0,
      avatar: '',
      email: null,
      phone: undefined,
      organizationId: 0,
      sex: false,
      commentary: '',
      type: 'patient',
    })
    // Zero counts as no id: both id and organizationId come out as null. workPhone and dateOfBirth
    // are absent from the input and still become empty texts.
    expect(person).toMatchObject({
      id: null,
      avatar: '',
      email: '',
      phone: '',
      workPhone: '',
      organizationId: null,
      sex: null,
      commentary: '',
      dateOfBirth: '',
      originDateOfBirth: '',
      type: 'patient',
    })
  })

  // Texts that start with YYYY-MM-DD and then end or go on with T are read by birthDay, so
  // midnight UTC on 12 March stays the 12th in a zone behind UTC. 'soon' misses that pattern, goes
  // to dayjs and is shown as empty because it is invalid.
  it.each([
    ['midnight UTC', '1984-03-12T00:00:00Z', '12.03.1984'],
    ['without an offset', '1979-11-02T00:00:00', '02.11.1979'],
    ['a bare date', '1990-01-30', '30.01.1990'],
    ['not a date', 'soon', ''],
    // read strictly, without the date library's plug-ins (this module starts without them)
    ['a day February lacks', '2027-02-30', ''],
    ['a thirteenth month', '1990-13-01T00:00:00Z', ''],
    ['a leap day', '2024-02-29T00:00:00Z', '29.02.2024'],
  ])('shows a date of birth as DD.MM.YYYY and keeps the original: %s', (_case, text, shown) => {
    const person = new PersonModel({ lastName: 'Ab', dateOfBirth: text })
    expect(person.dateOfBirth).toBe(shown)
    // The original survives even where nothing can be shown: 'soon' is kept here beside an empty
    // dateOfBirth.
    expect(person.originDateOfBirth).toBe(text)
  })
})

describe('EmployeeModel', () => {
  it('is an employee whatever the input says, with its platform id from remoteId', () => {
    // The constructor spreads the input before it sets type, so the 'patient' given here is
    // overwritten.
    const employee = new EmployeeModel({
      id: 101,
      lastName: 'Ab',
      type: 'patient',
      remoteId: '5001',
      identity: 'id-1',
      consultationRoles: [1, 2],
      positionType: 1,
      canHandleUrgency: true,
      isTest: true,
      organizationId: 7,
    })
    expect(employee).toBeInstanceOf(PersonModel)
    expect(employee).toMatchObject({
      id: 101,
      type: 'employee',
      lumoraId: '5001',
      identity: 'id-1',
      consultationRoles: [1, 2],
      positionType: 1,
      canHandleUrgency: true,
      isTest: true,
      organizationId: 7,
    })
  })

  it('has the employee defaults', () => {
    expect(new EmployeeModel({})).toMatchObject({
      type: 'employee',
      isTest: false,
      consultationRoles: [],
      identity: null,
      lumoraId: null,
      positionType: 0,
      canHandleUrgency: false,
      lastName: 'Unknown',
    })
  })

  it('gives a fresh placeholder record without a type each time', () => {
    const placeholder = EmployeeModel.defaultUser
    expect(placeholder).toMatchObject({
      avatar: 'images/user_grey.svg',
      firstName: 'Unknown name',
      lastName: 'Unknown lastname',
      fullName: 'Unknown name',
      shortName: 'Unknown name',
      positionType: 'None',
      originDateOfBirth: null,
      id: null,
    })
    expect(placeholder).not.toHaveProperty('type')
    // defaultUser builds a new object on each read, so a role pushed into one placeholder must not
    // turn up in the next. A shared constant would fail here.
    placeholder.consultationRoles.push(3)
    expect(EmployeeModel.defaultUser.consultationRoles).toEqual([])
    // the placeholder picture is served from the app's public folder
    expect(existsSync(resolve(__dirname, '../../../public', placeholder.avatar))).toBe(true)
  })
})
