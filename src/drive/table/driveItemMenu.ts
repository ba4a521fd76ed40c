/*
 * Holds the drive's context menu as plain data: each entry names the boolean of DriveFolderActions
 * that decides whether it shows, so a consumer filters the list by flag and keeps its order.
 */
import type { DriveFolderActions } from '../../store/drive/getters'

export interface ItemMenuEntry {
  label: string
  icon: string
  /**
   * Typed as a key of DriveFolderActions, so a flag renamed there fails the type check here
   * instead of leaving an entry that never shows.
   */
  flag: keyof DriveFolderActions
  /**
   * May differ from the label: the entry labelled 'link' has the type 'shareLink'.
   */
  type: string
  /** A dividing rule follows the entry. */
  ruleAfter?: boolean
}

/** The entries of an entry's context menu, in order; each shows while its flag holds. */
export const ITEM_MENU_ENTRIES: readonly ItemMenuEntry[] = [
  { label: 'download', icon: 'mdi-file-download-outline', flag: 'downloadBtnShown', type: 'download' },
  { label: 'uploadNewVersion', icon: 'o_note_add', flag: 'versionsBtnsShown', type: 'uploadNewVersion' },
  { label: 'copy', icon: 'o_file_copy', flag: 'copyBtnShown', type: 'copy' },
  { label: 'share', icon: 'o_share', flag: 'shareBtnShown', type: 'share' },
  { label: 'link', icon: 'link', flag: 'shareLinkBtnShown', type: 'shareLink', ruleAfter: true },
  { label: 'move', icon: 'o_move_to_inbox', flag: 'moveBtnShown', type: 'move' },
  { label: 'rename', icon: 'o_create', flag: 'renameBtnShown', type: 'rename' },
  { label: 'editMeta', icon: 'o_text_format', flag: 'editMetaBtnShown', type: 'editMeta', ruleAfter: true },
  { label: 'restore', icon: 'o_restore_from_trash', flag: 'restoreBtnShown', type: 'restore' },
  { label: 'delete', icon: 'o_delete', flag: 'deleteBtnShown', type: 'delete' },
  {
    label: 'openSourceFolder',
    icon: 'o_open_in_browser',
    flag: 'openSourceFolderBtnShown',
    type: 'openSourceFolder',
  },
]
