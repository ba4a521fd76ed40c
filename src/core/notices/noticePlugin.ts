import type { App } from 'vue'
import type { QVueGlobals } from 'quasar'
import { Notify } from 'quasar'

// What Quasar's own installer hands a plugin, and the mark it leaves so a plugin sets up its page
// node once.
interface InstallablePlugin {
  install(options: { $q: QVueGlobals; parentApp: App }): void
  __installed?: boolean
}

/** Installs the notice plugin into a running app the way `app.use(Quasar, { plugins })` does at start. */
export function installNotices(app: App): void {
  const plugin = Notify as unknown as InstallablePlugin
  plugin.install({ $q: app.config.globalProperties.$q, parentApp: app })
  plugin.__installed = true
}
