import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  cardRules,
  consultationCheckList,
  consultationModeOptions,
  consultationPageTitle,
  consultationStateOf,
  consultationTypeOptions,
  contentSlots,
  editableDataOf,
  isParticipantStatusEditable,
  newEditableData,
  participantGroups,
  type CardFacts,
} from './consultationCard'
import { consultationButtons } from './consultationButtons'
import { contextMenuEntries } from './consultationMenu'
import {
  dateRuleMessage,
  durationRuleMessage,
  isTimeSet,
  timeRuleMessage,
  type TimeRuleInput,
} from '../cardTimeRules'
import { ConsultationStates } from '../states'
import type { ConsultationRecord } from '../../store/models/ConsultationRecord'
import type { OrganizationSettings } from '../../store/organizations/OrganizationRecord'
import { consultationRoleCode } from '../../core/constants'

const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}${JSON.stringify(values)}` : key

type Role = 'author' | 'coordinator' | 'consultant' | 'other'
const USER: Record<Role, number> = { author: 101, coordinator: 103, consultant: 102, other: 999 }

// [role, employee, status]
type Entry = [number, number, number]
const AUTHOR: Entry = [1, 101, 2]
const COORDINATOR: Entry = [2, 103, 2]
const CONSULTANT_ADDED: Entry = [3, 102, 1]

function record(
  status: number | undefined,
  subType = 2,
  entries: Entry[] = [AUTHOR],
  extra: Partial<ConsultationRecord> = {},
) {
  const participants: ConsultationRecord['participants'] = {}
  for (const [role, employeeId, participantStatus] of entries)
    participants[`${role}_${employeeId}`] = {
      role,
      employeeId,
      status: participantStatus,
      roleCode: consultationRoleCode(role),
    }
  return {
    id: 1,
    syncId: null,
    title: 'Alpha',
    startAt: '2027-01-04T10:00:00+02:00',
    endAt: '2027-01-04T10:30:00+02:00',
    subType,
    type: 16,
    participants,
    documentIds: [],
    results: [],
    authorId: 101,
    patientId: 2001,
    isTest: false,
    status,
    commentary: '',
    lumoraChatId: null,
    lumoraFolderId: null,
    lumoraBucketId: null,
    actualStartAt: null,
    ...extra,
  } as ConsultationRecord
}

const settings = {
  canShareConsultations: true,
  canAcceptConsultations: true,
  requestConsultationSchemaCode: 'ConsultationRequest',
  minTimeBeforeConsultationStartMinutes: 10,
  boundaryConsultationDateInDays: 30,
  defaultConsultationDurationMinutes: 30,
} as OrganizationSettings

function facts(rec: ConsultationRecord | null, role: Role, extra: Partial<CardFacts> = {}): CardFacts {
  const participants = rec ? Object.values(rec.participants) : []
  const holds = (r: number) => participants.some((p) => p.role === r && p.employeeId === USER[role])
  return {
    record: rec,
    state: consultationStateOf(rec),
    userId: USER[role],
    isAuthor: rec !== null && rec.authorId === USER[role],
    isCoordinator: holds(2),
    isConsultant: holds(3),
    hasCoordinatorCapacity: role === 'coordinator',
    settings,
    telemedCenterIds: [4, 3],
    formSubType: rec?.subType ?? 2,
    documents: [{ code: 'ConsultationRequest', isApproved: true }],
    requestConsultationDocumentWatched: false,
    isConsultationTimeSet: true,
    hasDoctor: true,
    hasPatient: true,
    hasMode: true,
    ...extra,
  }
}

const buttonsOf = (f: CardFacts, edited = false, passed = true) =>
  consultationButtons(f, cardRules(f), edited, passed).map(
    (b) => `${b.operation}${b.enabled ? '' : ' (off)'}`,
  )
const checkListOf = (f: CardFacts) =>
  consultationCheckList(f, cardRules(f), t).map(
    (row) =>
      `${row.title.replace('consultation.checkList.', '')}:${String(row.value)}${row.ref ? `>${row.ref}` : ''}`,
  )

const PROJECT = record(1, 2, [AUTHOR, CONSULTANT_ADDED])
const SHARED = record(2)
const INPROCESS = record(3, 2, [AUTHOR, COORDINATOR, CONSULTANT_ADDED])
const APPROVING = record(4, 2, [AUTHOR, COORDINATOR, CONSULTANT_ADDED])
const ASSIGNED = record(5, 2, [AUTHOR, COORDINATOR, [3, 102, 2]])
const CONDUCTED = record(6, 2, [AUTHOR, COORDINATOR, [3, 102, 2]])
const DONE = record(7, 2, [AUTHOR, COORDINATOR, [3, 102, 2]])
const UNKNOWN = record(42, 2, [AUTHOR, COORDINATOR])

describe('consultation card per state and user', () => {
  it.each<[string, ConsultationRecord, Role, string[], string[]]>([
    [
      'PROJECT',
      PROJECT,
      'author',
      ['setApprovingConsultationStatus', 'selectTelemedCenterToWhichConsultationBeSend'],
      ['form001:true>addDocumentBtn', 'approveForm001:true', 'selectConsultantOrSendToTelemedCenter:true'],
    ],
    ['PROJECT', PROJECT, 'coordinator', [], ['waintAuthorMakeAllActions:false']],
    ['PROJECT', PROJECT, 'consultant', [], ['waintAuthorMakeAllActions:false']],
    ['PROJECT', PROJECT, 'other', [], ['waintAuthorMakeAllActions:false']],
    [
      'SHARED',
      SHARED,
      'coordinator',
      ['takeConsultationInWork'],
      ['takeConsultationInWork:false>consultationBtns'],
    ],
    ['SHARED', SHARED, 'author', [], ['waintCoordinatorTakeConsultation:false']],
    [
      'INPROCESS',
      INPROCESS,
      'coordinator',
      ['setApprovingConsultationStatus'],
      ['selectConsultant:true>addConsultantBtn'],
    ],
    ['INPROCESS', INPROCESS, 'author', [], ['waitCoordinatorSelectConsultant:true>addConsultantBtn']],
    ['INPROCESS', INPROCESS, 'consultant', [], ['waitCoordinatorSelectConsultant:true>addConsultantBtn']],
    [
      'APPROVING',
      APPROVING,
      'consultant',
      ['confirmOwnParticipation', 'declineOwnParticipation'],
      ['checkDcomentsAndAttachments:false', 'selectParticipation:false>consultationBtns'],
    ],
    ['APPROVING', APPROVING, 'author', [], ['waitConsultantsSelect:false']],
    ['APPROVING', APPROVING, 'coordinator', [], ['waitConsultantsSelect:false']],
    ['ASSIGNED', ASSIGNED, 'author', ['startConferenceClicked'], ['waitForAppointmentsConclusions:false']],
    [
      'ASSIGNED',
      ASSIGNED,
      'coordinator',
      ['startConferenceClicked'],
      ['waitForAppointmentsConclusions:false'],
    ],
    ['ASSIGNED', ASSIGNED, 'consultant', [], ['waitForAppointmentsConclusions:false']],
    ['CONDUCTED', CONDUCTED, 'author', ['rateConsultationClicked'], ['evaluateConsultation:false']],
    ['CONDUCTED', CONDUCTED, 'coordinator', [], ['evaluateConsultation:false']],
    ['CONDUCTED', CONDUCTED, 'other', [], ['evaluateConsultation:false']],
    ['DONE', DONE, 'author', ['openResultsDailog'], []],
    ['DONE', DONE, 'other', ['openResultsDailog'], []],
    ['a status of no row', UNKNOWN, 'author', [], []],
  ])('%s as %s: buttons %j, check list %j', (_state, rec, role, buttons, checkList) => {
    const f = facts(rec, role)
    expect(buttonsOf(f)).toEqual(buttons)
    expect(checkListOf(f)).toEqual(checkList)
  })

  it('the registration form: its rows and targets, Create only once every row is done', () => {
    const ready = facts(null, 'author')
    expect(checkListOf(ready)).toEqual([
      'doctor:true>doctor',
      'patient:true>patient',
      'mode:true>consultationMode',
      'time:true>timeContainer',
    ])
    expect(buttonsOf(ready, false, true)).toEqual(['cancelConsultation', 'createConsultation'])
    const missing = facts(null, 'author', { hasPatient: false, isConsultationTimeSet: false })
    expect(checkListOf(missing)).toEqual([
      'doctor:true>doctor',
      'patient:false>patient',
      'mode:true>consultationMode',
      'time:false>timeContainer',
    ])
    expect(buttonsOf(missing, false, false)).toEqual(['cancelConsultation', 'createConsultation (off)'])
  })

  it('an edited form shows Discard and Save in any state, Save only with a valid time', () => {
    expect(buttonsOf(facts(CONDUCTED, 'author'), true)).toEqual([
      'discardConsultationChanges',
      'editConsultation',
    ])
    expect(buttonsOf(facts(PROJECT, 'author', { isConsultationTimeSet: false }), true)).toEqual([
      'discardConsultationChanges',
      'editConsultation (off)',
    ])
  })

  it.each<[string, ConsultationRecord, Role, Partial<CardFacts>, string[], string[]]>([
    [
      'OutEmergency in PROJECT: the send row with its tip, no Approve',
      record(1, 4, [AUTHOR, CONSULTANT_ADDED]),
      'author',
      { formSubType: 4 },
      ['selectTelemedCenterToWhichConsultationBeSend'],
      [
        'form001:true>addDocumentBtn',
        'approveForm001:true',
        'sendToTelemedCenter{"tips":"consultation.checkList.sendToTelemedCenterOutEmergencyTip"}:false>consultationBtns',
      ],
    ],
    [
      'no telemedicine centre: select consultants instead',
      PROJECT,
      'author',
      { telemedCenterIds: [] },
      ['setApprovingConsultationStatus'],
      ['form001:true>addDocumentBtn', 'approveForm001:true', 'selectConsultant:true>addConsultantBtn'],
    ],
    [
      'form 001 not approved: Send to TC disabled, no Approve',
      PROJECT,
      'author',
      { documents: [{ code: 'ConsultationRequest', isApproved: false }] },
      ['selectTelemedCenterToWhichConsultationBeSend (off)'],
      ['form001:true>addDocumentBtn', 'approveForm001:false', 'selectConsultantOrSendToTelemedCenter:true'],
    ],
    [
      'Urgent in PROJECT: the author may call',
      record(1, 1, [AUTHOR]),
      'author',
      { formSubType: 1 },
      ['selectTelemedCenterToWhichConsultationBeSend', 'startUrgentConferenceClicked'],
      ['form001:true>addDocumentBtn', 'approveForm001:true', 'selectConsultantOrSendToTelemedCenter:false'],
    ],
    [
      'Urgent in APPROVING: the deciding consultant gets no call',
      record(4, 1, [AUTHOR, CONSULTANT_ADDED]),
      'consultant',
      {},
      ['confirmOwnParticipation', 'declineOwnParticipation'],
      ['checkDcomentsAndAttachments:false', 'selectParticipation:false>consultationBtns'],
    ],
    [
      'SHARED without accepting centre: nothing to take',
      SHARED,
      'coordinator',
      { settings: { ...settings, canAcceptConsultations: false } },
      [],
      ['waintCoordinatorTakeConsultation:false'],
    ],
    [
      'APPROVING, form 001 watched, nobody left to decide',
      record(4, 2, [AUTHOR, [3, 102, 2]]),
      'author',
      { requestConsultationDocumentWatched: true },
      [],
      ['waitConsultantsSelect:true'],
    ],
  ])('%s', (_name, rec, role, extra, buttons, checkList) => {
    const f = facts(rec, role, extra)
    expect(buttonsOf(f)).toEqual(buttons)
    expect(checkListOf(f)).toEqual(checkList)
  })
})

describe('what the user may edit and add', () => {
  const rule = (f: CardFacts) => {
    const r = cardRules(f)
    return [
      r.isEditDoctorPossible,
      r.isEditDataPossible,
      r.isEditDatesPossible,
      r.isEditCommentPossible,
      r.isAddParticipantsPossible,
      r.isParticipantsDeletable,
      r.isMultipleConsultantSelect,
    ]
      .map((v) => (v ? 1 : 0))
      .join('')
  }
  // doctor, data, dates, comment, add participants, delete participants, several consultants
  it.each<[string, CardFacts, string]>([
    ['registration', facts(null, 'author'), '1111001'],
    ['PROJECT, author', facts(PROJECT, 'author'), '0111111'],
    ['PROJECT, another user', facts(PROJECT, 'other'), '0000001'],
    ['INPROCESS, author (a coordinator is there)', facts(INPROCESS, 'author'), '0011011'],
    ['INPROCESS, coordinator', facts(INPROCESS, 'coordinator'), '0000111'],
    [
      'INPROCESS OutEmergency, coordinator: one consultant only',
      facts(record(3, 4, [AUTHOR, COORDINATOR]), 'coordinator'),
      '0000110',
    ],
    [
      'PROJECT OutEmergency, author: the centre adds them',
      facts(record(1, 4, [AUTHOR]), 'author'),
      '0111010',
    ],
    // once approving has begun nobody adds or removes consultants
    ['APPROVING, author', facts(APPROVING, 'author'), '0011001'],
    ['APPROVING, coordinator', facts(APPROVING, 'coordinator'), '0000001'],
    [
      'APPROVING without a coordinator, author',
      facts(record(4, 2, [AUTHOR, CONSULTANT_ADDED]), 'author'),
      '0011001',
    ],
    ['ASSIGNED, author', facts(ASSIGNED, 'author'), '0011001'],
    ['CONDUCTED, author: the comment only', facts(CONDUCTED, 'author'), '0001001'],
    ['CONDUCTED, consultant', facts(CONDUCTED, 'consultant'), '0000001'],
  ])('%s', (_name, f, expected) => {
    expect(rule(f)).toBe(expected)
  })

  it('the mode is locked on an Urgent consultation only', () => {
    expect(cardRules(facts(record(1, 1), 'author')).editingConsultationModeDisabled).toBe(true)
    expect(cardRules(facts(PROJECT, 'author')).editingConsultationModeDisabled).toBe(false)
  })

  it('form 001 counts only once the record and the settings are there', () => {
    expect(cardRules(facts(PROJECT, 'author', { settings: null })).isForm001Added).toBe(false)
    expect(
      cardRules(facts(PROJECT, 'author', { documents: [{ code: 'Conclusion002', isApproved: true }] }))
        .isForm001Added,
    ).toBe(false)
  })
})

describe('participants', () => {
  const rec = record(4, 2, [AUTHOR, COORDINATOR, CONSULTANT_ADDED, [3, 104, 3], [3, 105, 2]])

  it('are grouped as the card lists them, each group in the record order', () => {
    const groups = participantGroups(rec)
    expect(groups.author?.employeeId).toBe(101)
    expect(groups.coordinator?.employeeId).toBe(103)
    expect(groups.confirmed.map((p) => p.employeeId)).toEqual([105])
    expect(groups.added.map((p) => p.employeeId)).toEqual([102])
    expect(groups.declined.map((p) => p.employeeId)).toEqual([104])
  })

  it.each<[string, ConsultationRecord, Role, [boolean, boolean]]>([
    // [added consultant 102, declined consultant 104]
    ['APPROVING, the consultant himself', rec, 'consultant', [true, false]],
    ['APPROVING, the coordinator', rec, 'coordinator', [true, true]],
    ['APPROVING, the author beside a coordinator', rec, 'author', [false, false]],
    [
      'APPROVING, the author without a coordinator',
      record(4, 2, [AUTHOR, CONSULTANT_ADDED, [3, 104, 3]]),
      'author',
      [true, true],
    ],
    ['APPROVING, another user', rec, 'other', [false, false]],
    [
      'INPROCESS, the coordinator',
      record(3, 2, [AUTHOR, COORDINATOR, CONSULTANT_ADDED, [3, 104, 3]]),
      'coordinator',
      [false, false],
    ],
  ])('Confirm and Decline: %s', (_name, r, role, [added, declined]) => {
    const f = facts(r, role)
    const participant = (id: number) => Object.values(r.participants).find((p) => p.employeeId === id)!
    expect(isParticipantStatusEditable(f, participant(102))).toBe(added)
    expect(isParticipantStatusEditable(f, participant(104), [ConsultationStates.APPROVING])).toBe(declined)
  })

  it('the own consultant entry must still be undecided to decide', () => {
    expect(
      cardRules(facts(record(4, 2, [AUTHOR, [3, 102, 2]]), 'consultant'))
        .isCurrentUserConsultantWhichShoudSelectParticipation,
    ).toBe(false)
    expect(
      cardRules(facts(APPROVING, 'consultant')).isCurrentUserConsultantWhichShoudSelectParticipation,
    ).toBe(true)
  })
})

describe('sections', () => {
  const shown = (f: CardFacts, appointments = false) =>
    contentSlots(f, appointments).map(
      (s) => `${s.slotName}${s.isExpandible ? (s.isOpenByDefault ? '' : ' (closed)') : ' (plain)'}`,
    )

  it.each<[string, CardFacts, boolean, string[]]>([
    [
      'registration',
      facts(null, 'author'),
      false,
      ['mainSection (plain)', 'additionalInfo (plain)', 'mobResearches (plain)'],
    ],
    [
      'PROJECT, author, with appointments',
      facts(PROJECT, 'author'),
      true,
      [
        'mainSection',
        'appointments',
        'participants',
        'medDocs',
        'additionalInfo',
        'mobResearches',
        'attachments',
      ],
    ],
    [
      'PROJECT, another user',
      facts(PROJECT, 'other'),
      false,
      ['mainSection', 'participants', 'medDocs', 'additionalInfo', 'mobResearches'],
    ],
    [
      'INPROCESS, consultant',
      facts(INPROCESS, 'consultant'),
      true,
      [
        'mainSection',
        'appointments',
        'participants',
        'medDocs',
        'additionalInfo',
        'mobResearches',
        'attachments',
      ],
    ],
    [
      'APPROVING, consultant',
      facts(APPROVING, 'consultant'),
      true,
      [
        'mainSection',
        'appointments (closed)',
        'participants (closed)',
        'medDocs',
        'additionalInfo (closed)',
        'mobResearches (closed)',
        'attachments',
      ],
    ],
    [
      'DONE, coordinator',
      facts(DONE, 'coordinator'),
      false,
      ['mainSection', 'participants', 'medDocs', 'additionalInfo', 'mobResearches', 'attachments'],
    ],
  ])('%s', (_name, f, appointments, expected) => {
    expect(shown(f, appointments)).toEqual(expected)
  })
})

describe('header menu', () => {
  const menu = (rec: ConsultationRecord, role: Role) => {
    const f = facts(rec, role)
    return contextMenuEntries(rec, f.isAuthor, f.isCoordinator).map((e) => e.event)
  }
  const withChat = (status: number) => record(status, 2, [AUTHOR, COORDINATOR], { lumoraChatId: 'chat-1' })

  it.each<[string, ConsultationRecord, Role, string[]]>([
    [
      'author with a chat',
      withChat(1),
      'author',
      ['openConsultationChat', 'openEditDoctorTip', 'deleteConsultation'],
    ],
    ['author without a chat', record(1), 'author', ['openEditDoctorTip', 'deleteConsultation']],
    ['coordinator in INPROCESS', withChat(3), 'coordinator', ['openConsultationChat', 'backToProject']],
    ['coordinator in APPROVING', withChat(4), 'coordinator', ['openConsultationChat']],
    ['consultant', withChat(3), 'consultant', []],
    ['another user', withChat(3), 'other', []],
  ])('%s', (_name, rec, role, expected) => {
    expect(menu(rec, role)).toEqual(expected)
  })
})

describe('options and titles', () => {
  it.each<[string, ConsultationRecord | null, string[]]>([
    ['a new form: no Urgent', null, ['PlanWithVideo', 'PlanWithoutVideo', 'OutEmergency', 'Ambulance']],
    [
      'an Urgent one: all',
      record(1, 1),
      ['Urgent', 'PlanWithVideo', 'PlanWithoutVideo', 'OutEmergency', 'Ambulance'],
    ],
    ['an OutEmergency one', record(1, 4), ['PlanWithVideo', 'PlanWithoutVideo', 'OutEmergency']],
    ['a planned one', record(1, 3), ['PlanWithVideo', 'PlanWithoutVideo']],
  ])('modes of %s', (_name, rec, codes) => {
    const options = consultationModeOptions(rec, t)
    expect(options.map((o) => o.code)).toEqual(codes)
    expect(options[0]).toEqual({
      id: rec?.subType === 1 ? 1 : 2,
      name: `consultationModes.${codes[0]}`,
      code: codes[0],
    })
  })

  it('subtypes: the default first, the rest by their shown names', () => {
    const names: Record<string, string> = {
      'consultationTypes.None': 'Не вказано',
      'consultationTypes.Surgery': 'Хірургія',
      'consultationTypes.Cardiology': 'Кардіологія',
      'consultationTypes.Therapy': 'Терапія',
    }
    const options = consultationTypeOptions(
      { '52': 'Surgery', '16': 'Cardiology', '0': 'None', '37': 'Therapy' },
      (k) => names[k] ?? k,
      'uk',
    )
    expect(options).toEqual([
      { code: 0, name: 'Не вказано' },
      { code: 16, name: 'Кардіологія' },
      { code: 37, name: 'Терапія' },
      { code: 52, name: 'Хірургія' },
    ])
  })

  it.each<[string, Pick<ConsultationRecord, 'title' | 'isTest'> | null, number, string]>([
    ['new, any screen', null, 0, 'consultation.titleNewConsultation'],
    ['test, small', { title: 'Alpha', isTest: true }, 0, 'Alpha (T)'],
    ['not test, small', { title: 'Alpha', isTest: false }, 0, 'Alpha'],
    [
      'test, middle',
      { title: 'Alpha', isTest: true },
      2,
      'consultation.titleCreatedConsultation{"name":"Alpha (consultation.testConsultation)"}',
    ],
    [
      'not test, large',
      { title: 'Alpha', isTest: false },
      3,
      'consultation.titleCreatedConsultation{"name":"Alpha"}',
    ],
  ])('title: %s', (_name, rec, mark, title) => {
    expect(consultationPageTitle(rec, mark, t)).toBe(title)
  })
})

describe('date, time and duration rules', () => {
  // a fixed local moment: 1 Jan 2027, 10:00
  const now = dayjs(new Date(2027, 0, 1, 10, 0))
  const input = (date: string, startTime: string, extra: Partial<TimeRuleInput> = {}): TimeRuleInput => ({
    date,
    startTime,
    checkStart: true,
    settings: { minTimeBeforeConsultationStartMinutes: 15, boundaryConsultationDateInDays: 14 },
    now,
    ...extra,
  })

  it.each<[string, TimeRuleInput, true | string, true | string]>([
    ['after the lead time', input('01.01.2027', '10:15'), true, true],
    [
      'inside the lead time',
      input('01.01.2027', '10:14'),
      true,
      'conditions.dataTime.startTimeJustAfterNHours{"minutes":15}',
    ],
    [
      'a past day',
      input('31.12.2026', '12:00'),
      'conditions.dataTime.justAfterCurrentDate',
      'conditions.dataTime.startTimeJustAfterNHours{"minutes":15}',
    ],
    ['at the boundary', input('15.01.2027', '10:00'), true, true],
    [
      'beyond the boundary',
      input('15.01.2027', '10:01'),
      'conditions.dataTime.startTimeWithinNextNDays{"days":14}',
      true,
    ],
    [
      'no limits set',
      input('01.03.2027', '10:01', {
        settings: { minTimeBeforeConsultationStartMinutes: 0, boundaryConsultationDateInDays: 0 },
      }),
      true,
      true,
    ],
    ['an open consultation: no start rules', input('31.12.2026', '09:00', { checkStart: false }), true, true],
    ['settings not loaded yet', input('31.12.2026', '09:00', { settings: null }), true, true],
    [
      'an impossible day and time',
      input('31.02.2027', '24:00'),
      'conditions.dataTime.incorrectDateFormat',
      'conditions.dataTime.incorrectTimeFormat',
    ],
  ])('%s', (_name, value, dateMessage, timeMessage) => {
    expect(dateRuleMessage(value, t)).toBe(dateMessage)
    expect(timeRuleMessage(value, t)).toBe(timeMessage)
  })

  it.each<[number, true | string]>([
    [0, 'conditions.dataTime.durationShorterThanNMinutes{"minutes":1}'],
    [1, true],
    [6000, true],
    [6001, 'conditions.dataTime.durationLongerThanNMinutes{"minutes":6000}'],
  ])('duration %i', (duration, message) => {
    expect(durationRuleMessage(duration, t)).toBe(message)
    expect(isTimeSet({ ...input('01.01.2027', '11:00'), duration }, t)).toBe(message === true)
  })

  it('the time is not set while a field is empty', () => {
    expect(isTimeSet({ ...input('', '11:00'), duration: 30 }, t)).toBe(false)
    expect(isTimeSet({ ...input('01.01.2027', ''), duration: 30 }, t)).toBe(false)
  })
})

describe('the form', () => {
  it('a new form starts after the lead time and five minutes, with the defaults', () => {
    const now = dayjs(new Date(2027, 0, 1, 10, 0))
    expect(
      newEditableData(
        { minTimeBeforeConsultationStartMinutes: 15, defaultConsultationDurationMinutes: 45 },
        true,
        now,
      ),
    ).toEqual({
      startTime: '10:20',
      date: '01.01.2027',
      duration: 45,
      employeeId: null,
      patientId: null,
      subType: 2,
      type: 0,
      commentary: '',
      isTest: true,
    })
    expect(newEditableData(null, false, now)).toMatchObject({ startTime: '10:00', duration: 0 })
  })

  it('is filled from a record in local time, whole minutes of duration', () => {
    const start = new Date(2027, 0, 4, 10, 0)
    const end = new Date(2027, 0, 4, 10, 30, 59)
    expect(
      editableDataOf(
        record(1, 3, [AUTHOR], {
          startAt: start.toISOString(),
          endAt: end.toISOString(),
          commentary: null,
          type: '37',
        }),
      ),
    ).toEqual({
      employeeId: 101,
      patientId: 2001,
      startTime: '10:00',
      date: '04.01.2027',
      duration: 30,
      subType: 3,
      type: 37,
      isTest: false,
      commentary: '',
    })
  })
})
