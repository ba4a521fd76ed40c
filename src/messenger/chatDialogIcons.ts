// The select-chat and scroll-to-date dialogs' icons, added when their code loads.
import { matChat } from '@quasar/extras/material-icons'
import { outlinedAccessTime } from '@quasar/extras/material-icons-outlined'

export const chatDialogIcons: Readonly<Record<string, string>> = Object.freeze({
  chat: matChat,
  o_access_time: outlinedAccessTime,
})
