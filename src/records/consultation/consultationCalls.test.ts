/*
 * Checks the pure functions that turn the card's form and records into what is sent to the hub or
 * used as defaults: moments, the started-on-time answer, consultant entries, the redirect to an
 * appointment and the editing window of documents. No hub is involved; plain objects go in and the
 * returned values are compared. Dates are built from local time parts, so the expectations hold in
 * whatever time zone the tests run. The date library set-up is imported for its side effects
 * before the functions are used.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import '../../core/dateLibrary'
import {
  childAppointmentToRedirect,
  consultantEntries,
  firstConsultationReportTime,
  hasUndoneAppointments,
  hubMoment,
  isConsultationStartedOnTime,
  isDocumentEditableInState,
  newConsultationData,
  type OnTimeFacts,
} from './consultationCalls'
import type { ConsultationEditableData } from './consultationCard'

/**
 * A complete, readable form; a test overrides just the fields it is about.
 */
const form = (over: Partial<ConsultationEditableData> = {}): ConsultationEditableData => ({
  startTime: '14:30',
  date: '01.05.2024',
  duration: 45,
  employeeId: 101,
  patientId: 2001,
  subType: 2,
  type: 0,
  commentary: '',
  isTest: false,
  ...over,
})

describe('the moments the card sends', () => {
  it('start and end carry seconds and the local offset, no fractions', () => {
    // Taken from the very moment under test, so the offset is right for that day, daylight saving
    // included.
    const offset = dayjs(new Date(2024, 4, 1, 14, 30)).format('Z')
    const data = newConsultationData(form())!
    expect(data.StartAt).toBe(`2024-05-01T14:30:00${offset}`)
    // 14:30 plus the form's 45 minutes is 15:15.
    expect(data.EndAt).toBe(`2024-05-01T15:15:00${offset}`)
    // The 678 milliseconds must vanish, not round the seconds up. JavaScript months count from 0,
    // so month 0 is January.
    expect(hubMoment(dayjs(new Date(2024, 0, 2, 3, 4, 5, 678)))).toMatch(/^2024-01-02T03:04:05[+-]\d\d:\d\d$/)
  })

  it('an end past midnight moves to the next day; an unreadable date sends nothing', () => {
    // 23:50 plus 20 minutes is 00:10, and the date moves along from 1 to 2 May.
    expect(newConsultationData(form({ startTime: '23:50', duration: 20 }))!.EndAt).toMatch(
      /^2024-05-02T00:10:00/,
    )
    // 31.02 fits the date pattern, but Date turns it into 2 March 2024; startMomentOf notices the
    // changed day and returns null, which is passed up through formMoments.
    expect(newConsultationData(form({ date: '31.02.2024' }))).toBeNull()
  })
})

describe('the started-on-time default', () => {
  // Tuesday 10:00 local
  const startAt = dayjs(new Date(2024, 2, 5, 10, 0)).format()
  // Days are counted from Tuesday 5 March 2024, so at(3) is Friday the 8th and at(6) Monday the
  // 11th.
  const at = (days: number, hours = 10, minutes = 0) =>
    dayjs(new Date(2024, 2, 5 + days, hours, minutes)).format()
  // A planned video consultation with neither a conference start nor a report, which by itself
  // gives false. A row that expects true therefore gets it from its own overrides.
  const base: OnTimeFacts = {
    recordMode: 2,
    formMode: 2,
    startAt,
    actualStartAt: null,
    firstConsultationReportTime: null,
    maxConsultationDelayMinutes: 15,
    maxTimeForAddingAppointmentReportInDays: 3,
  }
  // The rows sit on both sides of the limits: 10 and 20 minutes against 15 allowed, 3 and 4
  // working days against 3 allowed. A limit of 0 minutes means that lateness is not checked.
  const rows: Array<[string, Partial<OnTimeFacts>, boolean]> = [
    ['urgent, whatever else', { recordMode: 1, formMode: 3 }, true],
    ['video, 10 minutes late with 15 allowed', { actualStartAt: at(0, 10, 10) }, true],
    ['video, 20 minutes late with 15 allowed', { actualStartAt: at(0, 10, 20) }, false],
    [
      'video, any lateness when nothing is allowed',
      { actualStartAt: at(0, 18), maxConsultationDelayMinutes: 0 },
      true,
    ],
    ['video without a start, report 3 working days on', { firstConsultationReportTime: at(3) }, true],
    // Tuesday to next Monday is four working days
    ['video without a start, report 4 working days on', { firstConsultationReportTime: at(6) }, false],
    ['video without a start nor a report', {}, false],
    [
      'without video, report over a weekend (Friday to Monday: 1 day)',
      { formMode: 3, startAt: at(3), firstConsultationReportTime: at(6) },
      true,
    ],
    ['without video, no report', { formMode: 3 }, false],
    ['another mode', { formMode: 4, firstConsultationReportTime: at(0) }, false],
  ]
  it.each(rows)('%s', (_title, over, expected) => {
    expect(isConsultationStartedOnTime({ ...base, ...over })).toBe(expected)
  })

  it('the first report is the earliest of the conclusion code', () => {
    // 'Other' is the earliest but has the wrong code, and the last entry has no creation time, so
    // both are skipped. Of the remaining two, 09:00+03:00 on the 6th comes first.
    const documents = [
      { code: 'Conclusion002', createdAt: '2024-03-07T09:00:00Z' },
      { code: 'Other', createdAt: '2024-03-01T09:00:00Z' },
      { code: 'Conclusion002', createdAt: '2024-03-06T09:00:00+03:00' },
      { code: 'Conclusion002' },
    ]
    // The time comes back as the original string, offset included, not converted to UTC.
    expect(firstConsultationReportTime(documents, 'Conclusion002')).toBe('2024-03-06T09:00:00+03:00')
    expect(firstConsultationReportTime(documents, undefined)).toBeNull()
  })
})

describe('the rest of the hand-over', () => {
  it('consultants once each, with the status asked; ids that are no ids dropped', () => {
    // '103' becomes the number 103, the second 102 is dropped as a duplicate, and 'x' turns into
    // NaN, which is no safe integer.
    expect(consultantEntries([102, '103', 102, 'x'])).toEqual([
      { employeeId: 102, role: 3, status: 1 },
      { employeeId: 103, role: 3, status: 1 },
    ])
    expect(consultantEntries([104], 2)).toEqual([{ employeeId: 104, role: 3, status: 2 }])
  })

  it('a consultant goes to the first appointment he authored; others stay', () => {
    const appointments = [
      { id: 1, authorId: 101 },
      { id: 2, authorId: 102 },
      { id: 3, authorId: 102 },
    ]
    // Appointments 2 and 3 both belong to 102; the first in list order wins.
    expect(childAppointmentToRedirect(true, 102, appointments)).toBe(2)
    expect(childAppointmentToRedirect(false, 102, appointments)).toBeNull()
    expect(childAppointmentToRedirect(true, 105, appointments)).toBeNull()
  })

  it('an appointment before Done, or without a status, is undone', () => {
    expect(hasUndoneAppointments([{ status: 2 }, { status: 3 }])).toBe(false)
    expect(hasUndoneAppointments([{ status: 2 }, { status: 1 }])).toBe(true)
    // An undefined status must not match a state row whose own id is undefined, so no state is
    // found and the appointment counts as undone.
    expect(hasUndoneAppointments([{ status: undefined }])).toBe(true)
    // With no appointments there is nothing left to do.
    expect(hasUndoneAppointments([])).toBe(false)
  })
})

describe('the editing window of a consultation document', () => {
  // state orders: PROJECT 2, APPROVING 5, ASSIGNED 6, CONDUCTED 7, DONE 8
  const rows: Array<[code: string, order: number | undefined, editable: boolean]> = [
    ['ConsultationRequest', 2, true],
    ['ConsultationRequest', 5, true],
    ['ConsultationRequest', 6, false],
    ['Conclusion002', 6, true],
    ['Conclusion002', 7, true],
    ['Conclusion002', 8, false],
    ['ConsultationRequest', undefined, false],
  ]
  it.each(rows)('%s in the state of order %s: %s', (code, order, editable) => {
    // The request document closes at order 6 and other documents at 8, both exclusive: order 5 is
    // editable for the request, 6 is not. An unknown order locks the document.
    expect(isDocumentEditableInState(code, 'ConsultationRequest', order)).toBe(editable)
  })
})
