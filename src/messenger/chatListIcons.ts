// The chat list's own icons, added when the list's code loads.
import { mdiChevronUp } from '@quasar/extras/mdi-v7'

export const chatListIcons: Readonly<Record<string, string>> = Object.freeze({
  'mdi-chevron-up': mdiChevronUp,
})
