// The background-mode service loads with the first flow that needs it.
import { lazyService } from '../lazyService'
import type { BackgroundModeService } from './BackgroundModeService'

export const lazyBackgroundModeService = lazyService<BackgroundModeService>(() =>
  import('./BackgroundModeService').then((module) => module.backgroundModeService),
)
