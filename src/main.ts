import { createApp, nextTick } from 'vue'
import { Quasar, LocalStorage, SessionStorage, Platform, Screen } from 'quasar'
import 'quasar/dist/quasar.css'
import './core/app.css'
import App from './App.vue'
import { createAppStore } from './store'
import { preloadStoreActions } from './store/lazyActions'
import { loadStoreParts } from './store/storeParts'
import { createAppRouter } from './shell/routeTable'
import { globalBus } from './core/globalBus'
import i18nBoot from './core/boot/i18nBoot'
import dateLibraryBoot from './core/boot/dateLibraryBoot'
import authGuard from './core/boot/authGuard'
import emojiParserBoot from './core/boot/emojiParserBoot'
import type { BootStep } from './core/boot/types'
import { installStartKit } from './components/startKit'
// The notices start with the app, as the sign-in page reports through them: left to the page's
// own chunk they would be evaluated after the page load, delaying its form.
import { NotificationLevel, notificationService } from './core/notices/NotificationService'
import { holdTabAnnouncements } from './connections/tabs/tabAnnouncements'
import { localStore } from './core/localStore'
import { i18n, loadLaterTexts, loadLocaleMessages } from './core/i18n'
import { chunkLoader } from './core/chunkLoader'
import { installIconMap } from './core/icons'
import { deferNoticeDisplay } from './core/notices/noticeDisplay'
import { holdLanguagePacks, loadLanguagePack } from './core/settings/LocaleSwitcher'

const app = createApp(App)
app.use(Quasar, {
  plugins: { LocalStorage, SessionStorage, Platform, Screen },
})
holdLanguagePacks()
// the notice plugin and the components its notices draw load with the first notice shown
deferNoticeDisplay(app)
// a part of the app that could not be loaded, even tried again, is told once, in the user's language
chunkLoader.onLoadFailure(() =>
  notificationService.__showToast({
    data: { message: i18n.global.t('notification.partNotLoaded') },
    logLevel: NotificationLevel.Error,
  }),
)
// Icons draw as SVG; the signed-in screens' set starts loading as soon as one of them is entered.
const loadLaterIcons = installIconMap(app.config.globalProperties.$q)
installStartKit(app)
const store = createAppStore()
app.use(store)
// the tab coordinator loads with the signed-in layout; what the start announces before waits for it
holdTabAnnouncements(() => store.getters.userLumoraId)
const router = createAppRouter(store)
app.use(router)
app.config.globalProperties.$global = globalBus

const bootSteps: BootStep[] = [i18nBoot, dateLibraryBoot, authGuard, emojiParserBoot]
for (const step of bootSteps) step({ app, router, store })

// The rest of the kit (avatars, lists, choices, fields), with Quasar's whole style sheet, is
// registered before the first page beyond the sign-in pages renders: its load starts once the
// sign-in guard lets the navigation on and is awaited with the page's own.
let kitLoading: Promise<void> | null = null
const loadKit = (): Promise<void> =>
  (kitLoading ??= import('./components').then(
    ({ installKit }) => installKit(app),
    (error: unknown) => {
      kitLoading = null
      throw error
    },
  ))
// The renewal of the access token in an idle tab starts with the first signed-in page (the sign-in
// pages hold no token), loaded once.
let renewalLoading: Promise<void> | null = null
const loadTokenRenewal = (): Promise<void> =>
  (renewalLoading ??= import('./store/auth/tokenRenewal').then(
    ({ installTokenRenewal }) => void installTokenRenewal(store),
    (error: unknown) => {
      renewalLoading = null
      throw error
    },
  ))
// The date library's plug-ins, which the signed-in screens' modules import themselves, come too, so
// `$dayjs` in a template beyond the sign-in pages has them.
let datesLoading: Promise<unknown> | null = null
const loadDatePlugins = (): Promise<unknown> =>
  (datesLoading ??= import('./core/dateLibrary').catch((error: unknown) => {
    datesLoading = null
    throw error
  }))
// The shell's and the records modules' actions come the same way, so on those pages they run at once,
// and so do the store modules' getters and mutations, the Ukrainian texts the sign-in pages do not
// show, and Quasar's language pack.
const loadSignedInParts = (): Promise<unknown> =>
  Promise.all([
    loadKit(),
    loadStoreParts(store),
    preloadStoreActions(),
    loadTokenRenewal(),
    loadLaterTexts(),
    loadDatePlugins(),
    loadLanguagePack(),
  ])
router.beforeEach((to) => {
  if (!to.meta.isAuth) void loadSignedInParts().catch(() => undefined)
})
router.beforeResolve(async (to) => {
  if (!to.meta.isAuth) await loadSignedInParts()
})
router.afterEach((to) => {
  if (!to.meta.isPublic && !to.meta.isAuth) void loadLaterIcons()
})

// A stored English choice starts its texts loading now, so the restore that switches to it finds them.
const storedSettings = localStore.getSettings<{ locale?: unknown } | null>()
if (storedSettings?.locale === 'en-US') void loadLocaleMessages('en-US').catch(() => undefined)

// The page's splash (index.html) is hidden by its sheet once a page is drawn in #app, and then
// leaves the document, so no second main landmark stays behind.
const leaveSplash = router.afterEach(
  () =>
    void nextTick(() => {
      if (!document.getElementById('app')?.firstElementChild) return
      document.querySelector('.k-splash')?.remove()
      leaveSplash()
    }),
)

// its own task: the start's setup and its first render are two short tasks rather than one long one
setTimeout(() => app.mount('#app'))
