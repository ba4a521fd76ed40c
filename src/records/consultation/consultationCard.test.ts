/*
 * Checks what the consultation card derives from its facts: the editing rules, the participant
 * groups, the sections, the select options, the page title and the form's initial values. Records
 * and facts come from the shared test kit, where a role picks which user looks at the record.
 * Results with many parts are condensed to digit strings or short labels, so a table row shows a
 * whole outcome. The form tests pass their own moments in and do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  cardRules,
  consultationModeOptions,
  consultationPageTitle,
  consultationTypeOptions,
  contentSlots,
  editableDataOf,
  isParticipantStatusEditable,
  newEditableData,
  participantGroups,
  type CardFacts,
} from './consultationCard'
import { ConsultationStates } from '../states'
import type { ConsultationRecord } from '../../store/models/ConsultationRecord'
import {
  APPROVING,
  ASSIGNED,
  AUTHOR,
  CONDUCTED,
  CONSULTANT_ADDED,
  COORDINATOR,
  DONE,
  facts,
  INPROCESS,
  PROJECT,
  record,
  t,
  type Role,
} from './consultationCardTestKit'

describe('what the user may edit and add', () => {
  // Packs seven rules into a string of 1 and 0. '0011011' for the INPROCESS author reads: dates
  // and comment editable, participants deletable, several consultants selectable, but doctor and
  // data locked and no adding.
  const rule = (f: CardFacts) => {
    const r = cardRules(f)
    // The order of this array is the order of the digits; moving an entry changes the meaning of
    // every expected string below.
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
    // The second argument of record is the subtype, and 1 is Urgent.
    expect(cardRules(facts(record(1, 1), 'author')).editingConsultationModeDisabled).toBe(true)
    expect(cardRules(facts(PROJECT, 'author')).editingConsultationModeDisabled).toBe(false)
  })

  it('form 001 counts only once the record and the settings are there', () => {
    // The record is the same PROJECT one; taking away the settings alone is enough to make the
    // answer false.
    expect(cardRules(facts(PROJECT, 'author', { settings: null })).isForm001Added).toBe(false)
    // Being approved does not help a document of another code: Conclusion002 is not the request
    // form.
    expect(
      cardRules(facts(PROJECT, 'author', { documents: [{ code: 'Conclusion002', isApproved: true }] }))
        .isForm001Added,
    ).toBe(false)
  })
})

describe('participants', () => {
  // Participants are written as role, employee id, status. Consultants 102, 104 and 105 are added
  // (1), declined (3) and confirmed (2), so each status group has one member.
  const rec = record(4, 2, [AUTHOR, COORDINATOR, CONSULTANT_ADDED, [3, 104, 3], [3, 105, 2]])

  it('are grouped as the card lists them, each group in the record order', () => {
    // Author and coordinator are single entries and can be missing, hence the optional access
    // below, while the three status groups are arrays.
    const groups = participantGroups(rec)
    expect(groups.author?.employeeId).toBe(101)
    expect(groups.coordinator?.employeeId).toBe(103)
    // Just 105 is expected, so the author and the coordinator must not turn up among the
    // confirmed.
    expect(groups.confirmed.map((p) => p.employeeId)).toEqual([105])
    expect(groups.added.map((p) => p.employeeId)).toEqual([102])
    expect(groups.declined.map((p) => p.employeeId)).toEqual([104])
  })

  // The pairs show who may decide for whom: a consultant for his own entry, the coordinator for
  // both, and the author for both as long as there is no coordinator. In INPROCESS even the
  // coordinator may not.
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
    // Participants are stored as a keyed object, so they are searched by employee id. The non-null
    // assertion holds because every record in the table contains both 102 and 104.
    const participant = (id: number) => Object.values(r.participants).find((p) => p.employeeId === id)!
    expect(isParticipantStatusEditable(f, participant(102))).toBe(added)
    // The declined entry is asked with the states given explicitly, here APPROVING alone, while
    // the call above relies on the default.
    expect(isParticipantStatusEditable(f, participant(104), [ConsultationStates.APPROVING])).toBe(declined)
  })

  it('the own consultant entry must still be undecided to decide', () => {
    // Status 2 means that consultant 102 has already confirmed, so there is nothing left for him
    // to decide.
    expect(
      cardRules(facts(record(4, 2, [AUTHOR, [3, 102, 2]]), 'consultant'))
        .isCurrentUserConsultantWhichShoudSelectParticipation,
    ).toBe(false)
    // The same user in the stock APPROVING record is still merely added, so the choice is open.
    expect(
      cardRules(facts(APPROVING, 'consultant')).isCurrentUserConsultantWhichShoudSelectParticipation,
    ).toBe(true)
  })
})

describe('sections', () => {
  // A bare name is an expandible section that starts open, ' (closed)' one that starts collapsed,
  // and ' (plain)' one that cannot be collapsed at all.
  const shown = (f: CardFacts, appointments = false) =>
    contentSlots(f, appointments).map(
      (s) => `${s.slotName}${s.isExpandible ? (s.isOpenByDefault ? '' : ' (closed)') : ' (plain)'}`,
    )

  // The lists are compared in order, so they fix the layout as well as the choice of sections.
  // Appointments appear in the rows that pass true, and attachments are missing for the unrelated
  // user in PROJECT. In APPROVING the consultant finds open just what he needs to decide: the main
  // section, the documents and the attachments.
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

describe('options and titles', () => {
  // The modes offered depend on the mode the record already has: Urgent is offered just to a
  // record that is Urgent, and a planned one (subtype 3) can switch between the two planned modes.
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
    // The first option is checked in full: id 1 for the Urgent record, otherwise 2, PlanWithVideo.
    // For a null record the optional access gives undefined and so also leads to 2.
    expect(options[0]).toEqual({
      id: rec?.subType === 1 ? 1 : 2,
      name: `consultationModes.${codes[0]}`,
      code: codes[0],
    })
  })

  it('subtypes: the default first, the rest by their shown names', () => {
    // Stands in for the translations, so that sorting works on displayed words and not on the
    // codes' English names.
    const names: Record<string, string> = {
      'consultationTypes.None': 'Не вказано',
      'consultationTypes.Surgery': 'Хірургія',
      'consultationTypes.Cardiology': 'Кардіологія',
      'consultationTypes.Therapy': 'Терапія',
    }
    // The keys are strings and must come out as numeric codes. JavaScript walks such integer keys
    // in ascending order, so the order they are written in here has no effect.
    const options = consultationTypeOptions(
      { '52': 'Surgery', '16': 'Cardiology', '0': 'None', '37': 'Therapy' },
      (k) => names[k] ?? k,
      'uk',
    )
    // None stays on top although its name would sort between the others; Кардіологія, Терапія and
    // Хірургія follow alphabetically.
    expect(options).toEqual([
      { code: 0, name: 'Не вказано' },
      { code: 16, name: 'Кардіологія' },
      { code: 37, name: 'Терапія' },
      { code: 52, name: 'Хірургія' },
    ])
  })

  // The number is the screen size mark. At 0 the bare title is used, with a short (T) for a test
  // consultation; at 2 and 3 the title is wrapped in a translated phrase and the test mark is
  // spelled out. Without a record the mark plays no part.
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

describe('the form', () => {
  it('a new form starts after the lead time and five minutes, with the defaults', () => {
    // A fixed moment makes the expected start exact: 10:00 plus 15 minutes of lead time plus 5 is
    // 10:20.
    const now = dayjs(new Date(2027, 0, 1, 10, 0))
    // The second argument comes back as isTest. Doctor and patient start as null, since the user
    // has yet to choose them.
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
    // Without settings neither the lead time nor the extra five minutes is added, so the start is
    // now itself. A duration of 0 counts as not filled in.
    expect(newEditableData(null, false, now)).toMatchObject({ startTime: '10:00', duration: 0 })
  })

  it('is filled from a record in local time, whole minutes of duration', () => {
    // Built from local parts and stored as UTC through toISOString; reading it back as 10:00
    // proves the conversion to local time in any time zone.
    const start = new Date(2027, 0, 4, 10, 0)
    // The 59 seconds past the half hour are cut off, so the duration is 30 and not 31.
    const end = new Date(2027, 0, 4, 10, 30, 59)
    // The doctor is filled from the author, participant 101. The overrides also cover two
    // conversions: a null commentary becomes an empty text and the type '37' the number 37.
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
