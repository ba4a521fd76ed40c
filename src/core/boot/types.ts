import type { App } from 'vue'
import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import type { RootState } from '../../store/types'

export interface BootContext {
  app: App
  router: Router
  store: Store<RootState>
}

export type BootStep = (context: BootContext) => void
