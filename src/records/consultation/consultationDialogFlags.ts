// The consultation card's dialogs by name: one shown-flag each, and the participant the
// participation dialogs act on.

/** The card's dialogs that a shown-flag of its own opens; the conference picker's flag is the calls'. */
export const CONSULTATION_DIALOGS = [
  'addDocument',
  'addResearch',
  'patientSearch',
  'doctorSearch',
  'consultantSearch',
  'telemedCenterPicker',
  'feedback',
  'editDoctorTip',
  'confirmation',
  'decline',
  'backToProject',
  'undoneAppointmentsWarning',
  'deleteConfirmation',
  'unrealisedMode',
] as const
export type ConsultationDialog = (typeof CONSULTATION_DIALOGS)[number]
export type ConsultationDialogFlags = Record<ConsultationDialog, boolean>

/** Every dialog closed. */
export function closedDialogs(): ConsultationDialogFlags {
  return Object.fromEntries(CONSULTATION_DIALOGS.map((name) => [name, false])) as ConsultationDialogFlags
}

/** The participant a confirmation or decline dialog acts on. */
export interface EditableParticipant {
  employeeId: number
  role: number
}
