// The consultation card's header menu: its entries for this user.
import type { ConsultationRecord } from '../../store/models/ConsultationRecord'
import { ConsultationStates as S } from '../states'

export type ContextMenuEvent =
  'openConsultationChat' | 'backToProject' | 'openEditDoctorTip' | 'deleteConsultation'

export interface ContextMenuEntry {
  event: ContextMenuEvent
  label: string
  icon: string
}

/** The header menu's entries for this user; deleting is the author's alone. */
export function contextMenuEntries(
  record: ConsultationRecord | null,
  isAuthor: boolean,
  isCoordinator: boolean,
): ContextMenuEntry[] {
  const entries: ContextMenuEntry[] = []
  // The optional chaining lets a null record, like a missing or empty chat id, simply leave the
  // entry out.
  if ((isAuthor || isCoordinator) && record?.lumoraChatId)
    entries.push({
      event: 'openConsultationChat',
      label: 'consultation.openConsultationChatBtnLabel',
      icon: 'o_chat',
    })
  // Status 3 brings this entry; at status 4 the same coordinator keeps the chat entry and loses
  // this one.
  if (isCoordinator && record?.status === S.INPROCESS.id)
    entries.push({
      event: 'backToProject',
      label: 'consultation.backToProjectBtnLabel',
      icon: 'create_new_folder',
    })
  // Neither entry looks at the record, so an author with a null record gets exactly these two.
  // Someone who is author and coordinator at once, at status 3 with a chat id, gets chat, back to
  // project, edit doctor and delete, in push order.
  if (isAuthor) {
    entries.push({
      event: 'openEditDoctorTip',
      label: 'consultation.editDoctorBtnLabel',
      icon: 'mdi-account-question-outline',
    })
    entries.push({
      event: 'deleteConsultation',
      label: 'consultation.deleteConsultationBtnLabel',
      icon: 'mdi-delete',
    })
  }
  return entries
}
