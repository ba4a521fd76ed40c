// What the consultation card shows for a state and a user: its rules, sections, check list, options
// and form, as plain functions of what the card reads from the store and its form. The buttons bar
// and the header menu are consultationButtons.ts and consultationMenu.ts.
import dayjs from 'dayjs'
import {
  ConsultationModes,
  ConsultationModeSets,
  ConsultationRole,
  ParticipantStatus,
  type ConsultationModeKey,
} from '../../core/constants'
import { AppointmentStates, ConsultationStates, isState as is, type ConsultationState } from '../states'
import { DATE, type Translate } from '../cardTimeRules'
import type { CardCheckListItem, CardSection } from '../../components/cards/cardRecords'
import type { ConsultationParticipantRecord, ConsultationRecord } from '../../store/models/ConsultationRecord'
import type { OrganizationSettings } from '../../store/organizations/OrganizationRecord'
import { addIcons } from '../../core/icons'
import { recordIcons } from '../recordIcons'

// Runs as a side effect of importing this module, so the record icons are registered before a
// function below can name one in a section.
addIcons(recordIcons)

export const longtextFieldMaxChars = 1000
/**
 * The code newEditableData gives a new form, and the one consultationTypeOptions moves to the head
 * of its list.
 */
export const defaultConsultationTypeCode = 0
export const comfortDriveWidth = 620

const S = ConsultationStates

/** The form the card edits; the store record is never edited in place. */
export interface ConsultationEditableData {
  /**
   * Local time as HH:mm. It is an empty string when the record has no valid start.
   */
  startTime: string
  /**
   * Text in the DATE format, taken from the same moment as startTime.
   */
  date: string
  /**
   * Whole minutes. The end of the consultation is not kept in the form, only its distance from the
   * start.
   */
  duration: number
  /**
   * Filled from the record's authorId, so this is the requesting doctor and not a consultant.
   */
  employeeId: number | null
  patientId: number | null
  /**
   * An id from ConsultationModes. The field type below is a different thing: a code from the
   * organisation's own subtypes.
   */
  subType: number | null
  type: number | null
  commentary: string
  isTest: boolean
}

/**
 * Builds a new object on each call, so a caller may change the result without touching another
 * form.
 */
export function emptyEditableData(): ConsultationEditableData {
  return {
    startTime: '',
    date: '',
    duration: 0,
    employeeId: null,
    patientId: null,
    subType: null,
    type: null,
    commentary: '',
    isTest: false,
  }
}

/** Written out in one field order, so two forms compare as text. */
export function editableDataText(data: ConsultationEditableData): string {
  // An array fixes the order of the values, whatever order the form's keys were set in. The
  // comparison is strict about kinds: type 16 and type '16' give different texts. A field added to
  // the form must be added here too, or a change to it will not show in the comparison.
  return JSON.stringify([
    data.startTime,
    data.date,
    data.duration,
    data.employeeId,
    data.patientId,
    data.subType,
    data.type,
    data.commentary,
    data.isTest,
  ])
}

/**
 * The state row of a status: REGISTRATION without a record, null for a record whose status
 * matches no row (the card then offers no state actions).
 */
export function consultationStateOf(record: ConsultationRecord | null): ConsultationState | null {
  if (!record) return S.REGISTRATION
  // Rows without an id are skipped first, since a record with an undefined status would otherwise
  // match one of them. The match is strict, so a status held as text finds no row with a numeric
  // id.
  return Object.values(S).find((row) => row.id !== undefined && row.id === record.status) ?? null
}

export function appointmentStateCode(status: unknown): string {
  // The same lookup as consultationStateOf, but an unmatched status ends differently: here it
  // falls back to the REGISTRATION code, so the caller gets a code where the consultation lookup
  // gives null.
  const row = Object.values(AppointmentStates).find((state) => state.id !== undefined && state.id === status)
  return (row ?? AppointmentStates.REGISTRATION).code
}

/** Everything the card's rules read. */
export interface CardFacts {
  /**
   * Null means a consultation that is not created yet. cardRules takes isRegistration from this
   * field and not from state.
   */
  record: ConsultationRecord | null
  /**
   * Expected to be consultationStateOf(record). Null stands for an unmatched status, which is not
   * the same as a new consultation.
   */
  state: ConsultationState | null
  userId: unknown
  isAuthor: boolean
  isCoordinator: boolean
  isConsultant: boolean
  /**
   * Concerns the user in general, while isCoordinator concerns this consultation. The two are
   * separate because a shared consultation is taken in work by someone who need not be its
   * coordinator yet.
   */
  hasCoordinatorCapacity: boolean
  settings: OrganizationSettings | null
  /**
   * The rules here read only whether the list is empty, not which centres it holds.
   */
  telemedCenterIds: readonly unknown[]
  /** the mode chosen in the form */
  formSubType: number | null
  /** codes of the documents listed for the user, each with its approval */
  documents: ReadonlyArray<{ code: unknown; isApproved: boolean }>
  requestConsultationDocumentWatched: boolean
  isConsultationTimeSet: boolean
  hasDoctor: boolean
  hasPatient: boolean
  hasMode: boolean
}

/**
 * Computed in one go by cardRules. consultationCheckList takes both the facts and these rules, so
 * the two must come from the same CardFacts or the list will contradict the rules.
 */
export interface CardRules {
  isRegistration: boolean
  isEditDoctorPossible: boolean
  isEditDataPossible: boolean
  isEditDatesPossible: boolean
  isEditCommentPossible: boolean
  isAddDocumentPossible: boolean
  isApproveInProjectPossible: boolean
  isSendToTelemedCenterPossible: boolean
  /**
   * Does not depend on isSendToTelemedCenterPossible: it is true whenever the request form is not
   * both added and approved, even where sending is not possible at all.
   */
  isSendToTelemedCenterDisabled: boolean
  isTakeConsultationInWorkPossible: boolean
  isStartConferencePossible: boolean
  canStartUrgentCall: boolean
  isAddParticipantsPossible: boolean
  isParticipantsDeletable: boolean
  isMultipleConsultantSelect: boolean
  isConsultantSelected: boolean
  isForm001Added: boolean
  isForm001Approved: boolean
  /**
   * True while the user's own consultant entry still has the status ADDED. It does not look at the
   * consultation's state; consultationCheckList reads it only under APPROVING.
   */
  isCurrentUserConsultantWhichShoudSelectParticipation: boolean
  editingConsultationModeDisabled: boolean
}

/**
 * The record keeps participants as an object keyed by role and employee, so a person with two
 * roles appears twice in this list.
 */
function participantsOf(record: ConsultationRecord | null): ConsultationParticipantRecord[] {
  return record ? Object.values(record.participants) : []
}

/**
 * Ids are compared as text, so 101 equals '101'. A missing id equals nothing, not even another
 * missing id; without that, a participant with no employee would match a user with no id.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/**
 * A null state counts as 0, which could pass for an early state in a "before" comparison.
 * cardRules therefore checks for null before comparing orders.
 */
function order(state: ConsultationState | null): number {
  return state?.order ?? 0
}

export function hasCoordinatorParticipant(record: ConsultationRecord | null): boolean {
  return participantsOf(record).some((p) => p.role === ConsultationRole.Coordinator)
}

export function cardRules(f: CardFacts): CardRules {
  const isRegistration = f.record === null
  // The mode as stored, not the one being chosen in the form, so the rules do not move until the
  // record itself changes.
  const openMode = f.record?.subType
  const isOutEmergency = openMode === ConsultationModes.OutEmergency.id
  const settingsCode = f.settings?.requestConsultationSchemaCode
  // Looked up only when both record and settings exist. Without settings the code is undefined,
  // and a document with no code would then match it. The first document with the code decides
  // whether the form counts as approved.
  const form001 =
    f.record && f.settings ? f.documents.find((document) => document.code === settingsCode) : undefined
  const isForm001Added = form001 !== undefined
  const isForm001Approved = form001?.isApproved === true
  const isConsultantSelected = participantsOf(f.record).some((p) => p.role === ConsultationRole.Consultant)
  const hasCoordinator = hasCoordinatorParticipant(f.record)
  const authorOrCoordinator = f.isAuthor || f.isCoordinator
  // False for a null state, and false in APPROVING itself because the comparison is strict.
  const beforeApproving = f.state !== null && order(f.state) < S.APPROVING.order
  // Reads the entry directly by its key, role then underscore then employee id, so it relies on
  // the record's participants being keyed in just that form.
  const ownConsultantEntry = f.record?.participants[`${ConsultationRole.Consultant}_${String(f.userId)}`]
  // Participants can be added on two paths, both before APPROVING. Outside the OutEmergency mode
  // the author may add them while there is no coordinator. Once there is one, only the coordinator
  // may, and only in INPROCESS; for OutEmergency this second path is the sole one. The author may
  // edit dates from PROJECT to ASSIGNED, both ends included, but the other data only in PROJECT.
  // isEditDoctorPossible ends with registration, since the doctor becomes the record's author.
  return {
    isRegistration,
    isEditDoctorPossible: isRegistration,
    isEditDataPossible: isRegistration || (is(f.state, S.PROJECT) && f.isAuthor),
    isEditDatesPossible:
      isRegistration ||
      (f.state !== null &&
        order(f.state) >= S.PROJECT.order &&
        order(f.state) <= S.ASSIGNED.order &&
        f.isAuthor),
    isEditCommentPossible: isRegistration || f.isAuthor,
    isAddDocumentPossible: f.isAuthor,
    isApproveInProjectPossible:
      !isOutEmergency && f.isAuthor && isForm001Added && isForm001Approved && isConsultantSelected,
    isSendToTelemedCenterPossible:
      f.isAuthor &&
      (isOutEmergency || f.settings?.canShareConsultations === true) &&
      is(f.state, S.PROJECT) &&
      f.telemedCenterIds.length > 0,
    isSendToTelemedCenterDisabled: !isForm001Added || !isForm001Approved,
    isTakeConsultationInWorkPossible:
      f.hasCoordinatorCapacity && is(f.state, S.SHARED) && f.settings?.canAcceptConsultations === true,
    isStartConferencePossible: authorOrCoordinator,
    canStartUrgentCall: openMode === ConsultationModes.Urgent.id && f.isAuthor,
    isAddParticipantsPossible:
      beforeApproving &&
      authorOrCoordinator &&
      ((!isOutEmergency && !hasCoordinator) ||
        (is(f.state, S.INPROCESS) && f.isCoordinator && hasCoordinator)),
    isParticipantsDeletable: beforeApproving && authorOrCoordinator,
    isMultipleConsultantSelect: !isOutEmergency,
    isConsultantSelected,
    isForm001Added,
    isForm001Approved,
    isCurrentUserConsultantWhichShoudSelectParticipation:
      f.isConsultant && ownConsultantEntry?.status === ParticipantStatus.ADDED,
    editingConsultationModeDisabled: openMode === ConsultationModes.Urgent.id,
  }
}

/**
 * Whether the user may confirm or decline a participation: the participant, the coordinator,
 * or the author while the consultation has no coordinator; only in the states given.
 */
export function isParticipantStatusEditable(
  f: CardFacts,
  participant: ConsultationParticipantRecord,
  states: readonly ConsultationState[] = [S.APPROVING, S.ASSIGNED],
): boolean {
  // The state is checked before the person, so outside the given states even the coordinator is
  // refused. An empty list of states refuses everyone.
  if (!states.some((row) => is(f.state, row))) return false
  // With author 101, coordinator 103 and consultant 102 in APPROVING, 102 may change only their
  // own entry and 103 may change each one. Author 101 is held to their own entry until the record
  // has no coordinator.
  return (
    sameId(participant.employeeId, f.userId) ||
    f.isCoordinator ||
    (f.isAuthor && !hasCoordinatorParticipant(f.record))
  )
}

/** The participants as the card lists them: author, coordinator, then by status. */
export function participantGroups(record: ConsultationRecord | null) {
  const all = participantsOf(record)
  // Used to keep the author and coordinator, who have fields of their own, out of the confirmed
  // list. The added and declined lists go by status alone.
  const isLead = (p: ConsultationParticipantRecord) =>
    p.role === ConsultationRole.Author || p.role === ConsultationRole.Coordinator
  return {
    author: all.find((p) => p.role === ConsultationRole.Author) ?? null,
    coordinator: all.find((p) => p.role === ConsultationRole.Coordinator) ?? null,
    confirmed: all.filter((p) => p.status === ParticipantStatus.CONFIRMED && !isLead(p)),
    added: all.filter((p) => p.status === ParticipantStatus.ADDED),
    declined: all.filter((p) => p.status === ParticipantStatus.DECLINED),
  }
}

/** The sections of the card; those that start closed for a consultant who comes late say so. */
export function contentSlots(f: CardFacts, hasAppointments: boolean): CardSection[] {
  // A new consultation has no participants, documents or attachments to show, so it gets three
  // sections and returns early. These are not marked isExpandible, unlike the ones built below.
  if (f.record === null) {
    return [
      { order: 1, slotName: 'mainSection', titleKey: 'cardSections.mainInfo', icon: 'create_new_folder' },
      {
        order: 2,
        slotName: 'additionalInfo',
        titleKey: 'cardSections.additionalInfo',
        icon: 'mdi-comment-processing',
      },
      { order: 3, slotName: 'mobResearches', titleKey: 'cardSections.mobResearches', icon: 'mdi-hospital' },
    ]
  }
  const isParticipant = f.isAuthor || f.isCoordinator || f.isConsultant
  // False only for a consultant once the state is past INPROCESS. Main information, documents and
  // attachments ignore it and start open, which leaves in view what a consultant needs to decide.
  const laterOpen = !(f.isConsultant && order(f.state) > S.INPROCESS.order)
  const sections: CardSection[] = [
    {
      order: 1,
      slotName: 'mainSection',
      titleKey: 'cardSections.mainInfo',
      icon: 'create_new_folder',
      isOpenByDefault: true,
    },
  ]
  // The order numbers are fixed, not counted: without appointments the sections run 1, 3, 4 and so
  // on, and the rest keep their numbers.
  if (hasAppointments)
    sections.push({
      order: 2,
      slotName: 'appointments',
      titleKey: 'cardSections.appointments',
      icon: 'mdi-file-document-box-multiple',
      isOpenByDefault: laterOpen,
    })
  sections.push(
    {
      order: 3,
      slotName: 'participants',
      titleKey: 'cardSections.participants',
      icon: 'mdi-account-multiple',
      isOpenByDefault: laterOpen,
    },
    {
      order: 4,
      slotName: 'medDocs',
      titleKey: 'cardSections.medDocs',
      icon: 'mdi-file-document-box-multiple',
      isOpenByDefault: true,
    },
    {
      order: 5,
      slotName: 'additionalInfo',
      titleKey: 'cardSections.additionalInfo',
      icon: 'mdi-comment-processing',
      isOpenByDefault: laterOpen,
    },
    {
      order: 6,
      slotName: 'mobResearches',
      titleKey: 'cardSections.mobResearches',
      icon: 'mdi-hospital',
      isOpenByDefault: laterOpen,
    },
  )
  // Attachments are listed only for people taking part. Another user who opens the record gets the
  // other sections without this one.
  if (isParticipant)
    sections.push({
      order: 7,
      slotName: 'attachments',
      titleKey: 'cardSections.attachments',
      icon: 'mdi-file-multiple',
      isOpenByDefault: true,
    })
  // Set in one place on copies of the sections, so a section pushed above needs no flag of its
  // own.
  return sections.map((section) => ({ ...section, isExpandible: true }))
}

/** The check list of the current state for this user. */
export function consultationCheckList(f: CardFacts, rules: CardRules, t: Translate): CardCheckListItem[] {
  // Builds one line of the list from a key under consultation.checkList. When no ref is given the
  // property is left out altogether, not set to undefined.
  const row = (
    key: string,
    value: boolean,
    ref?: string,
    values?: Record<string, unknown>,
  ): CardCheckListItem => ({
    title: t(`consultation.checkList.${key}`, values),
    value,
    ...(ref ? { ref } : {}),
  })
  const state = f.state
  if (state === null) return []
  if (is(state, S.REGISTRATION))
    return [
      row('doctor', f.hasDoctor, 'doctor'),
      row('patient', f.hasPatient, 'patient'),
      row('mode', f.hasMode, 'consultationMode'),
      row('time', f.isConsultationTimeSet, 'timeContainer'),
    ]
  if (is(state, S.PROJECT)) {
    // Rows with a fixed false, here and below, are steps that end by leaving the state. They are
    // never ticked, because the next state brings a different list.
    if (!f.isAuthor) return [row('waintAuthorMakeAllActions', false)]
    const list = [
      row('form001', rules.isForm001Added, 'addDocumentBtn'),
      row('approveForm001', rules.isForm001Approved),
    ]
    // Goes by the mode in the form, so the last row follows the user's choice before it is saved.
    // The next branch uses isSendToTelemedCenterPossible, which goes by the stored mode, so the
    // two can differ while the form has unsaved changes.
    if (f.formSubType === ConsultationModes.OutEmergency.id)
      list.push(
        row('sendToTelemedCenter', false, 'consultationBtns', {
          tips: t('consultation.checkList.sendToTelemedCenterOutEmergencyTip'),
        }),
      )
    else if (rules.isSendToTelemedCenterPossible)
      list.push(row('selectConsultantOrSendToTelemedCenter', rules.isConsultantSelected))
    else list.push(row('selectConsultant', rules.isConsultantSelected, 'addConsultantBtn'))
    return list
  }
  if (is(state, S.SHARED))
    return rules.isTakeConsultationInWorkPossible
      ? [row('takeConsultationInWork', false, 'consultationBtns')]
      : [row('waintCoordinatorTakeConsultation', false)]
  // Both rows have the same value and target; only the wording depends on whether the user is the
  // one who must act.
  if (is(state, S.INPROCESS))
    return f.isCoordinator
      ? [row('selectConsultant', rules.isConsultantSelected, 'addConsultantBtn')]
      : [row('waitCoordinatorSelectConsultant', rules.isConsultantSelected, 'addConsultantBtn')]
  if (is(state, S.APPROVING)) {
    // A consultant who has not answered sees their own two steps. After the answer their entry is
    // no longer ADDED, and they get the same waiting row as the others.
    if (rules.isCurrentUserConsultantWhichShoudSelectParticipation)
      return [
        row('checkDcomentsAndAttachments', f.requestConsultationDocumentWatched),
        row('selectParticipation', false, 'consultationBtns'),
      ]
    // Looks at participants of every role, not just consultants. With nobody left in ADDED, the
    // row is ticked.
    const undecided = participantsOf(f.record).some((p) => p.status === ParticipantStatus.ADDED)
    return [row('waitConsultantsSelect', !undecided)]
  }
  if (is(state, S.ASSIGNED)) return [row('waitForAppointmentsConclusions', false)]
  if (is(state, S.CONDUCTED)) return [row('evaluateConsultation', false)]
  return []
}

// a type, not an interface: the select takes its options as plain records
export type ModeOption = {
  id: number
  name: string
  code: ConsultationModeKey
}

/** The modes a form may choose: no Urgent for a new one; an open one keeps to its own set. */
export function consultationModeOptions(record: ConsultationRecord | null, t: Translate): ModeOption[] {
  // The order of the keys in ConsultationModes is the order of the options, since the filter below
  // runs over them and not over the allowed set.
  const keys = Object.keys(ConsultationModes) as ConsultationModeKey[]
  let allowed: readonly ConsultationModeKey[]
  // The stored mode picks the set. An Urgent record needs the full list so that its own mode is
  // among the options; cardRules disables editing of the mode for it.
  if (!record) allowed = keys.filter((key) => key !== 'Urgent')
  else if (record.subType === ConsultationModes.Urgent.id) allowed = keys
  else if (record.subType === ConsultationModes.OutEmergency.id) allowed = ConsultationModeSets.ALL
  else allowed = ConsultationModeSets.WITHOUT_OUT_EMERGENCY
  return keys
    .filter((key) => allowed.includes(key))
    .map((key) => ({ id: ConsultationModes[key].id, name: t(`consultationModes.${key}`), code: key }))
}

export interface SubtypeOption {
  code: number
  name: string
}

/** The organisation's subtypes: the default first, the rest by name in the language shown. */
export function consultationTypeOptions(
  types: Record<string, string>,
  t: Translate,
  locale: string,
): SubtypeOption[] {
  // Object keys are text, so they are turned into numbers to compare with the form's numeric type.
  // For example, { '16': 'Cardiology' } gives code 16 and the translation of
  // consultationTypes.Cardiology.
  const options = Object.entries(types).map(([code, name]) => ({
    code: Number(code),
    name: t(`consultationTypes.${name}`),
  }))
  const first = options.filter((option) => option.code === defaultConsultationTypeCode)
  // The sort uses the translated names, so the order changes with the language. It works on the
  // filtered copy and leaves options as it was.
  const rest = options
    .filter((option) => option.code !== defaultConsultationTypeCode)
    .sort((a, b) => a.name.localeCompare(b.name, locale))
  return [...first, ...rest]
}

/** The page title: bare on a small screen, framed on the wider ones. */
export function consultationPageTitle(
  record: Pick<ConsultationRecord, 'title' | 'isTest'> | null,
  appSizeMark: number,
  t: Translate,
): string {
  if (!record) return t('consultation.titleNewConsultation')
  // Mark 0 is the small screen. A test record titled Alpha becomes "Alpha (T)" there; on wider
  // screens the translated test word replaces the T, and the whole name goes into the framing
  // text.
  if (appSizeMark === 0) return record.isTest ? `${record.title} (T)` : record.title
  const name = record.isTest ? `${record.title} (${t('consultation.testConsultation')})` : record.title
  return t('consultation.titleCreatedConsultation', { name })
}

/** The form filled from a stored record. */
export function editableDataOf(record: ConsultationRecord): ConsultationEditableData {
  // The check for a missing start matters because dayjs(undefined) means the current time: without
  // it, a record with no start would show now as its start. The text is formatted in the local
  // time zone.
  const start = record.startAt ? dayjs(record.startAt) : null
  const end = record.endAt ? dayjs(record.endAt) : null
  const valid = start?.isValid() === true
  // From 10:00 to 10:30 the duration is 30. An end before the start gives 0, as does a missing or
  // invalid end. The type is tested for null before the conversion because Number(null) is 0,
  // which is the default subtype's code and would turn "not chosen" into a choice.
  return {
    employeeId: record.authorId,
    patientId: record.patientId ?? null,
    startTime: valid && start ? start.format('HH:mm') : '',
    date: valid && start ? start.format(DATE) : '',
    duration: valid && start && end?.isValid() ? Math.max(0, Math.floor(end.diff(start, 'minute'))) : 0,
    subType: record.subType ?? null,
    type: record.type === undefined || record.type === null ? null : Number(record.type),
    isTest: record.isTest === true,
    commentary: record.commentary ?? '',
  }
}

/** A new form: the start is now plus the lead time plus five minutes. */
export function newEditableData(
  settings: Pick<
    OrganizationSettings,
    'minTimeBeforeConsultationStartMinutes' | 'defaultConsultationDurationMinutes'
  > | null,
  isTest: boolean,
  now: dayjs.Dayjs,
): ConsultationEditableData {
  const lead = Number(settings?.minTimeBeforeConsultationStartMinutes)
  // With a lead of 10 minutes, a form opened at 10:00 starts at 10:15. Without settings the lead
  // is not a number and the start is simply now. Time and date both come from this one value, so
  // 23:50 becomes 00:05 on the next day.
  const start = Number.isFinite(lead) && settings ? now.add(lead + 5, 'minute') : now
  // The empty form is spread first and the known values laid over it, which leaves doctor, patient
  // and comment unset. A missing default duration becomes 0, not NaN.
  return {
    ...emptyEditableData(),
    startTime: start.format('HH:mm'),
    date: start.format(DATE),
    duration: Number(settings?.defaultConsultationDurationMinutes) || 0,
    subType: ConsultationModes.PlanWithVideo.id,
    type: defaultConsultationTypeCode,
    isTest,
  }
}
