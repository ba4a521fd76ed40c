// The group dialogs' own icons, added when their code loads, so the start-up sets stay as they are.
import { mdiAccountRemove, mdiPencilBoxOutline } from '@quasar/extras/mdi-v7'
import { matChat, matGroupAdd, matLink, matLock, matMoreVert } from '@quasar/extras/material-icons'
import { outlinedDone, outlinedExitToApp, outlinedWorkOutline } from '@quasar/extras/material-icons-outlined'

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
})
