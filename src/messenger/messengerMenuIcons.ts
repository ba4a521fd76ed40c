// The messenger menu's own icons, added when the page loads, so the start-up sets stay as they are.
import { matArrowForwardIos } from '@quasar/extras/material-icons'
import { outlinedGroupAdd } from '@quasar/extras/material-icons-outlined'

export const messengerMenuIcons: Readonly<Record<string, string>> = Object.freeze({
  arrow_forward_ios: matArrowForwardIos,
  o_group_add: outlinedGroupAdd,
})
