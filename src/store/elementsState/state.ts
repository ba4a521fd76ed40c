export interface ElementsStateState {
  userSettingsShown: boolean
  /** The dial screen found none of the callees available. */
  noOneCanAnswerTheCallShown: boolean
  /** The upload dialog is shown. */
  fileUploaderShown: boolean
}

export function createElementsStateState(): ElementsStateState {
  return {
    userSettingsShown: false,
    noOneCanAnswerTheCallShown: false,
    fileUploaderShown: false,
  }
}
