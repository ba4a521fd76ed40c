// The phone app's device events on the layout: pause leaves the platform (unless background mode
// keeps it), resume reconnects, and the back button arms and takes the exit.
import { defineComponent } from 'vue'
import { hubService } from '../../connections/hub/HubService'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { notificationService } from '../../core/notices/NotificationService'
import { errorText } from '../../core/errorText'
import { lazyBackgroundModeService } from '../../core/background/lazyBackgroundModeService'
import { layoutSessionMixin } from './layoutSessionMixin'

const EXIT_ARM_MS = 3000

interface PhoneApp {
  exitApp?: () => void
}

/** The phone's pause and resume act on the session's connections, so it carries the session. */
export const layoutPhoneMixin = defineComponent({
  mixins: [layoutSessionMixin],
  data() {
    return {
      timerIdForDoubleClick: null as ReturnType<typeof setTimeout> | null,
      exitApp: false,
      // the last pause's leave of the platform, so that a resume reconnects only after it
      platformLeave: Promise.resolve() as Promise<void>,
      phoneListeners: [] as Array<[string, (event: Event) => void]>,
    }
  },
  methods: {
    listenPhoneEvents() {
      this.phoneListeners = [
        ['pause', () => this.onAppPaused()],
        ['resume', () => this.onAppResume()],
        ['backbutton', (event) => this.onBackBtnClicked(event)],
      ]
      for (const [name, handler] of this.phoneListeners) document.addEventListener(name, handler)
    },
    /** Removes the device listeners; false when none were added (not the phone app). */
    stopListenPhoneEvents(): boolean {
      if (this.phoneListeners.length === 0) return false
      for (const [name, handler] of this.phoneListeners) document.removeEventListener(name, handler)
      this.phoneListeners = []
      return true
    },
    onAppPaused() {
      // the mode is switched on only through its service, so while that is not loaded it is off
      if (lazyBackgroundModeService.ready?.isBackgroudModeOn() === true) return
      this.platformLeave = platformSocketService
        .disconnectFromAllChannels()
        .catch((error: unknown) =>
          console.warn('[layout] leaving the platform failed', errorText(error, 'refused')),
        )
    },
    onAppResume() {
      void hubService.initSocketConnection()
      // a leave still under way would otherwise close the socket this resume opens
      void this.platformLeave.then(() => {
        if (!this.isTornDown) platformSocketService.initSocketConnection()
      })
    },
    onBackBtnClicked(event: Event) {
      event.stopImmediatePropagation()
      event.preventDefault()
      if (this.exitApp) {
        this.exitApp = false
        if (this.timerIdForDoubleClick) clearTimeout(this.timerIdForDoubleClick)
        this.timerIdForDoubleClick = null
        const app = (navigator as Navigator & { app?: PhoneApp }).app
        if (app?.exitApp) app.exitApp()
        else console.error('troubles with exit app')
        return
      }
      const messengerMenuOpen =
        (this.$store.state as { messengerState?: { isMenuMobileOpen?: boolean } }).messengerState
          ?.isMenuMobileOpen === true
      if (messengerMenuOpen && !this.$store.state.appState.mainMenu.mobileOpen) {
        this.exitApp = true
        this.timerIdForDoubleClick = setTimeout(() => {
          this.exitApp = false
          this.timerIdForDoubleClick = null
        }, EXIT_ARM_MS)
        notificationService.showInfoMessage(String(this.$t('mainMenu.exitApp')))
      }
      this.$global.$emit('mobile-back-btn-clicked')
    },
  },
})
