// The tab coordinator's events on the platform's user channel. Apart from the service, so the
// sign-in page, which loads the service, does not carry the route table.
import { PlatformServerEvents as E } from '../platform/platformEvents'
import { platformRoutes } from '../platform/platformRoutes'
import { tabSyncService } from './TabSyncService'

// the tab events of the user's other tabs
platformRoutes.register('user', {
  [E.USER_TAB_EVENT]: (p) => {
    console.log('[platform] tab event', p.action ?? '')
    tabSyncService.onTabEventMessage(p)
  },
})
// "newTab" goes out once per user channel object
platformRoutes.onFirstJoin('user', () => tabSyncService.initMultiTabsHandler())
