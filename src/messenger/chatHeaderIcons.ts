// The chat header's and its call dialogs' own icons, added when their code loads (the consultation
// button's "mdi-clipboard-text" is in the signed-in set already).
import { mdiPhoneForward } from '@quasar/extras/mdi-v7'
import { matKeyboardBackspace, matLocalPhone, matPhoneAndroid } from '@quasar/extras/material-icons'
import { outlinedCall, outlinedSwitchCamera, outlinedVideocam } from '@quasar/extras/material-icons-outlined'

export const chatHeaderIcons: Readonly<Record<string, string>> = Object.freeze({
  keyboard_backspace: matKeyboardBackspace,
  local_phone: matLocalPhone,
  phone_android: matPhoneAndroid,
  o_call: outlinedCall,
  o_switch_camera: outlinedSwitchCamera,
  o_videocam: outlinedVideocam,
  'mdi-phone-forward': mdiPhoneForward,
})
