/** The props of the dialog frame, which the card dialog takes too and hands on to it. */
export const dialogFrameProps = {
  showDialog: { type: Boolean, default: false },
  persistent: { type: Boolean, default: false },
  isSeamlessModeEnabled: { type: Boolean, default: false },
  showCloseButton: { type: Boolean, default: true },
  fullHeight: { type: Boolean, default: false },
  withFooter: { type: Boolean, default: true },
  /** the dialog's action is in flight: Enter confirms nothing and confirm buttons wait */
  pending: { type: Boolean, default: false },
}

/** The events of the dialog frame, which the card dialog passes on to its owner. */
export const dialogFrameEmits = {
  show: () => true,
  dialogCloseBtnClicked: () => true,
  dialogEnterClicked: () => true,
  baseDialogClosed: () => true,
  keepDialogOpen: () => true,
}
