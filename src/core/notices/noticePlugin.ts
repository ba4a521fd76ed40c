import type { App } from 'vue'
import type { QVueGlobals } from 'quasar'
import { Notify } from 'quasar'
import { mdiAlertCircleOutline, mdiAlertOutline, mdiBellRingOutline } from '@quasar/extras/mdi-v7'
import { addIcons } from '../icons'
import { loadQuasarSheet } from '../quasarSheet'

/** The icons the notices' levels and the messenger's refusals draw, so a notice on the sign-in page needs no later set. */
export const noticeIcons: Readonly<Record<string, string>> = Object.freeze({
  'mdi-alert-circle-outline': mdiAlertCircleOutline,
  'mdi-alert-outline': mdiAlertOutline,
  'mdi-bell-ring-outline': mdiBellRingOutline,
})

// What Quasar's own installer hands a plugin, and the mark it leaves so a plugin sets up its page
// node once.
interface InstallablePlugin {
  install(options: { $q: QVueGlobals; parentApp: App }): void
  __installed?: boolean
}

/** Installs the notice plugin into a running app the way `app.use(Quasar, { plugins })` does at start. */
export async function installNotices(app: App): Promise<void> {
  // the notices draw with Quasar's whole sheet, which the sign-in pages start without
  await loadQuasarSheet()
  addIcons(noticeIcons)
  const plugin = Notify as unknown as InstallablePlugin
  plugin.install({ $q: app.config.globalProperties.$q, parentApp: app })
  plugin.__installed = true
}
