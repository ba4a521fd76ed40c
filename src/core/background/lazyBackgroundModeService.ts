// The background-mode service loads with the first flow that needs it.
import { lazySlotService } from '../lazyService'
import type { BackgroundModeService } from './BackgroundModeService'

declare module '../lazyService' {
  interface LazyServiceSlots {
    backgroundMode: BackgroundModeService
  }
}

export const lazyBackgroundModeService = lazySlotService('backgroundMode', () =>
  import('./BackgroundModeService').then((module) => module.backgroundModeService),
)
