/*
 * Runs the hub service's call wrappers against the test kit's connection and checks the remote
 * method name and the argument list that go out. The rows are first held against the call table,
 * so a call without a row fails. Then each row gets a service of its own, connects, calls its
 * wrapper and compares the recorded invocation. A last test looks at createPatient, which also
 * writes into its caller's object. Where 101 or 7 is expected but absent from a row's parameters,
 * the service has filled in the employee or the organisation itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HubCallName } from './types'
import { HUB_CALL_NAMES } from './hubCallTable'
import { okReply, quietHubNotices, setup } from './hubServiceTestKit'

quietHubNotices()

// How parameters become arguments differs from call to call, so no general rule can replace the
// rows. An id may go out bare or in an object: getConsultation sends 4, deleteConsultation sends
// an object with consultationId 4. Some keys are dropped, such as role in changeConsultantStatus,
// while removeConsultationParticipant keeps it. An employee id may be overridden:
// acceptConsultationInTelemedCenter is given 9 and sends 101, yet getEmployee sends the 102 it was
// given.
describe('HubService call wrappers', () => {
  // Held in a variable typed as an open record. The createPatient wrapper adds organizationId to
  // this very object, so the expected arguments of that row are a separate literal: sharing the
  // object would make the comparison prove nothing.
  const patientData: Record<string, unknown> = { lastName: 'Doe' }
  // Each row reads: wrapper, its parameters, remote method, expected arguments. The remote name is
  // written out because it cannot be derived from the wrapper's: getUserOrgs goes out as
  // MyOrganizations, sendConsultationToTelemedCenters as ShareConsultation. The getNotifications
  // row passes nothing and so pins the defaults: page 1, size 20, read ones included.
  const rows: Array<[HubCallName, Record<string, unknown>, string, unknown[]]> = [
    ['onLogin', { browserId: 42 }, 'onLogin', [42]],
    ['forceLogoutAnotherUser', { x: 1 }, 'ForceLogoutAnotherUser', []],
    ['setOrUpdateUserLumoraId', { lumoraId: '5001' }, 'ChangeUserRemoteId', ['5001']],
    ['getUserOrgs', {}, 'MyOrganizations', []],
    ['selectOrg', { orgId: 1 }, 'EnterToOrganizationPacket', [1]],
    ['getOrganization', { organizationId: 2 }, 'GetOrganization', [2]],
    ['getOrganizationSettings', { organizationId: 2 }, 'GetOrganizationSettings', [2]],
    ['consultationSubscribe', { consultationId: 3 }, 'ConsultationSubscribe', [3]],
    ['consultationUnsubscribe', { consultationId: 3 }, 'ConsultationUnsubscribe', [3]],
    ['createConsultation', { consultationData: { Type: 16 } }, 'CreateConsultation', [{ Type: 16 }]],
    [
      'createUrgentConsultation',
      { anything: 1 },
      'CreateUrgentConsultation',
      [{ organizationId: 7, employeeId: 101 }],
    ],
    ['getConsultation', { id: 4 }, 'GetConsultation', [4]],
    [
      'addConsultationParticipants',
      { consultationId: 4, participants: [{ employeeId: 5, role: 3, status: 1 }] },
      'AddConsultationParticipants',
      [{ consultationId: 4, participants: [{ employeeId: 5, role: 3, status: 1 }] }],
    ],
    ['deleteConsultation', { consultationId: 4, extra: 1 }, 'DeleteConsultation', [{ consultationId: 4 }]],
    [
      'changeConsultationPatient',
      { consultationId: 4, patientId: 8 },
      'ChangeConsultationPatient',
      [{ consultationId: 4, patientId: 8 }],
    ],
    ['changeConsultationInfo', { consultationData: { Id: 4 } }, 'ChangeConsultationInfo', [{ Id: 4 }]],
    [
      'changeConsultantStatus',
      { consultationId: 4, employeeId: 5, status: 2, initiatorEmployeeId: 101, commentary: 'c', role: 3 },
      'ChangeConsultantStatus',
      [{ consultationId: 4, employeeId: 5, status: 2, initiatorEmployeeId: 101, commentary: 'c' }],
    ],
    [
      'removeConsultationParticipant',
      { consultationId: 4, employeeId: 5, role: 3 },
      'RemoveConsultationParticipant',
      [{ consultationId: 4, employeeId: 5, role: 3 }],
    ],
    [
      'beginApprovingConsultants',
      { consultationId: 4 },
      'BeginApprovingConsultants',
      [{ consultationId: 4 }],
    ],
    ['getConsultationByChatId', { chatId: 'c1' }, 'GetConsultationByChatId', [{ chatId: 'c1' }]],
    [
      'sendConsultationToTelemedCenters',
      { consultationId: 4, organizationIds: [4] },
      'ShareConsultation',
      [{ consultationId: 4, organizationIds: [4] }],
    ],
    [
      'acceptConsultationInTelemedCenter',
      { consultationId: 4, employeeId: 9 },
      'AcceptConsultation',
      [{ consultationId: 4, employeeId: 101 }],
    ],
    [
      'returnConsultationFromTelemedCenter',
      { consultationId: 4, reason: 'r' },
      'DeclineConsultation',
      [{ consultationId: 4, employeeId: 101, reason: 'r' }],
    ],
    [
      'addConsultationResult',
      {
        rate: 5,
        onTimePerformed: true,
        hasAppropriateTreatmentTactic: true,
        hasAdditionalDataRequest: false,
        hasNoTransportingReason: false,
        additionalConsultationRequired: false,
        consultationId: 4,
        commentary: 'ok',
      },
      'AddConsultationResult',
      [
        {
          rate: 5,
          onTimePerformed: true,
          hasAppropriateTreatmentTactic: true,
          hasAdditionalDataRequest: false,
          hasNoTransportingReason: false,
          additionalConsultationRequired: false,
          employeeId: 101,
          consultationId: 4,
          commentary: 'ok',
        },
      ],
    ],
    ['getConsultationResults', { consultationId: 4 }, 'GetConsultationResults', [4]],
    ['consultationConferenceStarted', { consultationId: 4 }, 'LumoraCallStarted', [4]],
    ['appointmentSubscribe', { appointmentId: 6 }, 'AppointmentSubscribe', [6]],
    ['appointmentUnsubscribe', { appointmentId: 6 }, 'AppointmentUnsubscribe', [6]],
    [
      'createAppointment',
      { appointmentData: { Type: 'Default' } },
      'CreateAppointment',
      [{ Type: 'Default' }],
    ],
    ['getAppointment', { id: 6 }, 'GetAppointment', [6]],
    [
      'changeAppointmentPatient',
      { appointmentId: 6, patientId: 8 },
      'ChangeAppointmentPatient',
      [{ appointmentId: 6, patientId: 8 }],
    ],
    ['changeAppointmentInfo', { appointmentData: { Id: 6 } }, 'ChangeAppointmentInfo', [{ Id: 6 }]],
    ['getConsultationAppointments', { consultationId: 4 }, 'GetConsultationAppointments', [4]],
    ['createPatient', { patientData }, 'CreatePatient', [{ lastName: 'Doe', organizationId: 7 }]],
    ['getPatient', { patientId: 8 }, 'GetPatient', [8]],
    ['updatePatient', { patientData: { id: 8 } }, 'ChangePatientInfo', [{ id: 8 }]],
    [
      'createConsultationDocument',
      { consultationId: 4, data: '{}', isRequest: true },
      'CreateConsultationDocument',
      [{ consultationId: 4, data: '{}', isRequest: true, employeeId: 101 }],
    ],
    ['getConsultationDocument', { documentId: 11 }, 'GetConsultationDocument', [11]],
    [
      'changeConsultationDocument',
      { documentId: 11, data: '{}' },
      'ChangeConsultationDocument',
      [{ documentId: 11, data: '{}' }],
    ],
    ['deleteConsultationDocument', { documentId: 11 }, 'DeleteConsultationDocument', [{ documentId: 11 }]],
    ['approveConsultationtDocument', { documentId: 11 }, 'ApproveConsultationDocument', [{ documentId: 11 }]],
    [
      'createAppointmentDocument',
      { appointmentId: 6, data: '{}', isConclusion: false },
      'CreateAppointmentDocument',
      [{ appointmentId: 6, data: '{}', isConclusion: false, employeeId: 101 }],
    ],
    ['getAppointmentDocument', { documentId: 12 }, 'GetAppointmentDocument', [12]],
    [
      'changeAppointmentDocument',
      { documentId: 12, data: '{}' },
      'ChangeAppointmentDocument',
      [{ documentId: 12, data: '{}' }],
    ],
    ['deleteAppointmentDocument', { documentId: 12 }, 'DeleteAppointmentDocument', [{ documentId: 12 }]],
    [
      'approveAppointmentDocument',
      { documentId: 12, appointmentId: 6 },
      'ApproveAppointmentDocument',
      [{ documentId: 12 }],
    ],
    [
      'createConsultationResearch',
      { researchType: 1, researchCode: 'X', consultationId: 4 },
      'CreateConsultationResearch',
      [{ researchType: 1, researchCode: 'X', consultationId: 4 }],
    ],
    [
      'createAppointmentResearch',
      { researchType: 1, researchCode: 'X', appointmentId: 6 },
      'CreateAppointmentResearch',
      [{ researchType: 1, researchCode: 'X', appointmentId: 6 }],
    ],
    ['getEmployee', { employeeId: 102 }, 'GetEmployee', [102]],
    ['getUnreadNotificationsCount', { employeeId: 5 }, 'GetUnreadNotificationsCount', [101]],
    ['getNotifications', {}, 'GetNotifications', [{ employeeId: 101, onlyUnread: false, page: 1, size: 20 }]],
    [
      'readNotifications',
      { notificationsIds: [1, 2] },
      'ReadNotifications',
      [{ employeeId: 101, notificationsIds: [1, 2] }],
    ],
  ]

  it('covers every wrapper once', () => {
    // The comparison includes order and duplicates, so a new row has to stand at the same position
    // as its name in HUB_CALL_NAMES.
    expect(rows.map(([name]) => name)).toEqual([...HUB_CALL_NAMES])
    // The comparison above would still pass if a call vanished from both lists; the fixed count
    // catches that, and has to be raised with each new call.
    expect(HUB_CALL_NAMES).toHaveLength(52)
  })

  // Each row is spread into the four arguments, and the placeholders in the title take them in the
  // same order.
  it.each(rows)('%s sends %j as %s %j', async (name, params, method, args) => {
    const { service, last } = setup()
    // The connection has to be up first: the invocations are read right after the call, with no
    // wait in between, so the call must go out synchronously.
    await service.initSocketConnection()
    // The wrapper is picked by a name that may be any of the calls, each with its own parameter
    // type, so it is cast to one loose signature before it is called.
    const callback = vi.fn()
    ;(service[name] as (p: unknown, c: unknown) => void)(params, callback)
    // The whole list is compared, so a second invocation fails too. toEqual ignores keys whose
    // value is undefined; an argument sent as undefined would not show up here.
    expect(last().invocations).toEqual([{ method, args }])
    // The reply arrives asynchronously, hence the polling. The callback gets the whole reply
    // record, not just its result.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(okReply))
  })

  it("createPatient writes the organisation into the caller's record", async () => {
    const { service, last } = setup()
    await service.initSocketConnection()
    const record: Record<string, unknown> = { lastName: 'Roe' }
    // No callback is passed: a wrapper has to work for a caller that does not want the reply.
    service.createPatient({ patientData: record })
    // Read straight after the call, so the write has to happen before createPatient returns. A
    // caller that reuses its record afterwards finds the organisation in it.
    expect(record.organizationId).toBe(7)
    // By now record holds both lastName and organizationId 7, so this also shows that the
    // organisation was sent and not only written locally.
    expect(last().invocations).toEqual([{ method: 'CreatePatient', args: [record] }])
  })
})
