// The icons of kit pieces that load on first use (camera, picture viewer, separators, forms).
import { matCrop32, matKeyboardBackspace } from '@quasar/extras/material-icons'
import { mdiCameraImage, mdiPanHorizontal, mdiVideoImage } from '@quasar/extras/mdi-v7'

export const kitIcons: Readonly<Record<string, string>> = Object.freeze({
  'mdi-pan-horizontal': mdiPanHorizontal,
  crop_3_2: matCrop32,
  keyboard_backspace: matKeyboardBackspace,
  'mdi-camera-image': mdiCameraImage,
  'mdi-video-image': mdiVideoImage,
})
