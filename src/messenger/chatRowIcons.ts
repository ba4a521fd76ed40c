// The chat row's own icons, added when the row's code loads, so the start-up sets stay as they are.
import { matBookmarkBorder, matGroup, matLock } from '@quasar/extras/material-icons'
import { mdiPhoneInTalk, mdiPinOffOutline, mdiPinOutline } from '@quasar/extras/mdi-v7'
import { outlinedLock } from '@quasar/extras/material-icons-outlined'

export const chatRowIcons: Readonly<Record<string, string>> = Object.freeze({
  bookmark_border: matBookmarkBorder,
  group: matGroup,
  lock: matLock,
  'mdi-pin-off-outline': mdiPinOffOutline,
  'mdi-pin-outline': mdiPinOutline,
  o_lock: outlinedLock,
  // a call's row (the filled phone-in-talk picture is MDI's)
  phone_in_talk: mdiPhoneInTalk,
})
