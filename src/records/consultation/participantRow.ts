import { ParticipantStatus } from '../../core/constants'
import type { ConsultationParticipantRecord } from '../../store/models/ConsultationRecord'

export interface ParticipantMenuEntry {
  code: 'open' | 'confirm' | 'decline' | 'remove'
  label: string
  icon: string
}

const ENTRIES: ReadonlyArray<ParticipantMenuEntry> = [
  { code: 'open', label: 'commonBtn.open', icon: 'mdi-eye' },
  { code: 'confirm', label: 'commonBtn.confirm', icon: 'mdi-checkbox-multiple-marked-circle-outline' },
  { code: 'decline', label: 'commonBtn.decline', icon: 'mdi-account-remove-outline' },
  { code: 'remove', label: 'commonBtn.remove', icon: 'mdi-delete' },
]

/** The entries a participant's menu offers, in order; labels are catalog keys. */
export function participantMenuEntries(
  isStatusEditable: boolean,
  isParticipantDeletable: boolean,
): ParticipantMenuEntry[] {
  return ENTRIES.filter(
    (entry) =>
      entry.code === 'open' ||
      ((entry.code === 'confirm' || entry.code === 'decline') && isStatusEditable) ||
      (entry.code === 'remove' && isParticipantDeletable),
  )
}

/**
 * The caption over a participant whose status another employee changed: its catalog key, or
 * null when the participant changed it, nobody did, or it has not been answered (an added
 * participant was declined by nobody).
 */
export function participantCaptionKey(participant: Partial<ConsultationParticipantRecord>): string | null {
  const changedBy = participant.lastChangedById
  if (changedBy === undefined || changedBy === null) return null
  if (String(changedBy) === String(participant.employeeId)) return null
  if (participant.status === ParticipantStatus.CONFIRMED) return 'consultation.participants.confirmedBy'
  if (participant.status === ParticipantStatus.DECLINED) return 'consultation.participants.declinedBy'
  return null
}
