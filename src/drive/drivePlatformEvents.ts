// The drive's events on the platform's user channel: a refresh is passed on to the drive screens
// unless the user's own change is still fresh (its echo would reload what they are editing).
import { asRecord } from '../core/isRecord'
import { PlatformServerEvents as E } from '../connections/platform/platformEvents'
import { platformRoutes, type PlatformRouteContext } from '../connections/platform/platformRoutes'
import { isDriveRefreshAllowed } from '../store/drive/getters'

// asked of the clock now: the getter of the same rule keeps its answer until the state changes
const changesAllowed = ({ state }: PlatformRouteContext) =>
  isDriveRefreshAllowed(asRecord(state.drive).timeOfLastEdit as number | null)

platformRoutes.register('user', {
  [E.DRIVE_REFRESH]: (p, context) => {
    if (changesAllowed(context)) context.emit('drive-refresh-folder', p.entity)
  },
  [E.DRIVE_ENTITY_CHANGED]: (p, context) => {
    if (changesAllowed(context)) context.emit('drive-refresh-entity', p)
  },
})
