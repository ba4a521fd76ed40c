import { describe, expect, it } from 'vitest'
import { dayjs } from '../../core/dateLibrary'
import {
  appointmentFormOf,
  appointmentInfoData,
  emptyAppointmentForm,
  newAppointmentData,
  type AppointmentEditableData,
  type AppointmentFacts,
} from './appointmentData'

const NOW = new Date(2027, 0, 4, 10, 0, 0)

const stored = {
  authorId: 102,
  patientId: 2001,
  startAt: '2027-01-04T11:00:00+02:00',
  endAt: '2027-01-04T11:30:00+02:00',
  isTest: false,
  commentary: 'Після консультації',
}
const untimed = { ...stored, startAt: null, endAt: null }

describe('the appointment form', () => {
  it('starts a new appointment at now plus the lead time and five minutes, for the default length', () => {
    expect(
      emptyAppointmentForm(
        101,
        { minTimeBeforeAppointmentStartMinutes: 15, defaultAppointmentDurationMinutes: 20 },
        NOW,
      ),
    ).toEqual({
      employeeId: 101,
      patientId: null,
      date: '04.01.2027',
      startTime: '10:20',
      duration: 20,
      isTest: false,
      commentary: '',
    })
    // without settings: now, and no length
    expect(emptyAppointmentForm(101, null, NOW)).toMatchObject({ startTime: '10:00', duration: null })
  })

  it('reads a record with times as they are, one without them as proposed, for 30 minutes', () => {
    const local = dayjs(stored.startAt)
    expect(appointmentFormOf(stored, 15, NOW)).toEqual({
      employeeId: 102,
      patientId: 2001,
      date: local.format('DD.MM.YYYY'),
      startTime: local.format('HH:mm'),
      duration: 30,
      isTest: false,
      commentary: 'Після консультації',
    })
    expect(appointmentFormOf({ ...untimed, commentary: null }, 15, NOW)).toMatchObject({
      date: '04.01.2027',
      startTime: '10:20',
      duration: 30,
      commentary: '',
    })
  })
})

describe('the records sent', () => {
  const form: AppointmentEditableData = {
    employeeId: 101,
    patientId: 2002,
    date: '17.05.2027',
    startTime: '14:30',
    duration: 45,
    isTest: true,
    commentary: 'c',
  }

  it('NewAppointmentData: fields in order, local start with its offset, end after the duration', () => {
    const sent = newAppointmentData(form)!
    const zone = dayjs(new Date(2027, 4, 17, 14, 30)).format('Z')
    expect(Object.keys(sent)).toEqual([
      'EmployeeId',
      'PatientId',
      'IsTest',
      'Commentary',
      'StartAt',
      'EndAt',
      'Type',
    ])
    expect(sent).toEqual({
      EmployeeId: 101,
      PatientId: 2002,
      IsTest: true,
      Commentary: 'c',
      StartAt: `2027-05-17T14:30:00${zone}`,
      EndAt: `2027-05-17T15:15:00${zone}`,
      Type: 'Default',
    })
    expect(newAppointmentData({ ...form, date: '31.02.2027' })).toBeNull()
    expect(newAppointmentData({ ...form, duration: null })).toBeNull()
  })

  // [the case, the record, what the author changed, the times sent (null: the record's empties)]
  const saves: Array<[string, AppointmentFacts, Partial<AppointmentEditableData>, 'form' | 'none']> = [
    ['a record with times, a comment changed', stored, { commentary: 'x' }, 'form'],
    ['a record without times, a comment changed', untimed, { commentary: 'x' }, 'none'],
    ['a record without times, the test flag changed', untimed, { isTest: true }, 'none'],
    ['a record without times, the date changed', untimed, { date: '05.01.2027' }, 'form'],
    ['a record without times, the start changed', untimed, { startTime: '12:00' }, 'form'],
    ['a record without times, the duration changed', untimed, { duration: 40 }, 'form'],
  ]
  it.each(saves)('AppointmentInfoData for %s', (_case, record, change, times) => {
    const snapshot = appointmentFormOf(record, 15, NOW)
    const edited = { ...snapshot, ...change }
    const sent = appointmentInfoData('5005', edited, snapshot, record)!
    expect(Object.keys(sent)).toEqual(['Id', 'IsTest', 'Commentary', 'StartAt', 'EndAt'])
    expect(sent).toMatchObject({ Id: '5005', IsTest: edited.isTest, Commentary: edited.commentary })
    if (times === 'none') {
      expect([sent.StartAt, sent.EndAt]).toEqual([null, null])
    } else {
      const start = dayjs(`${edited.date!.split('.').reverse().join('-')}T${edited.startTime!}`)
      expect(sent.StartAt).toBe(start.format('YYYY-MM-DDTHH:mm:ssZ'))
      expect(dayjs(sent.EndAt).diff(dayjs(sent.StartAt), 'minute')).toBe(edited.duration)
    }
  })

  it('a record with times keeps its own moments when nothing of them changed', () => {
    const snapshot = appointmentFormOf(stored, 15, NOW)
    const sent = appointmentInfoData('5001', { ...snapshot, commentary: 'x' }, snapshot, stored)!
    expect(Date.parse(sent.StartAt!)).toBe(Date.parse(stored.startAt))
    expect(Date.parse(sent.EndAt!)).toBe(Date.parse(stored.endAt))
  })
})
