// The group dialogs' own icons, added when their code loads, so the start-up sets stay as they are.
import { mdiAccountRemove, mdiPencilBoxOutline, mdiPinOffOutline, mdiPinOutline } from '@quasar/extras/mdi-v7'
import { matChat, matGroupAdd, matLink, matLock, matMoreVert } from '@quasar/extras/material-icons'
import {
  outlinedDone,
  outlinedExitToApp,
  outlinedGroupAdd,
  outlinedLock,
  outlinedWorkOutline,
} from '@quasar/extras/material-icons-outlined'

export const groupIcons: Readonly<Record<string, string>> = Object.freeze({
  chat: matChat,
  group_add: matGroupAdd,
  link: matLink,
  lock: matLock,
  more_vert: matMoreVert,
  o_done: outlinedDone,
  o_exit_to_app: outlinedExitToApp,
  o_work_outline: outlinedWorkOutline,
  'mdi-account-remove': mdiAccountRemove,
  'mdi-pencil-box-outline': mdiPencilBoxOutline,
  // the group information's pin and lock lines and its add-members button
  'mdi-pin-outline': mdiPinOutline,
  'mdi-pin-off-outline': mdiPinOffOutline,
  o_lock: outlinedLock,
  o_group_add: outlinedGroupAdd,
})
