// The signed-in session the layout holds for as long as it exists: the hub login with the browser
// id, the organisation, the platform channels each time the socket comes back, and the shared lock.
import { defineComponent } from 'vue'
import { hubService } from '../../connections/hub/HubService'
import type { HubReply } from '../../connections/hub/types'
import { platformSocketService } from '../../connections/platform/PlatformSocketService'
import { localStore } from '../../core/localStore'
import { navigateTo, randomId } from '../../core/commonUtils'
import { AppRoutes } from '../../core/routes'
import { notificationService } from '../../core/notices/NotificationService'
import { errorText } from '../../core/errorText'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { lazyPushNotificationService } from '../../core/push/lazyPushNotificationService'
import { nativeBridge } from '../../bridge/nativeBridge'

/** The result of "onLogin" that lets this browser go on. */
export const LOGIN_ALLOWED = 1
export const SHARED_LOCK_NAME = 'corvane_locker'
// The platform leave of the layout last torn down: a layout entered again (after the invitation
// page, say) opens its socket only once that leave is over, or the closing socket would be kept.
let layoutLeave: Promise<unknown> = Promise.resolve()
let layoutLeft = false

interface Profile {
  organizationId?: number | string | null
}

// a stored 0 would count as "none" and be replaced at every login
function newBrowserId(): number {
  let id = randomId()
  while (id === 0) id = randomId()
  return id
}

export const layoutSessionMixin = defineComponent({
  data() {
    return {
      lockResolver: null as (() => void) | null,
      loggedInAnotherBrowserDialogShown: false,
      // the user ended the other session: a Cancel that still arrives must not sign out here
      anotherBrowserConfirmed: false,
      disconnectTime: null as string | null,
      isTornDown: false,
    }
  },
  computed: {
    userProfile(): Profile | null {
      return (this.$store.getters.userProfile as Profile | null | undefined) ?? null
    },
    corvaneSocketStatus(): string {
      return String(this.$store.getters.corvaneSocketStatus ?? '')
    },
    isSessionRefused(): boolean {
      return this.$store.getters.isSessionRefused === true
    },
    isLumoraSocketConnected(): boolean {
      return this.$store.getters.isLumoraSocketConnected === true
    },
  },
  methods: {
    dispatchQuietly(name: string, payload?: unknown): Promise<unknown> {
      // an action whose module is not part of this build is reported, never thrown into the page;
      // dispatched on the next turn, after the step that asked for it has finished
      return Promise.resolve().then(() => dispatchAndLog(this.$store, 'layout', name, payload))
    },
    takeSharedLock() {
      const locks = (navigator as Navigator & { locks?: LockManager }).locks
      if (!locks?.request) return
      void locks
        .request(
          SHARED_LOCK_NAME,
          { mode: 'shared' },
          () =>
            new Promise<void>((release) => {
              // torn down before the lock was granted: give it back at once
              if (this.isTornDown) release()
              else this.lockResolver = release
            }),
        )
        .catch((error: unknown) => console.warn('[layout] shared lock refused', errorText(error, 'refused')))
    },
    /** Tear-down: the hub connection closes, the platform is left and the shared lock given back. */
    leaveSession() {
      void hubService.closeConnection()
      layoutLeft = true
      layoutLeave = platformSocketService
        .disconnectFromAllChannels()
        .catch((error: unknown) =>
          console.warn('[layout] leaving the platform failed', errorText(error, 'refused')),
        )
      if (this.lockResolver) {
        this.lockResolver()
        this.lockResolver = null
      }
    },

    // --- profile, hub login and organisation --------------------------------------------

    onProfileChanged() {
      // a browser has no push, so its service is not even loaded there; the phone asks by build, not
      // by plug-in, as the push plug-in may register only once the device is ready
      if (this.userProfile && nativeBridge().isNative()) {
        lazyPushNotificationService
          .use((push) => push.initAndSubscribe())
          .catch((error: unknown) =>
            console.warn('[layout] push service failed to load', errorText(error, 'refused')),
          )
      }
      Promise.all([this.$store.dispatch('LOAD_USER_ORGANIZATIONS'), layoutLeave]).then(
        () => {
          if (this.isTornDown) return
          // the profile is replaced after every organisation login: the socket opened for the first
          // one stays, so only a closed socket is opened again, or one a layout before this one left
          if (this.$store.getters.userProfile && (!platformSocketService.connAvailable() || layoutLeft)) {
            layoutLeft = false
            platformSocketService.initSocketConnection()
          }
        },
        (error: unknown) =>
          console.warn('[layout] loading the organisations failed', errorText(error, 'refused')),
      )
    },
    loginToHub() {
      let browserId = localStore.getBrowserId()
      if (typeof browserId !== 'number' || !Number.isInteger(browserId) || browserId <= 0) {
        browserId = newBrowserId()
        localStore.saveBrowserId(browserId)
      }
      hubService.onLogin({ browserId }, (reply: HubReply) => this.onHubLoginReply(reply))
    },
    onHubLoginReply(reply: HubReply) {
      if (this.isTornDown) return
      if (!reply.isSuccess) {
        // a call that failed on the way (the connection went down) changes nothing: the next
        // connection logs in again
        if (!hubService.isConnected) return
        this.logout()
        return
      }
      if (reply.result === LOGIN_ALLOWED) {
        this.loginToOrganization()
        return
      }
      if (!this.loggedInAnotherBrowserDialogShown) this.anotherBrowserConfirmed = false
      this.loggedInAnotherBrowserDialogShown = true
    },
    logout() {
      this.dispatchQuietly('SIGN_OUT')
      void navigateTo({ router: this.$router, name: AppRoutes.SIGN_IN.name })
    },
    endRefusedSession() {
      if (this.isTornDown) return
      notificationService.showInfoMessage(String(this.$t('auth.sessionEnded')))
      // the queued messages wait for this user's next sign-in
      this.dispatchQuietly('SIGN_OUT', { sessionEnded: true })
      void navigateTo({ router: this.$router, name: AppRoutes.SIGN_IN.name })
    },
    loginToOrganization() {
      const organizationId = this.userProfile?.organizationId
      if (organizationId === null || organizationId === undefined || organizationId === '') return
      this.$store.dispatch('SELECT_ORGANIZATION', organizationId).catch((error: unknown) => {
        console.warn('[layout] entering the organisation failed', errorText(error, 'refused'))
        if (!this.isTornDown) this.logout()
      })
    },
    forceLogoutAnotherUser() {
      this.loginToOrganization()
      hubService.forceLogoutAnotherUser({})
    },
    onAnotherBrowserConfirmed() {
      if (this.anotherBrowserConfirmed) return
      this.anotherBrowserConfirmed = true
      this.forceLogoutAnotherUser()
    },
    onAnotherBrowserCanceled() {
      if (this.anotherBrowserConfirmed) return
      this.logout()
    },
    hideLoggedInAnotherBrowserDialog() {
      this.loggedInAnotherBrowserDialogShown = false
    },

    // --- platform --------------------------------------------------------------------------

    onConnectedToNetwork() {
      platformSocketService.connectToSystemChannel()
      if (this.$store.getters.userLumoraId) {
        platformSocketService.connectToUserChannel()
        platformSocketService.connectToUserPresenceChannel()
      }
      this.$global.$emit('drive-refresh-folder-and-tree')
      this.$global.$emit('update-occupied-space')
      this.$global.$emit('update-messenger-after-reconnected', this.disconnectTime ?? undefined)
    },
    onDisconnectFromNetwork() {
      this.disconnectTime = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z')
      this.dispatchQuietly('SET_FOR_ALL_USERS_INFO_OFFLINE_TIME')
    },
  },
})
