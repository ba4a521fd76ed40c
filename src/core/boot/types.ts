import type { App } from 'vue'
import type { Router } from 'vue-router'
import type { Store } from 'vuex'

export interface BootContext {
  app: App
  router: Router
  // the app's store; a boot step reads it through its public API only, so core needs not its state type
  store: Store<unknown>
}

export type BootStep = (context: BootContext) => void
