// The call screens' own icons (the call container, the dial screen): they load with those screens,
// not with the signed-in start.
import { mdiArrowExpand, mdiPhoneInTalk } from '@quasar/extras/mdi-v7'
import {
  matCallEnd,
  matFilterNone,
  matKeyboardArrowLeft,
  matKeyboardArrowRight,
  matPhoneForwarded,
  matPhoneMissed,
  matPictureInPicture,
  matRepeat,
  matRepeatOne,
  matSettingsOverscan,
} from '@quasar/extras/material-icons'
import {
  outlinedCall,
  outlinedCallEnd,
  outlinedLocalPhone,
  outlinedPhoneForwarded,
  outlinedRefresh,
} from '@quasar/extras/material-icons-outlined'

export const callIcons: Readonly<Record<string, string>> = Object.freeze({
  'mdi-arrow-expand': mdiArrowExpand,
  picture_in_picture: matPictureInPicture,
  settings_overscan: matSettingsOverscan,
  filter_none: matFilterNone,
  keyboard_arrow_left: matKeyboardArrowLeft,
  keyboard_arrow_right: matKeyboardArrowRight,
  repeat: matRepeat,
  repeat_one: matRepeatOne,
  o_local_phone: outlinedLocalPhone,
  o_refresh: outlinedRefresh,
  // the dial screen's titles and buttons (the filled phone-in-talk picture is MDI's)
  phone_in_talk: mdiPhoneInTalk,
  phone_forwarded: matPhoneForwarded,
  phone_missed: matPhoneMissed,
  call_end: matCallEnd,
  o_phone_forwarded: outlinedPhoneForwarded,
  o_call_end: outlinedCallEnd,
  o_call: outlinedCall,
})
