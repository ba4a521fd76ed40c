// The settings dialog's own icons (its tabs' section headers and lines), added when the dialog loads.
import { matDeleteOutline, matPalette } from '@quasar/extras/material-icons'
import {
  outlinedCall,
  outlinedComment,
  outlinedDelete,
  outlinedFlag,
  outlinedImage,
  outlinedMic,
  outlinedNotifications,
  outlinedNotificationsNone,
  outlinedTagFaces,
  outlinedVideoSettings,
  outlinedVideocam,
  outlinedVolumeDown,
} from '@quasar/extras/material-icons-outlined'
import { mdiCommentTextOutline, mdiImageArea } from '@quasar/extras/mdi-v7'

/**
 * Maps the icon names used in the settings dialog to the SVG data imported from Quasar's icon
 * sets. The key style follows the set: mdi- names come from MDI, o_ names from the outlined
 * Material set, and plain names from the filled one. The map is frozen, and a name it lacks reads
 * as undefined although the type promises a string.
 */
export const settingsIcons: Readonly<Record<string, string>> = Object.freeze({
  'mdi-comment-text-outline': mdiCommentTextOutline,
  'mdi-image-area': mdiImageArea,
  delete_outline: matDeleteOutline,
  palette: matPalette,
  o_comment: outlinedComment,
  o_flag: outlinedFlag,
  o_image: outlinedImage,
  o_mic: outlinedMic,
  o_notifications: outlinedNotifications,
  o_notifications_none: outlinedNotificationsNone,
  o_tag_faces: outlinedTagFaces,
  o_video_settings: outlinedVideoSettings,
  o_videocam: outlinedVideocam,
  o_volume_down: outlinedVolumeDown,
  o_delete: outlinedDelete,
  o_call: outlinedCall,
})
