/*
 * Checks the heading data of a print by calling printDataOf with plain objects, so no store or
 * print frame takes part. The first block covers the job name, the clinic, the people's names and
 * the fallbacks for a missing or anonymised patient. The second repeats one birth date under
 * several time zones and stored forms, and expects the same printed day each time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MedicalDocumentRecord } from '../../store/models/MedicalDocumentRecord'
import { printDataOf } from './documentOperations'

/**
 * createdAt carries no zone, so it is read as local time and its day is 5 March wherever the tests
 * run.
 */
const document = {
  id: 1,
  createdBy: 102,
  createdAt: '2024-03-05T10:00:00',
  data: { name: 'Report', code: 'Conclusion002', elements: [] },
} as unknown as MedicalDocumentRecord
const creator = { lastName: 'Zeta', firstName: 'Ada', middleName: 'B.' }
const clinic = { name: 'Clinic', taxCode: '123', address: 'Street 1', phone: '+380', email: 'c@x' }
/**
 * The age is the same for any date, so the expected texts do not depend on the day of the run.
 */
const helpers = { t: (key: string) => (key === 'patient.anonim' ? 'Анонім' : key), getAge: () => '40 років' }

describe('the heading of a printed document', () => {
  it('names the job by the document, the creator and the day; clinic and names as they stand', () => {
    // The empty middle name must leave no trailing space in the printed name.
    const patient = { lastName: 'Коваль', firstName: 'Іван', middleName: '', originDateOfBirth: '1984-03-12' }
    const data = printDataOf(document, { doctor: null, patient, creator, clinic }, helpers)
    expect(data).toMatchObject({
      resultFileName: 'Report Zeta 05_03_2024',
      medDocDate: '05.03.2024',
      medDocName: 'Report',
      doctorName: 'Zeta Ada B.',
      patientName: 'Коваль Іван',
      patientDob: '12.03.1984, 40 років',
      clinicName: 'Clinic',
      clinicCode: '123',
    })
  })

  type Row = [what: string, patient: Record<string, unknown> | null, name: string, dob: string]
  it.each<Row>([
    ['no birth date', { lastName: 'Коваль', firstName: 'Іван' }, 'Коваль Іван', 'не вказано'],
    ['no patient at all', null, '', 'не вказано'],
    [
      'an anonymised patient: the age alone, under the anonymous name',
      { isAnonymized: true, firstName: '17', originDateOfBirth: '1984-03-12' },
      'Анонім 17',
      '40 років',
    ],
  ])('%s', (_what, patient, name, dob) => {
    const data = printDataOf(document, { doctor: null, patient: patient as never, creator, clinic }, helpers)
    expect(data.patientName).toBe(name)
    expect(data.patientDob).toBe(dob)
  })
})

describe('the printed date of birth is the calendar day, whatever the time zone', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  // a patient stored by the hub carries the day as its midnight UTC; the seed's carry no "Z"
  it.each([
    ['America/New_York', '1990-03-05T00:00:00Z'],
    ['Pacific/Honolulu', '1990-03-05T00:00:00.000Z'],
    ['Asia/Tokyo', '1990-03-05T00:00:00Z'],
    ['Pacific/Kiritimati', '1990-03-05T00:00:00'],
    ['UTC', '1990-03-05'],
  ])('under %s, %s prints 05.03.1990', (timeZone, stored) => {
    // Set before the date is parsed, so that local time follows the row. In New York, midnight UTC
    // on 5 March 1990 is 19:00 on 4 March, so plain local formatting would print 04.03.1990.
    process.env.TZ = timeZone
    const patient = { lastName: 'Коваль', firstName: 'Іван', originDateOfBirth: stored }
    const data = printDataOf(document, { doctor: null, patient, creator, clinic }, helpers)
    expect(data.patientDob).toBe('05.03.1990, 40 років')
  })
})
