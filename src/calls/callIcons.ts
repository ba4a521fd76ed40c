// The call screens' own icons: they load with the call container, not with the signed-in start.
import { mdiArrowExpand } from '@quasar/extras/mdi-v7'
import {
  matFilterNone,
  matKeyboardArrowLeft,
  matKeyboardArrowRight,
  matPictureInPicture,
  matRepeat,
  matRepeatOne,
  matSettingsOverscan,
} from '@quasar/extras/material-icons'
import { outlinedLocalPhone, outlinedRefresh } from '@quasar/extras/material-icons-outlined'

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
})
