/*
 * Pins the plain functions behind the appointment card by calling them with literal facts, without
 * mounting a component. The expectations are largely tables whose first member names the case.
 * Translation is replaced by a stub that echoes its key and values, so an expected string shows
 * which message was chosen and what was put into it. The time rules receive a fixed `now`, which
 * keeps their results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { AppointmentStates as S, type AppointmentState } from '../states'
import {
  appointmentButtons,
  appointmentCheckList,
  appointmentFolders,
  appointmentMenuEntries,
  appointmentPageTitle,
  appointmentRights,
  appointmentSections,
  appointmentStateOf,
  appointmentDurationRule,
  appointmentDateRule,
  appointmentTimeRule,
  isAppointmentTimeSet,
  isForm002Added,
  type AppointmentRights,
} from './appointmentCard'
import { isDriveInDialog } from '../sectionWidth'

/**
 * Gives the bare key, or the key followed by its values as JSON: a title with a name becomes
 * 'appointment.titleCreatedAppointment {"name":"ЕКГ"}'.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key} ${JSON.stringify(values)}` : key

type Row = [string, AppointmentState, boolean, boolean, Array<keyof AppointmentRights>]

describe('who may do what on the appointment card', () => {
  // The type does not force this list to be complete: a right added to AppointmentRights goes
  // unchecked here until it is added by hand.
  const all: Array<keyof AppointmentRights> = [
    'isEditPatientPossible',
    'isEditDataPossible',
    'isEditIsTestPossible',
    'isEditCommentPossible',
    'isAddDocumentPossible',
    'isPoosibleToEditDocument',
  ]
  // These two need only a stored record and its author, so they hold in PREVIOUS, DONE and CLOSED
  // alike.
  const stored: Array<keyof AppointmentRights> = ['isEditCommentPossible', 'isAddDocumentPossible']
  // [who, state, author, child, the rights that hold]
  const rows: Row[] = [
    [
      'the new form, anyone',
      S.REGISTRATION,
      false,
      false,
      ['isEditPatientPossible', 'isEditDataPossible', 'isEditIsTestPossible'],
    ],
    ['the author, stand-alone PREVIOUS', S.PREVIOUS, true, false, all],
    [
      'the author, child PREVIOUS',
      S.PREVIOUS,
      true,
      true,
      ['isEditDataPossible', ...stored, 'isPoosibleToEditDocument'],
    ],
    ['a viewer, stand-alone PREVIOUS', S.PREVIOUS, false, false, ['isPoosibleToEditDocument']],
    ['a viewer, child PREVIOUS', S.PREVIOUS, false, true, ['isPoosibleToEditDocument']],
    ['the author, stand-alone DONE', S.DONE, true, false, [...stored, 'isPoosibleToEditDocument']],
    ['the author, child DONE', S.DONE, true, true, [...stored, 'isPoosibleToEditDocument']],
    ['a viewer, DONE', S.DONE, false, true, ['isPoosibleToEditDocument']],
    ['the author, stand-alone CLOSED', S.CLOSED, true, false, stored],
    ['the author, child CLOSED', S.CLOSED, true, true, stored],
    ['a viewer, CLOSED', S.CLOSED, false, false, []],
  ]
  it.each(rows)('%s', (_who, state, isAuthor, hasParent, holding) => {
    // For the author of a child in PREVIOUS, isEditDataPossible is true but hasParent takes away
    // the patient and the test mark, which leaves four rights. The document right does not read
    // isAuthor, so a viewer has it too until the order reaches CLOSED.
    const rights = appointmentRights({ isNew: state === S.REGISTRATION, state, isAuthor, hasParent })
    // Both sides are filtered from `all`, so the order within a row does not matter and a right
    // the row leaves out has to be false.
    expect(all.filter((right) => rights[right])).toEqual(all.filter((right) => holding.includes(right)))
  })

  // Status 9 matches no row, so the state is null. The rights then count the record as not stored,
  // and that check also keeps the document right from reading `order` of null, which would throw.
  it('allows nothing for a status no row knows', () => {
    const rights = appointmentRights({
      isNew: false,
      state: appointmentStateOf({ status: 9 }),
      isAuthor: true,
      hasParent: false,
    })
    expect(Object.values(rights).some(Boolean)).toBe(false)
  })

  it('shows the chat entry to the author of an appointment with a chat only', () => {
    expect(appointmentMenuEntries({ lumoraChatId: 'chat-1' }, true)).toEqual([
      { event: 'openAppointmentChat', label: 'appointment.openConsultationChatBtnLabel', icon: 'o_chat' },
    ])
    expect(appointmentMenuEntries({ lumoraChatId: 'chat-1' }, false)).toEqual([])
    expect(appointmentMenuEntries({ lumoraChatId: null }, true)).toEqual([])
  })
})

describe('the check list and the buttons', () => {
  // The time is the one fact left false, so a check list row that read the wrong fact would show
  // in the REGISTRATION case.
  const facts = { hasPatient: true, isAppointmentTimeSet: false, isForm002Added: true }
  it.each([
    [
      S.REGISTRATION,
      [
        ['appointment.checkList.patient', true, 'patientBlock'],
        ['appointment.checkList.time', false, 'startTimeBlock'],
      ],
    ],
    [
      S.PREVIOUS,
      [
        ['appointment.checkList.form002', true, 'addDocumentBtn'],
        ['appointment.checkList.approveForm002', false, undefined],
      ],
    ],
    [S.DONE, []],
    [S.CLOSED, []],
  ] as const)('in %o', (state, expected) => {
    // The approval row has no element to lead to, so its `ref` comes out undefined.
    const rows = appointmentCheckList({ ...facts, state }, t).map((row) => [row.title, row.value, row.ref])
    expect(rows).toEqual(expected)
  })

  // form 002 counts for whoever sees it: the author sees his own before approval, a viewer only approved ones
  it.each([
    ['no record open', false, 'Conclusion002', [{ data: { code: 'Conclusion002' } }], false],
    ['settings not loaded', true, undefined, [{ data: { code: 'Conclusion002' } }], false],
    ['another form only', true, 'Conclusion002', [{ data: { code: 'ConsultationRequest' } }], false],
    [
      'the report among them',
      true,
      'Conclusion002',
      [{ data: null }, { data: { code: 'Conclusion002' } }],
      true,
    ],
  ])('form 002 added: %s', (_what, isOpen, code, documents, expected) => {
    // An undefined code stands for settings that are null. In the last row the document without
    // data is passed over and the second one decides.
    const settings = code === undefined ? null : { conclusionSchemaCode: code }
    expect(isForm002Added(isOpen, settings, documents)).toBe(expected)
  })

  // Reduces a button to its operation and a mark when disabled, so a comparison covers presence,
  // order and state but not kind, icon or label.
  const ops = (...args: Parameters<typeof appointmentButtons>) =>
    appointmentButtons(...args).map((b) => `${b.operation}${b.enabled ? '' : ' (disabled)'}`)
  it.each([
    [
      'the new form, check list open',
      S.REGISTRATION,
      false,
      false,
      true,
      ['cancelAppointment', 'createAppointment (disabled)'],
    ],
    [
      'the new form, check list done',
      S.REGISTRATION,
      false,
      true,
      true,
      ['cancelAppointment', 'createAppointment'],
    ],
    ['PREVIOUS, unedited', S.PREVIOUS, false, false, true, ['startConferenceClicked']],
    ['PREVIOUS, edited', S.PREVIOUS, true, false, true, ['discardAppointmentChanges', 'editAppointment']],
    [
      'edited without a valid time',
      S.DONE,
      true,
      false,
      false,
      ['discardAppointmentChanges', 'editAppointment (disabled)'],
    ],
    ['DONE, unedited', S.DONE, false, false, true, []],
    ['CLOSED, unedited', S.CLOSED, false, false, true, []],
  ] as const)('%s', (_what, state, edited, passed, timeSet, expected) => {
    // REGISTRATION is decided first, then an edited record in whatever state, and only then
    // PREVIOUS; that is why an edited DONE record still gets its two buttons. Saving depends on
    // the time alone: 'PREVIOUS, edited' has an open check list and its save button stays enabled.
    expect(ops(state, edited, passed, timeSet)).toEqual(expected)
  })
})

describe('the frame', () => {
  it('has three plain sections on the new form and five foldable open ones for a record', () => {
    // The plain sections leave isExpandible out, so the missing value is read as false.
    expect(appointmentSections(true).map((s) => [s.slotName, s.isExpandible ?? false])).toEqual([
      ['mainSection', false],
      ['additionalInfo', false],
      ['mobResearches', false],
    ])
    // The order is compared as well, because medDocs takes place 2 and moves additionalInfo from 2
    // to 3 and mobResearches from 3 to 4.
    expect(
      appointmentSections(false).map((s) => [s.order, s.slotName, s.isExpandible, s.isOpenByDefault]),
    ).toEqual([
      [1, 'mainSection', true, true],
      [2, 'medDocs', true, true],
      [3, 'additionalInfo', true, true],
      [4, 'mobResearches', true, true],
      [5, 'attachments', true, true],
    ])
  })

  it.each([
    ['the new form', null, 3, 'appointment.titleNewAppointment'],
    ['a record, wide', { title: 'ЕКГ' }, 2, 'appointment.titleCreatedAppointment {"name":"ЕКГ"}'],
    [
      'a test record, wide',
      { title: 'ЕКГ', isTest: true },
      3,
      'appointment.titleCreatedAppointment {"name":"ЕКГ (appointment.testAppointment)"}',
    ],
    ['a test record, small', { title: 'ЕКГ', isTest: true }, 1, 'ЕКГ (appointment.testAppointment)'],
  ])('title of %s', (_what, record, mark, expected) => {
    // A mark below 2 gives the bare name, while 2 and 3 wrap it in the translated title. The test
    // suffix belongs to the name, so it appears in both forms.
    expect(appointmentPageTitle(record, mark, t)).toBe(expected)
  })

  const own = { title: 'Огляд', lumoraFolderId: 'folder-5001' }
  const parent = { title: 'Консультація', lumoraFolderId: 'folder-1001' }
  it.each([
    [
      'both folders, own first',
      own,
      parent,
      [
        { id: 'folder-5001', name: 'Огляд' },
        { id: 'folder-1001', name: 'Консультація' },
      ],
    ],
    [
      'a parent without a folder',
      own,
      { ...parent, lumoraFolderId: null },
      [{ id: 'folder-5001', name: 'Огляд' }],
    ],
    ['no parent', own, null, [{ id: 'folder-5001', name: 'Огляд' }]],
    ['no own folder, whatever the parent has', { ...own, lumoraFolderId: null }, parent, []],
  ])('folders: %s', (_what, appointment, consultation, expected) => {
    // Without an own folder the function returns before it looks at the parent, so the parent's
    // folder is not offered alone.
    expect(appointmentFolders(appointment, consultation)).toEqual(expected)
  })

  // The two widths sit on either side of the limit: the dialog is used below 620 and no longer at
  // 620 itself.
  it.each([
    [619, true],
    [620, false],
  ])('a section %i px wide opens the drive in a dialog: %s', (width, inDialog) => {
    expect(isDriveInDialog(width)).toBe(inDialog)
  })
})

describe('the time rules', () => {
  // Months count from 0 in Date, so this is 4 January 2027, 10:00 local time, written '04.01.2027'
  // in the forms below.
  const now = dayjs(new Date(2027, 0, 4, 10, 0))
  // Defaults to a new form with a 30 minute lead, so a case names only what differs.
  const input = (
    form: { date: string | null; startTime: string | null; duration: number | null },
    lead = 30,
    isNew = true,
  ) => ({
    form,
    isNew,
    settings: { minTimeBeforeAppointmentStartMinutes: lead },
    now,
  })
  it.each([
    [
      '35 minutes ahead with a 30 minute lead',
      { date: '04.01.2027', startTime: '10:35', duration: 30 },
      30,
      true,
      true,
    ],
    [
      '20 minutes ahead with a 30 minute lead',
      { date: '04.01.2027', startTime: '10:20', duration: 30 },
      30,
      true,
      false,
    ],
    ['now with no lead', { date: '04.01.2027', startTime: '10:00', duration: 30 }, 0, true, true],
    ['a past day on the new form', { date: '03.01.2027', startTime: '12:00', duration: 30 }, 0, true, false],
    [
      'a past day on a stored record',
      { date: '03.01.2027', startTime: '12:00', duration: 30 },
      30,
      false,
      true,
    ],
    ['duration 0', { date: '05.01.2027', startTime: '12:00', duration: 0 }, 0, true, false],
    ['no duration', { date: '05.01.2027', startTime: '12:00', duration: null }, 0, true, false],
    ['duration 6000', { date: '05.01.2027', startTime: '12:00', duration: 6000 }, 0, true, true],
    ['duration 6001', { date: '05.01.2027', startTime: '12:00', duration: 6001 }, 0, true, false],
    ['no date', { date: null, startTime: '12:00', duration: 30 }, 0, true, false],
  ])('time set: %s', (_what, form, lead, isNew, expected) => {
    // With a 30 minute lead the earliest start is 10:30, so 10:35 passes and 10:20 fails; with no
    // lead, 10:00 itself still passes. A stored record skips the start check, so its past day is
    // accepted. A missing duration is read as 0 and fails like 0, and 6000 is the last length
    // allowed.
    expect(isAppointmentTimeSet(input(form, lead, isNew), t)).toBe(expected)
  })

  // isAppointmentTimeSet gives only a yes or no, so the single rules are called here to see which
  // message each one returns.
  it('names the rule that fails', () => {
    const early = input({ date: '03.01.2027', startTime: '10:10', duration: 0 })
    expect(appointmentDateRule(early, t)).toBe('conditions.dataTime.justAfterCurrentDate')
    // 10:10 is only 10 minutes ahead. The 30 in the message comes from the appointment's own
    // setting, which shows that it reaches the shared rules under the consultation's name.
    expect(appointmentTimeRule(input({ date: '04.01.2027', startTime: '10:10', duration: 1 }), t)).toBe(
      'conditions.dataTime.startTimeJustAfterNHours {"minutes":30}',
    )
    // The messages quote the limits themselves: 0 is refused with 1 as the least and 6001 with
    // 6000 as the most.
    expect(appointmentDurationRule(0, t)).toBe(
      'conditions.dataTime.durationShorterThanNMinutes {"minutes":1}',
    )
    expect(appointmentDurationRule(6001, t)).toBe(
      'conditions.dataTime.durationLongerThanNMinutes {"minutes":6000}',
    )
  })
})
