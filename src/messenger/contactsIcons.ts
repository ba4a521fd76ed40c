// The contact lists' own icons, added when their code loads, so the start-up sets stay as they are.
import { matExpandLess, matExpandMore } from '@quasar/extras/material-icons'

export const contactsIcons: Readonly<Record<string, string>> = Object.freeze({
  expand_less: matExpandLess,
  expand_more: matExpandMore,
})
