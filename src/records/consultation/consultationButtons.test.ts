/*
 * Checks, for a consultation state and a user's role, which buttons the card offers and which
 * check list rows it shows. One set of facts goes through cardRules, and the resulting rules
 * travel with the same facts into consultationButtons and consultationCheckList. Both results are
 * flattened to short strings, so one comparison covers presence, order and enabled state. The
 * first table walks the states with the kit's stock records, registration and editing have their
 * own cases, and the last table changes single facts on top of a role.
 */
import { describe, expect, it } from 'vitest'
import { cardRules, consultationCheckList, type CardFacts } from './consultationCard'
import { consultationButtons } from './consultationButtons'
import type { ConsultationRecord } from '../../store/models/ConsultationRecord'
import {
  APPROVING,
  ASSIGNED,
  AUTHOR,
  CONDUCTED,
  CONSULTANT_ADDED,
  DONE,
  facts,
  INPROCESS,
  PROJECT,
  record,
  settings,
  SHARED,
  t,
  UNKNOWN,
  type Role,
} from './consultationCardTestKit'

/**
 * The defaults stand for an untouched form with a finished check list; outside registration
 * consultationButtons does not read the passed flag. A disabled button keeps its place in the list
 * with ' (off)' behind it, which tells it apart from a button that is missing.
 */
const buttonsOf = (f: CardFacts, edited = false, passed = true) =>
  consultationButtons(f, cardRules(f), edited, passed).map(
    (b) => `${b.operation}${b.enabled ? '' : ' (off)'}`,
  )
/**
 * A row becomes title:value>ref, with the shared title prefix cut off and the '>' part left out
 * when the row has no ref. 'patient:false>patient' is thus an unfinished row that points at
 * patient.
 */
const checkListOf = (f: CardFacts) =>
  consultationCheckList(f, cardRules(f), t).map(
    (row) =>
      `${row.title.replace('consultation.checkList.', '')}:${String(row.value)}${row.ref ? `>${row.ref}` : ''}`,
  )

// The columns are a label, the record, the role, the expected buttons and the expected check list.
// An empty array is a real expectation: that user sees no button or no row. Order counts, because
// toEqual compares arrays position by position.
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
    // Both expectations share this one facts object, so the buttons and the check list are judged
    // for the same user at the same moment.
    const f = facts(rec, role)
    expect(buttonsOf(f)).toEqual(buttons)
    expect(checkListOf(f)).toEqual(checkList)
  })

  // A null record is what makes the card a registration form.
  it('the registration form: its rows and targets, Create only once every row is done', () => {
    const ready = facts(null, 'author')
    expect(checkListOf(ready)).toEqual([
      'doctor:true>doctor',
      'patient:true>patient',
      'mode:true>consultationMode',
      'time:true>timeContainer',
    ])
    // The passed flag is handed in here and not worked out from the rows above, so this checks
    // just how Create reacts to it.
    expect(buttonsOf(ready, false, true)).toEqual(['cancelConsultation', 'createConsultation'])
    // Two facts are switched off; the doctor and mode rows must stay true, which shows that the
    // rows are judged independently.
    const missing = facts(null, 'author', { hasPatient: false, isConsultationTimeSet: false })
    expect(checkListOf(missing)).toEqual([
      'doctor:true>doctor',
      'patient:false>patient',
      'mode:true>consultationMode',
      'time:false>timeContainer',
    ])
    // Cancel stays enabled with an unfinished check list, so the user can still leave the form.
    expect(buttonsOf(missing, false, false)).toEqual(['cancelConsultation', 'createConsultation (off)'])
  })

  it('an edited form shows Discard and Save in any state, Save only with a valid time', () => {
    // Unedited, the author of a CONDUCTED consultation gets rateConsultationClicked; the edited
    // flag replaces that button instead of adding to it.
    expect(buttonsOf(facts(CONDUCTED, 'author'), true)).toEqual([
      'discardConsultationChanges',
      'editConsultation',
    ])
    // Save follows the isConsultationTimeSet fact. The passed flag is still true by default here
    // and does not enable it.
    expect(buttonsOf(facts(PROJECT, 'author', { isConsultationTimeSet: false }), true)).toEqual([
      'discardConsultationChanges',
      'editConsultation (off)',
    ])
  })

  // The fourth column overrides facts of the role. In record(4, 2, ...) the first number is the
  // state and the second the subtype, and a participant such as [3, 102, 2] reads role, employee
  // id, status: consultant 102, already confirmed.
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
    // The overrides go in before the rules are derived, so a changed fact reaches the buttons both
    // directly and through cardRules.
    const f = facts(rec, role, extra)
    expect(buttonsOf(f)).toEqual(buttons)
    expect(checkListOf(f)).toEqual(checkList)
  })
})
