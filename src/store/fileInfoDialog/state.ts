/**
 * Describes which drive dialogs are open, as one boolean for each. DRIVE_DIALOGS is the source for
 * everything else: the actions take their names from it, the mutations take the flag and their own
 * name, and the initial state takes its keys. An open request thus runs from the action through
 * the row's mutation to the flag. A new dialog needs a field here and a row in the table, and the
 * position of the four strings in a row matters, since they are read by place and the compiler
 * checks the first alone.
 */
export interface FileInfoDialogState {
  createFolder: boolean
  createNote: boolean
  createLink: boolean
  shareFile: boolean
  shareLink: boolean
  rename: boolean
  move: boolean
  copy: boolean
  /**
   * A reserved word may be a property name, but destructuring this field needs another name for
   * the variable.
   */
  delete: boolean
  deleteVersion: boolean
  meta: boolean
  openCamera: boolean
}

/** Each drive dialog's flag, with the action names that open and close it and the mutation that sets it. */
export const DRIVE_DIALOGS: ReadonlyArray<[keyof FileInfoDialogState, string, string, string]> = [
  [
    'createFolder',
    'OPEN_DRIVE_CREATE_FOLDER_DIALOG',
    'CLOSE_DRIVE_CREATE_FOLDER_DIALOG',
    'SET_DRIVE_CREATE_FOLDER_DIALOG_SHOWN',
  ],
  [
    'createNote',
    'OPEN_DRIVE_CREATE_NOTE_DIALOG',
    'CLOSE_DRIVE_CREATE_NOTE_DIALOG',
    'SET_DRIVE_CREATE_NOTE_DIALOG_SHOWN',
  ],
  [
    'createLink',
    'OPEN_DRIVE_CREATE_LINK_DIALOG',
    'CLOSE_DRIVE_CREATE_LINK_DIALOG',
    'SET_DRIVE_CREATE_LINK_DIALOG_SHOWN',
  ],
  [
    'shareFile',
    'OPEN_DRIVE_FILE_SHARE_DIALOG',
    'CLOSE_DRIVE_FILE_SHARE_DIALOG',
    'SET_DRIVE_FILE_SHARE_DIALOG_SHOWN',
  ],
  [
    'shareLink',
    'OPEN_DRIVE_SHARE_LINK_DIALOG',
    'CLOSE_DRIVE_SHARE_LINK_DIALOG',
    'SET_DRIVE_SHARE_LINK_DIALOG_SHOWN',
  ],
  [
    'rename',
    'OPEN_DRIVE_FILE_RENAME_DIALOG',
    'CLOSE_DRIVE_FILE_RENAME_DIALOG',
    'SET_DRIVE_FILE_RENAME_DIALOG_SHOWN',
  ],
  ['move', 'OPEN_DRIVE_FILE_MOVE_DIALOG', 'CLOSE_DRIVE_FILE_MOVE_DIALOG', 'SET_DRIVE_FILE_MOVE_DIALOG_SHOWN'],
  ['copy', 'OPEN_DRIVE_FILE_COPY_DIALOG', 'CLOSE_DRIVE_FILE_COPY_DIALOG', 'SET_DRIVE_FILE_COPY_DIALOG_SHOWN'],
  [
    'delete',
    'OPEN_DRIVE_FILE_DELETE_DIALOG',
    'CLOSE_DRIVE_FILE_DELETE_DIALOG',
    'SET_DRIVE_FILE_DELETE_DIALOG_SHOWN',
  ],
  [
    'deleteVersion',
    'OPEN_DRIVE_DELETE_FILE_VERSION_DIALOG',
    'CLOSE_DRIVE_DELETE_FILE_VERSION_DIALOG',
    'SET_DRIVE_DELETE_FILE_VERSION_DIALOG_SHOWN',
  ],
  ['meta', 'OPEN_DRIVE_FILE_META_DIALOG', 'CLOSE_DRIVE_FILE_META_DIALOG', 'SET_DRIVE_FILE_META_DIALOG_SHOWN'],
  ['openCamera', 'OPEN_DRIVE_CAMERA_DIALOG', 'CLOSE_DRIVE_CAMERA_DIALOG', 'SET_DRIVE_CAMERA_DIALOG_SHOWN'],
]

/**
 * Starts with all twelve dialogs closed and returns a new object on each call.
 */
export function createFileInfoDialogState(): FileInfoDialogState {
  // Object.fromEntries loses the key names, hence the cast. It also means that a flag declared in
  // the interface but absent from the table would be undefined at the start, with no compile
  // error.
  return Object.fromEntries(DRIVE_DIALOGS.map(([flag]) => [flag, false])) as unknown as FileInfoDialogState
}
