// The record cards' own icons, added when a card's code loads, so the start-up sets stay as they are.
import {
  mdiDeleteOutline,
  mdiFileDocument,
  mdiFilePlus,
  mdiPencilCircleOutline,
  mdiPrinter,
} from '@quasar/extras/mdi-v7'

export const recordIcons: Readonly<Record<string, string>> = Object.freeze({
  'mdi-delete-outline': mdiDeleteOutline,
  'mdi-file-document': mdiFileDocument,
  'mdi-file-plus': mdiFilePlus,
  'mdi-pencil-circle-outline': mdiPencilCircleOutline,
  'mdi-printer': mdiPrinter,
})
