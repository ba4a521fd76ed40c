/**
 * Describes which dialogs are open, as one boolean for each, independent of one another, so
 * several may be true at once. createElementsStateState gives the closed starting point, and the
 * reset mutation uses it again. ELEMENT_FLAGS ties each flag to the two names from which the
 * mutations are built. A new flag has to be added in all three places: the compiler reports a
 * missing default, but not a missing table row, which would leave the flag without mutations.
 */
export interface ElementsStateState {
  /**
   * appState keeps a flag of the same name, and the store's tests expect a SHOW_USER_SETTINGS or
   * HIDE_USER_SETTINGS dispatch to change both.
   */
  userSettingsShown: boolean
  creatingGroupShown: boolean
  fileUploaderShown: boolean
  selectNewSpeakerShown: boolean
  changeSpeakerConfirmedShown: boolean
  singleSpeakerModeStartedShown: boolean
  singleSpeakerModeStoppedShown: boolean
  startSingleSpeakerModeShown: boolean
  /** An outgoing dial ended with no callee able to answer. */
  noOneCanAnswerTheCallShown: boolean
  contactInfoShown: boolean
  endCallShown: boolean
}

/**
 * Builds a new object on each call, with all eleven flags false. The reset relies on every flag
 * being listed, since Object.assign leaves a key it is not given at its old value.
 */
export function createElementsStateState(): ElementsStateState {
  return {
    userSettingsShown: false,
    creatingGroupShown: false,
    fileUploaderShown: false,
    selectNewSpeakerShown: false,
    changeSpeakerConfirmedShown: false,
    singleSpeakerModeStartedShown: false,
    singleSpeakerModeStoppedShown: false,
    startSingleSpeakerModeShown: false,
    noOneCanAnswerTheCallShown: false,
    contactInfoShown: false,
    endCallShown: false,
  }
}

/** Each flag with the names that show and hide its dialog. */
export const ELEMENT_FLAGS: ReadonlyArray<[keyof ElementsStateState, string, string]> = [
  ['userSettingsShown', 'SHOW_USER_SETTINGS', 'HIDE_USER_SETTINGS'],
  ['creatingGroupShown', 'SHOW_CREATING_GROUP', 'HIDE_CREATING_GROUP'],
  ['fileUploaderShown', 'SHOW_FILE_UPLOADER', 'HIDE_FILE_UPLOADER'],
  ['selectNewSpeakerShown', 'SHOW_SELECT_NEW_SPEAKER', 'HIDE_SELECT_NEW_SPEAKER'],
  ['changeSpeakerConfirmedShown', 'SHOW_CHANGE_SPEAKER_CONFIRMED', 'HIDE_CHANGE_SPEAKER_CONFIRMED'],
  ['singleSpeakerModeStartedShown', 'SHOW_SINGLE_SPEAKER_MODE_STARTED', 'HIDE_SINGLE_SPEAKER_MODE_STARTED'],
  ['singleSpeakerModeStoppedShown', 'SHOW_SINGLE_SPEAKER_MODE_STOPPED', 'HIDE_SINGLE_SPEAKER_MODE_STOPPED'],
  ['startSingleSpeakerModeShown', 'SHOW_START_SINGLE_SPEAKER_MODE', 'HIDE_START_SINGLE_SPEAKER_MODE'],
  [
    'noOneCanAnswerTheCallShown',
    'SHOW_NO_ONE_CAN_ANSWER_THE_CALL_DIALOG',
    'HIDE_NO_ONE_CAN_ANSWER_THE_CALL_DIALOG',
  ],
  ['contactInfoShown', 'SHOW_CONTACT_INFO_DIALOG', 'HIDE_CONTACT_INFO_DIALOG'],
  ['endCallShown', 'SHOW_END_CALL_DIALOG', 'HIDE_END_CALL_DIALOG'],
]
