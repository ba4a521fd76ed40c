// What the appointment card shows for a state and a user: its rights, sections, check list,
// buttons, header menu and attachment folders, as plain functions of what the card reads.
import type dayjs from 'dayjs'
import type { CardCheckListItem, CardSection } from '../../components/cards/cardRecords'
import type { OrganizationSettings } from '../../store/organizations/OrganizationRecord'
import { AppointmentStates, type AppointmentState } from '../states'
import {
  durationRuleMessage,
  dateRuleMessage,
  isTimeSet,
  timeRuleMessage,
  type TimeRuleInput,
} from '../cardTimeRules'
import type { AppointmentEditableData } from './appointmentData'
import type { DriveWidgetFolder } from '../sectionWidth'

type Translate = (key: string, values?: Record<string, unknown>) => string

const S = AppointmentStates

/** The state row of a record: REGISTRATION without one, null for a status no row knows. */
export function appointmentStateOf(record: { status?: number } | null): AppointmentState | null {
  if (!record) return S.REGISTRATION
  return Object.values(S).find((row) => row.id !== undefined && row.id === record.status) ?? null
}

/** Everything the rights read. */
export interface AppointmentFacts {
  /** no record is open: the new form */
  isNew: boolean
  state: AppointmentState | null
  isAuthor: boolean
  /** the appointment is a consultation's child */
  hasParent: boolean
}

export interface AppointmentRights {
  isEditPatientPossible: boolean
  isEditDataPossible: boolean
  isEditIsTestPossible: boolean
  isEditCommentPossible: boolean
  isAddDocumentPossible: boolean
  /** the external condition of the own document rows: editing ends with CLOSED */
  isPoosibleToEditDocument: boolean
}

export function appointmentRights(f: AppointmentFacts): AppointmentRights {
  const stored = !f.isNew && f.state !== null
  const isEditDataPossible = f.isNew || (f.isAuthor && f.state === S.PREVIOUS)
  return {
    isEditPatientPossible: isEditDataPossible && !f.hasParent,
    isEditDataPossible,
    isEditIsTestPossible: isEditDataPossible && !f.hasParent,
    isEditCommentPossible: stored && f.isAuthor,
    isAddDocumentPossible: stored && f.isAuthor,
    isPoosibleToEditDocument: stored && f.state!.order < S.CLOSED.order,
  }
}

const section = (order: number, slotName: string, titleKey: string, icon: string): CardSection => ({
  order,
  slotName,
  titleKey,
  icon,
})

/** The new form's three plain sections, or a stored appointment's five, foldable and open. */
export function appointmentSections(isNew: boolean): CardSection[] {
  const main = section(1, 'mainSection', 'cardSections.mainInfo', 'create_new_folder')
  const additional = section(2, 'additionalInfo', 'cardSections.additionalInfo', 'mdi-comment-processing')
  const researches = section(3, 'mobResearches', 'cardSections.mobResearches', 'mdi-hospital')
  if (isNew) return [main, additional, researches]
  return [
    main,
    section(2, 'medDocs', 'cardSections.medDocs', 'mdi-file-document-box-multiple'),
    { ...additional, order: 3 },
    { ...researches, order: 4 },
    section(5, 'attachments', 'cardSections.attachments', 'mdi-file-multiple'),
  ].map((entry) => ({ ...entry, isExpandible: true, isOpenByDefault: true }))
}

/** The page elements the check list leads to. */
export const CheckListTargets = Object.freeze({
  patient: 'patientBlock',
  time: 'startTimeBlock',
  form002: 'addDocumentBtn',
})

export interface CheckListFacts {
  state: AppointmentState | null
  hasPatient: boolean
  isAppointmentTimeSet: boolean
  isForm002Added: boolean
}

export function appointmentCheckList(f: CheckListFacts, t: Translate): CardCheckListItem[] {
  if (f.state === S.REGISTRATION)
    return [
      { title: t('appointment.checkList.patient'), value: f.hasPatient, ref: CheckListTargets.patient },
      { title: t('appointment.checkList.time'), value: f.isAppointmentTimeSet, ref: CheckListTargets.time },
    ]
  if (f.state === S.PREVIOUS)
    return [
      { title: t('appointment.checkList.form002'), value: f.isForm002Added, ref: CheckListTargets.form002 },
      // its approval finishes the appointment, so the row is never seen done
      { title: t('appointment.checkList.approveForm002'), value: false },
    ]
  return []
}

/** A visible document of the open appointment is of the organisation's report schema. */
export function isForm002Added(
  isOpen: boolean,
  settings: Pick<OrganizationSettings, 'conclusionSchemaCode'> | null,
  documents: ReadonlyArray<{ data?: Record<string, unknown> | null }>,
): boolean {
  const code = settings?.conclusionSchemaCode
  return isOpen && typeof code === 'string' && documents.some((document) => document.data?.code === code)
}

export type AppointmentOperation =
  | 'cancelAppointment'
  | 'createAppointment'
  | 'discardAppointmentChanges'
  | 'editAppointment'
  | 'startConferenceClicked'

export interface AppointmentButton {
  operation: AppointmentOperation
  kind: 'primary' | 'secondary' | 'warning'
  icon: string
  labelKey: string
  enabled: boolean
}

const button = (
  operation: AppointmentOperation,
  kind: AppointmentButton['kind'],
  icon: string,
  labelKey: string,
  enabled = true,
): AppointmentButton => ({ operation, kind, icon, labelKey, enabled })

export function appointmentButtons(
  state: AppointmentState | null,
  isEdited: boolean,
  isCheckListPassed: boolean,
  isAppointmentTimeSet: boolean,
): AppointmentButton[] {
  if (state === S.REGISTRATION)
    return [
      button('cancelAppointment', 'secondary', '', 'commonBtn.cancel'),
      button('createAppointment', 'primary', '', 'commonBtn.create', isCheckListPassed),
    ]
  if (isEdited)
    return [
      button('discardAppointmentChanges', 'warning', 'mdi-refresh', 'commonBtn.discard'),
      button('editAppointment', 'primary', 'mdi-content-save', 'commonBtn.save', isAppointmentTimeSet),
    ]
  if (state === S.PREVIOUS)
    return [
      button('startConferenceClicked', 'primary', 'mdi-phone-in-talk', 'appointment.startConferenceBtnLabel'),
    ]
  return []
}

export interface AppointmentMenuEntry {
  event: 'openAppointmentChat'
  label: string
  icon: string
}

/** The header menu: the appointment's chat, for its author, when it has one. */
/** The author may open the appointment's chat once it has one. */
export function isOpenChatPossible(
  record: { lumoraChatId?: string | null } | null,
  isAuthor: boolean,
): boolean {
  return isAuthor && Boolean(record?.lumoraChatId)
}

export function appointmentMenuEntries(
  record: { lumoraChatId?: string | null } | null,
  isAuthor: boolean,
): AppointmentMenuEntry[] {
  if (!isOpenChatPossible(record, isAuthor)) return []
  return [{ event: 'openAppointmentChat', label: 'appointment.openConsultationChatBtnLabel', icon: 'o_chat' }]
}

/** The title: a stored appointment's own, marked when it is a test; bare on a small window. */
export function appointmentPageTitle(
  record: { title: string; isTest?: boolean } | null,
  appSizeMark: number,
  t: Translate,
): string {
  if (!record) return t('appointment.titleNewAppointment')
  const name = record.isTest ? `${record.title} (${t('appointment.testAppointment')})` : record.title
  return appSizeMark < 2 ? name : t('appointment.titleCreatedAppointment', { name })
}

type FolderOwner = { title: string; lumoraFolderId?: string | null } | null

/** The appointment's folder first, then its parent consultation's; none without its own. */
export function appointmentFolders(appointment: FolderOwner, parent: FolderOwner): DriveWidgetFolder[] {
  if (!appointment?.lumoraFolderId) return []
  const folders = [{ id: appointment.lumoraFolderId, name: appointment.title }]
  if (parent?.lumoraFolderId) folders.push({ id: parent.lumoraFolderId, name: parent.title })
  return folders
}

/** What the time rules read of the form and the page. */
export interface AppointmentTimeInput {
  form: Pick<AppointmentEditableData, 'date' | 'startTime' | 'duration'>
  isNew: boolean
  settings: Pick<OrganizationSettings, 'minTimeBeforeAppointmentStartMinutes'> | null
  now: dayjs.Dayjs
}

// the consultation's rules with the appointment's lead time and no booking horizon
function timeRuleInput(input: AppointmentTimeInput): TimeRuleInput {
  const { form, settings } = input
  return {
    date: form.date ?? '',
    startTime: form.startTime ?? '',
    checkStart: input.isNew,
    settings: settings && {
      minTimeBeforeConsultationStartMinutes: settings.minTimeBeforeAppointmentStartMinutes,
      boundaryConsultationDateInDays: 0,
    },
    now: input.now,
  }
}

export const appointmentDateRule = (input: AppointmentTimeInput, t: Translate) =>
  dateRuleMessage(timeRuleInput(input), t)
export const appointmentTimeRule = (input: AppointmentTimeInput, t: Translate) =>
  timeRuleMessage(timeRuleInput(input), t)
export const appointmentDurationRule = (duration: number | null, t: Translate) =>
  durationRuleMessage(duration ?? 0, t)

export function isAppointmentTimeSet(input: AppointmentTimeInput, t: Translate): boolean {
  return isTimeSet({ ...timeRuleInput(input), duration: input.form.duration ?? 0 }, t)
}
