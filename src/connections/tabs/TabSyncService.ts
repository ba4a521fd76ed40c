import { ServiceBase } from '../../core/ServiceBase'
import { randomId } from '../../core/commonUtils'
import { localStore } from '../../core/localStore'
import { globalBus } from '../../core/globalBus'
import { TabBroadcasts } from '../../core/tabBroadcasts'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { isRecord } from '../../core/isRecord'
import { errorText } from '../../core/errorText'
import { exposeForTests } from '../../core/testHandles'
import { lazyDeviceService } from '../../calls/lazyDeviceService'
import { lazyPlatformSocketService } from '../lazyConnections'
import { handOverTabAnnouncements, signOutEventData, type SignOutEventData } from './tabAnnouncements'
import type { PlatformSocketService } from '../platform/PlatformSocketService'

export const TAB_EVENTS = Object.freeze({
  NEW_TAB: 'newTab',
  SIGN_OUT: 'signOut',
  USER_DEVICE_EVENT: 'userDeviceEvent',
  END_CALL: 'endCall',
  ALREADY_IN_CALL: 'alreadyInCall',
  SWITCH_TAB: 'switchTab',
  NEW_CALL: 'newCall',
  CONFERENCE_READY: 'conferenceReady',
  CHANGE_LANG: 'changeLang',
  UPDATE_SETTINGS: 'updateSettings',
  UPDATE_PREFIXES: 'updatePrefixes',
} as const)

export type TabEventAction = (typeof TAB_EVENTS)[keyof typeof TAB_EVENTS]

export interface TabEventMessage {
  action: TabEventAction
  tabId: number
  data: unknown
}

/** The own state of one medium, as the call holder tells the user's other instances. */
export interface DeviceUsability {
  type: 'audio' | 'video' | 'shareScreen'
  value: boolean
}

export const USER_TAB_EVENT = 'user:tab_event'

type Loose = Record<string, unknown>

interface StoreLike {
  state: Loose
  getters: Loose
  dispatch(name: string, payload?: unknown): Promise<unknown>
}

const ACTIONS = new Set<string>(Object.values(TAB_EVENTS))
const DEVICE_TYPES = new Set<string>(['audio', 'video', 'shareScreen'])

const isDeviceUsability = (value: unknown): value is DeviceUsability =>
  isRecord(value) &&
  typeof value.type === 'string' &&
  DEVICE_TYPES.has(value.type) &&
  typeof value.value === 'boolean'

/** The message when it has the shape of a tab event, else null. */
export function tabEventFrom(value: unknown): TabEventMessage | null {
  if (!isRecord(value)) return null
  const { action, tabId } = value
  if (typeof action !== 'string' || !ACTIONS.has(action)) return null
  if (typeof tabId !== 'number' || !Number.isInteger(tabId)) return null
  return { action: action as TabEventAction, tabId, data: value.data ?? null }
}

/**
 * Keeps the user's open instances in step over the platform user channel: sign-out, settings,
 * language, recording prefixes and, above all, which instance holds the running call.
 */
export class TabSyncService extends ServiceBase {
  /** Drawn once per app instance; events carrying it are this instance's own. */
  readonly tabId: number = randomId()

  private get store(): StoreLike {
    return this.rootInstance.$store as unknown as StoreLike
  }

  private dispatch(name: string, payload?: unknown): Promise<unknown> {
    return dispatchAndLog(this.store, 'tabs', name, payload)
  }

  private get holdsCall(): boolean {
    return this.store.getters.isActiveTab === true
  }

  private get isInCall(): boolean {
    return this.store.getters.isInCall === true
  }

  // ---- sending ----

  initMultiTabsHandler(): void {
    this.sendTabEventToChannel(TAB_EVENTS.NEW_TAB)
  }

  setActiveTabNewCall(): void {
    void this.dispatch('SET_ACTIVE_TAB')
    this.sendTabEventToChannel(TAB_EVENTS.NEW_CALL)
  }

  sendAlreadyInCallEvent(): void {
    this.sendTabEventToChannel(TAB_EVENTS.ALREADY_IN_CALL, {
      conferenceState: this.conferenceStateForOthers(),
      devicesState: Array.isArray(this.store.getters.devicesState) ? this.store.getters.devicesState : [],
    })
  }

  sendSwitchTabEvent(): void {
    void this.dispatch('SET_ACTIVE_TAB')
    this.sendTabEventToChannel(TAB_EVENTS.SWITCH_TAB)
  }

  sendChangeLanguageEvent(locale: string): void {
    this.sendTabEventToChannel(TAB_EVENTS.CHANGE_LANG, { language: locale })
  }

  /** Sends the sign-out, with its data as it stands now unless it was taken earlier. */
  sendSignOutEvent(data: SignOutEventData = signOutEventData(this.store.getters.userLumoraId)): void {
    this.sendTabEventToChannel(TAB_EVENTS.SIGN_OUT, { userId: data.userId, browserId: data.browserId })
  }

  sendConferencePreparedEvent(): void {
    this.sendTabEventToChannel(TAB_EVENTS.CONFERENCE_READY)
  }

  sendEndCallEvent(): void {
    this.sendTabEventToChannel(TAB_EVENTS.END_CALL)
  }

  sendUserDeviceEvent(usability: DeviceUsability): void {
    this.sendTabEventToChannel(TAB_EVENTS.USER_DEVICE_EVENT, usability)
  }

  sendUpdateSettingsEvent(): void {
    this.sendTabEventToChannel(TAB_EVENTS.UPDATE_SETTINGS)
  }

  sendUpdatePrefixesEvent(): void {
    this.sendTabEventToChannel(TAB_EVENTS.UPDATE_PREFIXES, { prefixes: this.store.getters.prefixes ?? null })
  }

  /**
   * Queued by the user channel until it has joined; no reply is awaited. Before the signed-in
   * layout has loaded the platform socket the event waits for it, without loading it itself.
   */
  sendTabEventToChannel(action: TabEventAction, data: unknown = null): void {
    const message: TabEventMessage = { action, tabId: this.tabId, data }
    lazyPlatformSocketService.whenLoaded((platform) =>
      platform.pushEventToUserChannel(USER_TAB_EVENT, message as unknown as Loose),
    )
  }

  private conferenceStateForOthers(): Loose {
    const conference = isRecord(this.store.state.conference) ? this.store.state.conference : {}
    const eyeServer = isRecord(conference.eyeServer) ? conference.eyeServer : {}
    const participants = this.store.getters.connectedToConferenceParticipantIds
    return {
      type: conference.type ?? null,
      startTime: conference.startTime ?? null,
      callId: conference.callId ?? null,
      chatId: conference.chatId ?? null,
      participants: Array.isArray(participants) ? participants : [],
      eyeServerHost: eyeServer.host ?? null,
      eyeServerWssUrl: eyeServer.wssUrl ?? null,
      eyeServerHttpsUrl: eyeServer.httpsUrl ?? null,
      // the same user's tab that takes the call over joins the room with the same token
      eyeServerToken: eyeServer.token ?? null,
      isRecord: conference.isRecord ?? false,
      chatType: conference.chatType ?? null,
    }
  }

  // ---- receiving ----

  onTabEventMessage(received: unknown): void {
    const message = tabEventFrom(received)
    if (!message) {
      console.warn('[tabs] a tab event without a known action or tab id was ignored')
      return
    }
    console.log('[tabs] tab event', message.action, 'from tab', message.tabId)
    if (message.tabId === this.tabId) return
    const data = isRecord(message.data) ? message.data : {}

    switch (message.action) {
      case TAB_EVENTS.NEW_TAB:
        // only the holder answers; answering changes nothing in it
        if (this.isInCall && this.holdsCall) this.sendAlreadyInCallEvent()
        return
      case TAB_EVENTS.ALREADY_IN_CALL:
        void this.followRunningCall(data)
        return
      case TAB_EVENTS.NEW_CALL:
        void this.dispatch('SET_INACTIVE_TAB')
        void this.dispatch('DISABLE_ABILITY_SWITCH_ACTIVE_TAB')
        return
      case TAB_EVENTS.SWITCH_TAB:
        void this.dispatch('SET_INACTIVE_TAB')
        void this.dispatch('DISABLE_ABILITY_SWITCH_ACTIVE_TAB')
        // at once where the signed-in layout has the devices' service, as wherever a stream runs
        lazyDeviceService
          .use((devices) => devices.stopAllStreams())
          .catch((error: unknown) => console.warn('[tabs] the streams were not stopped:', errorText(error)))
        this.rootInstance.$global.$emit('clean-call-handlers')
        return
      case TAB_EVENTS.CONFERENCE_READY:
        void this.dispatch('ENABLE_ABILITY_SWITCH_ACTIVE_TAB')
        return
      case TAB_EVENTS.END_CALL:
        if (!this.holdsCall) this.rootInstance.$global.$emit('clean-up-conference-inactive-tab')
        return
      case TAB_EVENTS.USER_DEVICE_EVENT:
        if (isDeviceUsability(message.data)) {
          void this.dispatch('UPDATE_USER_DEVICES_USABILITY', {
            deviceType: message.data.type,
            value: message.data.value,
          })
        }
        return
      case TAB_EVENTS.SIGN_OUT:
        void this.signOutWhenSameBrowser(data)
        return
      case TAB_EVENTS.UPDATE_PREFIXES:
        if (isRecord(data.prefixes)) void this.dispatch('SET_USER_PREFIXES', data.prefixes)
        return
      case TAB_EVENTS.UPDATE_SETTINGS:
        void this.dispatch('RESTORE_SETTINGS')
        return
      case TAB_EVENTS.CHANGE_LANG:
        // applied without being sent on, so two open tabs cannot keep flipping each other
        if (typeof data.language === 'string' && data.language !== this.store.getters.locale) {
          void this.dispatch('SET_LOCALE', { locale: data.language, broadcast: false })
        }
        return
    }
  }

  /** An instance that does not hold the call shows it as running elsewhere; it never takes it. */
  private async followRunningCall(data: Loose): Promise<void> {
    if (this.holdsCall) return
    const conferenceState = data.conferenceState
    if (
      !isRecord(conferenceState) ||
      conferenceState.callId === null ||
      conferenceState.callId === undefined
    ) {
      console.warn('[tabs] alreadyInCall without a conference was ignored')
      return
    }
    const devices = Array.isArray(data.devicesState) ? data.devicesState.filter(isDeviceUsability) : []
    try {
      await this.store.dispatch('SET_CONFERENCE_STATE', conferenceState)
      for (const device of devices) {
        await this.store.dispatch('UPDATE_USER_DEVICES_USABILITY', {
          deviceType: device.type,
          value: device.value,
        })
      }
      await this.store.dispatch('SET_IS_IN_CALL')
    } catch (error) {
      // without the conference held, joining its channel would follow no call
      console.warn(
        '[tabs] the running call could not be followed:',
        error instanceof Error ? error.message : error,
      )
      return
    }
    this.withPlatform((platform) => platform.connectToConferenceChannel())
  }

  /** The platform socket is loaded with the signed-in layout; before that, on first use. */
  private withPlatform(use: (platform: PlatformSocketService) => void): void {
    const platform = lazyPlatformSocketService.ready
    if (platform) return use(platform)
    lazyPlatformSocketService
      .use(use)
      .catch((error: unknown) =>
        console.warn('[tabs] no tab event sent:', error instanceof Error ? error.message : error),
      )
  }

  private async signOutWhenSameBrowser(data: Loose): Promise<void> {
    const ownId = this.store.getters.userLumoraId
    if (ownId === null || ownId === undefined || String(data.userId) !== String(ownId)) return
    const stored = localStore.getBrowserId()
    if (typeof stored !== 'number' || data.browserId !== stored) return
    await this.dispatch('SIGN_OUT')
    await this.rootInstance.$router.push({ name: 'signin' }).catch(() => undefined)
  }
}

export const tabSyncService = new TabSyncService()
// what the start announced before this module loaded goes out first, in order
handOverTabAnnouncements(tabSyncService)
// looked up at each call, so a stand-in set on the instance is the one that sends
globalBus.$on(TabBroadcasts.LANGUAGE, (locale: string) => tabSyncService.sendChangeLanguageEvent(locale))
globalBus.$on(TabBroadcasts.SIGN_OUT, () => tabSyncService.sendSignOutEvent())
globalBus.$on(TabBroadcasts.PREFIXES, () => tabSyncService.sendUpdatePrefixesEvent())
globalBus.$on(TabBroadcasts.NEW_CALL, () => tabSyncService.setActiveTabNewCall())
globalBus.$on(TabBroadcasts.ALREADY_IN_CALL, () => tabSyncService.sendAlreadyInCallEvent())
globalBus.$on(TabBroadcasts.SWITCH_TAB, () => tabSyncService.sendSwitchTabEvent())
// reachable from the browser tests once the signed-in layout has loaded it
exposeForTests('__corvaneTabs', tabSyncService)
export default tabSyncService
