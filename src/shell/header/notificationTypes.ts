// The kinds of the user's notifications and how each one's texts are chosen.
import { addIcons } from '../../core/icons'
import { noticeIcons } from '../noticeIcons'

addIcons(noticeIcons)

export interface NotificationType {
  id: number
  /** the catalog part of the kind's texts, under `userNotificationsDialog.` */
  code: string
  icon: string
}

export const NotificationTypes = {
  UNKNNOWN: { id: 0, code: 'Unknown', icon: 'mdi-comment-question-outline' },
  CONSULTATION_CREATED: { id: 100, code: 'ConsultationCreated', icon: 'create_new_folder' },
  CONSULTATION_ACCEPTED_BY_COORDINATOR: { id: 101, code: 'ConsultationAccepted', icon: 'mdi-pen' },
  CONSULTATION_RETURNED: { id: 102, code: 'ConsultationDeclined', icon: 'mdi-refresh' },
  CONSULTATION_CONDUCTED: { id: 103, code: 'ConsultationConducted', icon: 'mdi-file-document-outline' },
  CONSULTATION_RESULT_ADDED: {
    id: 104,
    code: 'ConsultationResultAdded',
    icon: 'mdi-checkbox-multiple-marked-circle-outline',
  },
  CONSULTATION_SHARED: { id: 109, code: 'ConsultationShared', icon: '' },
  APPROVAL_PARTICIPATION_CONSULTATION: {
    id: 200,
    code: 'ApprovingConsultants',
    icon: 'mdi-account-clock-outline',
  },
  CONSULTATION_PARTICIPATION_CONFIRMED: { id: 201, code: 'ParticipantConfirmed', icon: 'mdi-account-check' },
  CONSULTATION_PARTICIPATION_DECLINED: {
    id: 202,
    code: 'ParticipantDeclined',
    icon: 'mdi-account-remove-outline',
  },
  APPOINTMENT_CREATED: { id: 300, code: 'AppointmentCreated', icon: 'mdi-calendar-multiple-check' },
} as const satisfies Record<string, NotificationType>

const byId = new Map<number, NotificationType>(
  Object.values(NotificationTypes).map((type) => [type.id, type]),
)

/** The kind of a notification type id; the unknown kind for any id outside the table. */
export function notificationTypeOf(id: unknown): NotificationType {
  return byId.get(Number(id)) ?? NotificationTypes.UNKNNOWN
}

/** The viewer's role in the record, by `viewType`. */
export const ViewTypeCodes: Readonly<Record<number, string>> = {
  1: 'Author',
  2: 'Consultant',
  3: 'Coordinator',
}

// Kinds whose text differs by the viewer's role.
const ROLE_TEXT_KINDS = new Set<number>([103, 104, 201, 202])

/**
 * The catalog key of a notification's text, or null when it depends on a role the viewer
 * does not have (a `viewType` outside the three).
 */
export function notificationTextKey(
  typeId: unknown,
  viewTypeCode: string | undefined,
  isEdit: unknown,
): string | null {
  const type = notificationTypeOf(typeId)
  const base = `userNotificationsDialog.${type.code}`
  if (!ROLE_TEXT_KINDS.has(type.id)) return `${base}.text`
  if (!viewTypeCode) return null
  if (type.id === 104) return `${base}.${isEdit === true ? 'update' : 'new'}.text.${viewTypeCode}`
  return `${base}.text.${viewTypeCode}`
}

export function notificationTitleKey(typeId: unknown): string {
  return `userNotificationsDialog.${notificationTypeOf(typeId).code}.title`
}
