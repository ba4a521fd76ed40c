// The tab coordinator loads with the signed-in layout. What the start announces to the user's other
// tabs before then (the language the settings restore applied, a sign-out) waits here, in order,
// and is handed over as the coordinator loads; from then on its own listeners take the announcements.
import { globalBus } from '../../core/globalBus'
import { TabBroadcasts } from '../../core/tabBroadcasts'
import { randomId } from '../../core/commonUtils'
import { localStore } from '../../core/localStore'
import { errorText } from '../../core/errorText'

/** What a sign-out tells the other tabs: whose it is and from which browser. */
export interface SignOutEventData {
  userId: unknown
  browserId: number
}

/** The sign-out's data as it stands now: the browser id shared by this browser's tabs, drawn and stored when none is. */
export function signOutEventData(userId: unknown): SignOutEventData {
  const stored = localStore.getBrowserId()
  if (typeof stored === 'number' && Number.isInteger(stored))
    return { userId: userId ?? null, browserId: stored }
  const fresh = randomId()
  localStore.saveBrowserId(fresh)
  return { userId: userId ?? null, browserId: fresh }
}

/** The part of the coordinator the held announcements go to. */
export interface TabAnnouncer {
  sendChangeLanguageEvent(locale: string): void
  sendUpdatePrefixesEvent(): void
  sendSignOutEvent(data?: SignOutEventData): void
}

type Bus = Pick<typeof globalBus, '$on'>

let announcer: TabAnnouncer | null = null
const held: Array<(tabs: TabAnnouncer) => void> = []

/**
 * Listens for the start's announcements while no coordinator is there. A sign-out's data is taken
 * at once, while the user's platform id and the browser id are still held.
 */
export function holdTabAnnouncements(userIdNow: () => unknown, bus: Bus = globalBus): void {
  const hold = (send: (tabs: TabAnnouncer) => void) => {
    if (!announcer) held.push(send)
  }
  bus.$on(TabBroadcasts.LANGUAGE, (locale: string) => hold((tabs) => tabs.sendChangeLanguageEvent(locale)))
  bus.$on(TabBroadcasts.PREFIXES, () => hold((tabs) => tabs.sendUpdatePrefixesEvent()))
  bus.$on(TabBroadcasts.SIGN_OUT, () => {
    if (announcer) return
    const data = signOutEventData(userIdNow())
    held.push((tabs) => tabs.sendSignOutEvent(data))
  })
}

/** Called by the coordinator's module as it loads: sends what was held, in order, and ends the holding. */
export function handOverTabAnnouncements(tabs: TabAnnouncer): void {
  announcer = tabs
  for (const send of held.splice(0)) {
    try {
      send(tabs)
    } catch (error) {
      console.warn('[tabs] a held announcement was not sent:', errorText(error))
    }
  }
}

/** For tests: forgets the coordinator and what was held. */
export function resetTabAnnouncements(): void {
  announcer = null
  held.length = 0
}
