// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest'
import { subscribedHub } from './methodTestKit'

// Ids the doctor of clinics 1 and 2 has nothing to do with: the ambulance centre's patient 2004,
// its dispatcher 104 and consultation 1004, the regional hospital's consultation 1005, its
// appointment 5004 and the documents made for them below; and the consultant's notification 7006.
const FOREIGN = { patient: 2004, employee: 104, consultation: 1004, appointment: 5004 }
const times = { StartAt: '2027-02-01T10:00:00+02:00', EndAt: '2027-02-01T10:30:00+02:00' }
const info = { ...times, SubType: 2, Type: 0, IsTest: false, Commentary: '' }
const feedback = {
  rate: 2,
  onTimePerformed: true,
  hasAppropriateTreatmentTactic: true,
  hasAdditionalDataRequest: false,
  hasNoTransportingReason: false,
  additionalConsultationRequired: false,
  commentary: '',
}
const schema = JSON.stringify({ name: 'x', code: 'Conclusion002', elements: [] })

// [method, argument]: every one names an id of another organisation
const rows: Array<[string, unknown]> = [
  ['GetPatient', FOREIGN.patient],
  ['GetEmployee', FOREIGN.employee],
  ['GetConsultation', FOREIGN.consultation],
  ['GetConsultationResults', FOREIGN.consultation],
  ['GetConsultationAppointments', FOREIGN.consultation],
  ['ConsultationSubscribe', FOREIGN.consultation],
  ['LumoraCallStarted', FOREIGN.consultation],
  ['CreateConsultation', { ...info, EmployeeId: 101, PatientId: FOREIGN.patient }],
  ['CreateConsultation', { ...info, EmployeeId: FOREIGN.employee, PatientId: 2001 }],
  ['ChangeConsultationPatient', { consultationId: 1002, patientId: FOREIGN.patient }],
  ['ChangeConsultationPatient', { consultationId: FOREIGN.consultation, patientId: 2001 }],
  ['ChangeConsultationInfo', { ...info, Id: FOREIGN.consultation }],
  ['DeleteConsultation', { consultationId: FOREIGN.consultation }],
  ['ShareConsultation', { consultationId: FOREIGN.consultation, organizationIds: [4] }],
  ['AcceptConsultation', { consultationId: FOREIGN.consultation }],
  ['DeclineConsultation', { consultationId: FOREIGN.consultation, reason: 'r' }],
  [
    'AddConsultationParticipants',
    { consultationId: 1002, participants: [{ employeeId: FOREIGN.employee, role: 3, status: 1 }] },
  ],
  [
    'AddConsultationParticipants',
    { consultationId: 1005, participants: [{ employeeId: 102, role: 3, status: 1 }] },
  ],
  ['RemoveConsultationParticipant', { consultationId: 1005, employeeId: 103, role: 3 }],
  ['BeginApprovingConsultants', { consultationId: 1005 }],
  [
    'ChangeConsultantStatus',
    { consultationId: 1005, employeeId: 103, role: 3, status: 2, initiatorEmployeeId: 101 },
  ],
  ['AddConsultationResult', { ...feedback, consultationId: 1005 }],
  ['GetAppointment', FOREIGN.appointment],
  ['AppointmentSubscribe', FOREIGN.appointment],
  ['CreateAppointment', { ...times, EmployeeId: 101, PatientId: FOREIGN.patient, IsTest: false }],
  ['ChangeAppointmentPatient', { appointmentId: 5005, patientId: FOREIGN.patient }],
  ['ChangeAppointmentPatient', { appointmentId: FOREIGN.appointment, patientId: 2001 }],
  ['ChangeAppointmentInfo', { ...times, Id: FOREIGN.appointment, IsTest: false, Commentary: '' }],
  ['GetConsultationDocument', 3900],
  ['GetAppointmentDocument', 3901],
  [
    'CreateConsultationDocument',
    { consultationId: FOREIGN.consultation, data: schema, isRequest: false, employeeId: 101 },
  ],
  ['ChangeConsultationDocument', { documentId: 3900, data: schema }],
  ['ApproveConsultationDocument', { documentId: 3900 }],
  ['CreateConsultationResearch', { consultationId: 1005, researchType: 1, researchCode: 'r' }],
  [
    'CreateAppointmentDocument',
    { appointmentId: FOREIGN.appointment, data: schema, isConclusion: true, employeeId: 101 },
  ],
  ['ChangeAppointmentDocument', { documentId: 3901, data: schema }],
  ['ApproveAppointmentDocument', { documentId: 3901 }],
  ['CreateAppointmentResearch', { appointmentId: FOREIGN.appointment, researchType: 1, researchCode: 'r' }],
  ['ReadNotifications', { employeeId: 101, notificationsIds: [7006] }],
  [
    'ChangePatientInfo',
    {
      id: FOREIGN.patient,
      lastName: 'Х',
      firstName: 'Х',
      middleName: null,
      dateOfBirth: null,
      sex: 1,
      email: null,
      phone: null,
      workPhone: null,
      commentary: '',
    },
  ],
]

describe("local hub: another organisation's ids", () => {
  it.each(rows)('%s(%j) is refused as not found and changes nothing', async (method, arg) => {
    const { seed, call, enter } = subscribedHub()
    const documents = seed.medicalDocuments as Record<string, any>
    const own = { isApproved: false, createdAt: '2027-01-01T00:00:00Z', data: { code: 'x', elements: [] } }
    documents['3900'] = { id: 3900, consultationId: 1005, organizationId: 3, employeeId: 101, ...own }
    documents['3901'] = { id: 3901, appointmentId: 5004, organizationId: 3, employeeId: 101, ...own }
    await enter('doctor', 1)
    const before = JSON.stringify(seed)
    const reply = await call('doctor', method, arg)
    expect(reply.isSuccess).toBe(false)
    expect(reply.error?.message).toMatch(/not found/)
    expect(JSON.stringify(seed)).toBe(before)
  })

  it('a patient linked by a refused create stays out of reach', async () => {
    const { call, enter } = subscribedHub()
    await enter('doctor', 1)
    await call('doctor', 'CreateConsultation', { ...info, EmployeeId: 101, PatientId: FOREIGN.patient })
    await call('doctor', 'ChangeConsultationPatient', { consultationId: 1002, patientId: FOREIGN.patient })
    expect((await call('doctor', 'GetPatient', FOREIGN.patient)).error?.message).toBe('Patient not found')
  })
})
