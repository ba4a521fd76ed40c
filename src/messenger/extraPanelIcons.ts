// The extra panel's own icons (its two tabs and the dialog's header), added when the panel's code loads.
import { outlinedExtension, outlinedPhoto, outlinedTagFaces } from '@quasar/extras/material-icons-outlined'

export const extraPanelIcons: Readonly<Record<string, string>> = Object.freeze({
  o_tag_faces: outlinedTagFaces,
  o_photo: outlinedPhoto,
  o_extension: outlinedExtension,
})
