// The chat window's own icons (the message list, the selection bar, the sending rows), added when
// their code loads.
import { matDeleteOutline } from '@quasar/extras/material-icons'
import { outlinedDelete, outlinedFileCopy, outlinedForward } from '@quasar/extras/material-icons-outlined'
import { mdiChevronDown } from '@quasar/extras/mdi-v7'

export const chatWindowIcons: Readonly<Record<string, string>> = Object.freeze({
  'mdi-chevron-down': mdiChevronDown,
  o_forward: outlinedForward,
  o_file_copy: outlinedFileCopy,
  delete_outline: matDeleteOutline,
  o_delete: outlinedDelete,
})
