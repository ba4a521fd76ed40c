/**
 * The Ukrainian sections that come with a later screen rather than with the signed-in home: each
 * group is shipped as `groups/<name>.ts`, which a module drawing its texts imports (directly, or
 * through a module that does). The build takes them out of the later catalog; the rest stays there.
 */
export const laterTextGroups = {
  // the record cards and their dialogs
  records: [
    'selectTelemedCenterDialog',
    'patientSearchDialog',
    'doctorSearchDialog',
    'consultantSearchDialog',
    'createPatientDialog',
    'addDocumentDialog',
    'addResearchDialog',
    'documentDialog',
    'researchDialog',
    'contactInfoDialog',
    'editDoctorTipDialog',
    'userCard',
    'cardSections',
    'appointment',
    'consultation',
    'patient',
    'employee',
    'role',
    'medicalCareTypes',
    'mobileResearchTypes',
    'consultationRoles',
    'consultationTypes',
    'sex',
    'employeePossitionType',
    'confirmConsultantParticipationDialog',
    'rateConsultationWithUndoneAppointmentsDialog',
    'declineConsultantParticipationDialog',
    'backToProjectDialog',
  ],
  // the dial screen and the call
  calls: [
    'endCallDialog',
    'singleSpeakerModeStartedDialog',
    'singleSpeakerModeStoppedDialog',
    'selectNewSpeakerDialog',
    'changeSpeakerConfirmedDialog',
    'startSingleSpeakerModeDialog',
    'changeConferenceTypeDialog',
    'addParticipantsToNotGroupChatDialog',
    'misCallListDialog',
    'dialDialog',
    'call',
    'preCall',
    'conferencePreparation',
    'callWidget',
    'callNotificationMessage',
  ],
  // the messenger's screens and dialogs
  messenger: [
    'messengerMenu',
    'location',
    'dialogCreateGroup',
    'dialogSelectContacts',
    'dialogChatArchivationInfo',
    'deleteMessageDialog',
    'selectCallTypeDialog',
    'selectChatDialog',
    'gsmCallDialog',
    'leaveChatConfirmationDialog',
    'removeChatParticipantConfirmationDialog',
    'emoji',
  ],
  // the settings dialog and the call notices it sets
  settings: [
    'settings',
    'confirmationDialogType',
    'addWallpaperDialog',
    'removeThemeDialog',
    'createOrEditThemeDialog',
    'callNotificationType',
  ],
} as const satisfies Record<string, readonly string[]>

export type LaterTextGroup = keyof typeof laterTextGroups
