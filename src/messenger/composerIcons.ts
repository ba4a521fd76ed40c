// The composer's own icons, added when the composer's code loads.
import { mdiCamera, mdiContentPaste, mdiFileMultiple, mdiMapMarker } from '@quasar/extras/mdi-v7'
import { matContentCopy, matReply, matSend, matTagFaces } from '@quasar/extras/material-icons'
import { outlinedAttachFile } from '@quasar/extras/material-icons-outlined'

/**
 * Names starting with "mdi-" map to MDI pictures, "o_" to the outlined Material set and bare names
 * to the filled one. The values are strings, so the shallow freeze fixes the whole map.
 */
export const composerIcons: Readonly<Record<string, string>> = Object.freeze({
  o_attach_file: outlinedAttachFile,
  'mdi-camera': mdiCamera,
  'mdi-map-marker': mdiMapMarker,
  'mdi-content-paste': mdiContentPaste,
  tag_faces: matTagFaces,
  send: matSend,
  reply: matReply,
  content_copy: matContentCopy,
  'mdi-file-multiple': mdiFileMultiple,
})
