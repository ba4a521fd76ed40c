import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import type { HubCallback, HubReply } from '../connections/hub/types'
import { mountShell, settle, useShellDialogHooks } from './shellTestKit'
import { installBridgeKit } from '../bridge/bridgeTestKit'
import { PushNotificationService } from '../core/push/PushNotificationService'

const calls: string[] = []
let hubConnected = true
let loginReply: HubReply = { isSuccess: true, result: 1 }
let pendingLogin: HubCallback | null = null
let platformOpen = false

vi.mock('../connections/hub/HubService', () => ({
  hubService: {
    initSocketConnection: vi.fn(async () => void calls.push('hub open')),
    closeConnection: vi.fn(async () => void calls.push('hub close')),
    restartConnection: vi.fn(async () => undefined),
    onLogin: vi.fn((params: { browserId: number }, callback: HubCallback) => {
      calls.push(`onLogin ${params.browserId}`)
      pendingLogin = callback
    }),
    forceLogoutAnotherUser: vi.fn(() => void calls.push('ForceLogoutAnotherUser')),
    get isConnected() {
      return hubConnected
    },
  },
}))
vi.mock('../connections/platform/PlatformSocketService', () => ({
  platformSocketService: {
    initSocketConnection: vi.fn(() => {
      platformOpen = true
      calls.push('platform open')
    }),
    connAvailable: vi.fn(() => platformOpen),
    connectToSystemChannel: vi.fn(() => void calls.push('join system')),
    connectToUserChannel: vi.fn(() => void calls.push('join user')),
    connectToUserPresenceChannel: vi.fn(() => void calls.push('join presence')),
    disconnectFromAllChannels: vi.fn(async () => void calls.push('platform leave')),
  },
}))
vi.mock('./events/DesktopAndWebEventsListener', () => ({
  desktopAndWebEventsListener: {
    listenDesktopAndWebEvents: vi.fn(() => void calls.push('window events on')),
    stopListenDesktopAndWebEvents: vi.fn(() => void calls.push('window events off')),
  },
}))

// the dial screen as a listener of the bus that says what it heard
const dialScreenHeard: Array<[string, unknown]> = []
vi.mock('../calls/dial/KDialogDialScreen.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name: 'KDialogDialScreen',
      props: { showDialog: Boolean },
      emits: ['ready'],
      mounted() {
        for (const name of ['start-outgoing-dial', 'receive-dial-event'])
          this.$global.$on(name, (payload: unknown) => void dialScreenHeard.push([name, payload]))
        this.$emit('ready', (name: string, payload: unknown) => void dialScreenHeard.push([name, payload]))
      },
      render: () => h('div', { 'data-testid': 'dial-screen-stub' }),
    }),
  }
})

// the upload dialog likewise
const uploadDialogHeard: Array<[string, unknown]> = []
vi.mock('../drive/upload/KDialogUpload.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name: 'KDialogUpload',
      props: { showDialog: Boolean },
      emits: ['ready', 'fileUploaded'],
      mounted() {
        for (const name of ['files-dropped', 'open-file-browser-from-chat'])
          this.$global.$on(name, (payload: unknown) => void uploadDialogHeard.push([name, payload]))
        this.$emit('ready', (name: string, payload: unknown) => void uploadDialogHeard.push([name, payload]))
      },
      render: () => h('div', { 'data-testid': 'upload-dialog-stub' }),
    }),
  }
})

const { default: MainLayout } = await import('./MainLayout.vue')

interface Profile {
  id: number
  organizationId: number
}

// The store surface the layout uses; every action is recorded, some can be made to fail.
function layoutStore(options: { profile?: Profile | null; failing?: string[] } = {}) {
  const failing = new Set(options.failing ?? [])
  const actions: Record<
    string,
    (context: { commit: (n: string, p?: unknown) => void }, p?: unknown) => unknown
  > = {}
  const names = [
    'RESTORE_SETTINGS',
    'RESTORE_MENU_STATE',
    'SET_WINDOW_SIZE',
    'APPLY_CHAT_INVITATION',
    'LOAD_USER_ORGANIZATIONS',
    'SIGN_OUT',
    'CLOSE_MAIN_MENU',
    'HIDE_NO_ONE_CAN_ANSWER_THE_CALL_DIALOG',
    'SET_FOR_ALL_USERS_INFO_OFFLINE_TIME',
    'SEND_FILE_MESSAGE',
  ]
  for (const name of names) {
    actions[name] = async (_context, payload) => {
      calls.push(payload === undefined || typeof payload === 'object' ? name : `${name} ${String(payload)}`)
      if (failing.has(name)) throw new Error(`${name} refused`)
    }
  }
  actions.SELECT_ORGANIZATION = async ({ commit }, id) => {
    calls.push(`SELECT_ORGANIZATION ${String(id)}`)
    if (failing.has('SELECT_ORGANIZATION')) throw new Error('refused')
    // an organisation login always stores a new profile object
    commit('profile', { id: 101, organizationId: id })
  }
  return createStore({
    state: () => ({
      user: { userProfile: options.profile ?? null },
      appState: {
        winSize: { width: 1200, height: 800 },
        corvaneSocketStatus: 'Disconnected',
        lumoraConnected: false,
        mainMenu: { mobileOpen: false },
      },
      elementsState: { noOneCanAnswerTheCallShown: false, fileUploaderShown: false },
      settings: {
        editable: { backgroundImage: '' },
        bgImgEffects: { saturate: 1, brightness: 1, contrast: 1, sepia: 0 },
      },
      lumoraId: null as string | null,
    }),
    getters: {
      userProfile: (state) => state.user.userProfile,
      corvaneSocketStatus: (state) => state.appState.corvaneSocketStatus,
      isLumoraSocketConnected: (state) => state.appState.lumoraConnected,
      userLumoraId: (state) => state.lumoraId,
      appSizeMark: () => 3,
      mainMenuWidth: () => 238,
      currentAppSizeClass: () => 'k-size-md',
      userSettingsShown: () => false,
    },
    mutations: {
      profile: (state, profile) => void (state.user.userProfile = profile),
      hub: (state, status: string) => void (state.appState.corvaneSocketStatus = status),
      platform: (state, connected: boolean) => void (state.appState.lumoraConnected = connected),
      lumoraId: (state, id: string) => void (state.lumoraId = id),
      noOne: (state, shown: boolean) => void (state.elementsState.noOneCanAnswerTheCallShown = shown),
    },
    actions,
  })
}

async function build(options: Parameters<typeof layoutStore>[0] = {}) {
  const store = layoutStore(options)
  const { wrapper, router, bus } = await mountShell(MainLayout, {
    store,
    global: { stubs: { AppMainMenu: true, NetworkNoConnectionLine: true } },
  })
  await settle()
  return { wrapper, router, bus, store }
}

async function hubConnects(store: ReturnType<typeof layoutStore>, reply: HubReply) {
  loginReply = reply
  store.commit('hub', 'Connected')
  await settle()
  pendingLogin?.(loginReply)
  await settle()
}

const elsewhereText = () => document.body.querySelector('[data-testid="logged-in-elsewhere-text"]')

beforeEach(() => {
  calls.length = 0
  hubConnected = true
  pendingLogin = null
  platformOpen = false
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
useShellDialogHooks()

describe('MainLayout start-up and tear-down', () => {
  it.each([
    ['the phone', true, ['push subscribe', 'LOAD_USER_ORGANIZATIONS', 'RESTORE_SETTINGS', 'hub open']],
    ['a browser', false, ['LOAD_USER_ORGANIZATIONS', 'RESTORE_SETTINGS', 'hub open']],
  ])(
    'on %s starts the push service only in the phone build, once the profile is set',
    async (_build, phone, order) => {
      const kit = phone ? installBridgeKit() : null
      const subscribe = vi
        .spyOn(PushNotificationService.prototype, 'initAndSubscribe')
        .mockImplementation(() => void calls.push('push subscribe'))
      try {
        const { wrapper, store } = await build({ profile: null })
        calls.length = 0
        expect(subscribe).not.toHaveBeenCalled()
        store.commit('profile', { id: 101, organizationId: 3 })
        await settle()
        expect(calls.filter((call) => order.includes(call))).toEqual(order.slice(0, phone ? 2 : 1))
        expect(subscribe).toHaveBeenCalledTimes(phone ? 1 : 0)
        wrapper.unmount()

        calls.length = 0
        const started = await build({ profile: { id: 101, organizationId: 3 } })
        expect(calls.slice(0, order.length)).toEqual(order)
        started.wrapper.unmount()
      } finally {
        kit?.uninstall()
        subscribe.mockRestore()
      }
    },
  )

  it('reacts to the profile first, then restores the settings and opens the hub; the platform waits for the organisations', async () => {
    const { wrapper } = await build({ profile: { id: 101, organizationId: 3 } })
    expect(calls.slice(0, 4)).toEqual([
      'LOAD_USER_ORGANIZATIONS',
      'RESTORE_SETTINGS',
      'hub open',
      'window events on',
    ])
    expect(calls).toContain('RESTORE_MENU_STATE')
    expect(calls).toContain('APPLY_CHAT_INVITATION')
    expect(calls).toContain('SET_WINDOW_SIZE')
    expect(calls.indexOf('platform open')).toBeGreaterThan(calls.indexOf('LOAD_USER_ORGANIZATIONS'))

    calls.length = 0
    wrapper.unmount()
    await settle()
    expect(calls).toEqual(['hub close', 'platform leave', 'window events off'])
  })

  it.each([
    ['without a profile', { profile: null }],
    [
      'when the organisations are refused',
      { profile: { id: 101, organizationId: 3 }, failing: ['LOAD_USER_ORGANIZATIONS'] },
    ],
  ])('opens no platform socket %s', async (_name, options) => {
    const { wrapper } = await build(options)
    expect(calls).toContain('LOAD_USER_ORGANIZATIONS')
    expect(calls).not.toContain('platform open')
    wrapper.unmount()
  })
})

describe('MainLayout entered again', () => {
  it('opens the platform socket again when an earlier layout left it, even while it still reports open', async () => {
    const first = await build({ profile: { id: 101, organizationId: 3 } })
    first.wrapper.unmount()
    await settle()
    // the socket the first layout left has not closed yet
    platformOpen = true
    calls.length = 0
    const second = await build({ profile: { id: 101, organizationId: 3 } })
    expect(calls).toContain('platform open')
    second.wrapper.unmount()
  })
})

describe('MainLayout hub login', () => {
  it('opens the platform socket again after an organisation login only when it has closed meanwhile', async () => {
    const { wrapper, store } = await build({ profile: { id: 101, organizationId: 3 } })
    platformOpen = false
    calls.length = 0
    await hubConnects(store, { isSuccess: true, result: 1 })
    expect(calls.slice(1)).toEqual(['SELECT_ORGANIZATION 3', 'LOAD_USER_ORGANIZATIONS', 'platform open'])
    wrapper.unmount()
  })

  it('makes the browser id once and keeps it; result 1 enters the profile organisation, which reloads the organisations and opens the platform', async () => {
    const { wrapper, store } = await build({ profile: { id: 101, organizationId: 3 } })
    calls.length = 0
    await hubConnects(store, { isSuccess: true, result: 1 })
    const id = Number(/^onLogin (\d+)$/.exec(calls[0]!)?.[1])
    expect(id).toBeGreaterThan(0)
    expect(id).toBeLessThan(10000)
    // the socket opened at the start stays; only a closed one is opened again
    expect(calls.slice(1)).toEqual(['SELECT_ORGANIZATION 3', 'LOAD_USER_ORGANIZATIONS'])

    // every reconnection logs in again with the same id
    store.commit('hub', 'Reconnecting')
    await settle()
    await hubConnects(store, { isSuccess: true, result: 1 })
    expect(calls.filter((call) => call.startsWith('onLogin'))).toEqual([`onLogin ${id}`, `onLogin ${id}`])
    wrapper.unmount()
  })

  it.each([
    ['a refused login', { isSuccess: false, result: null }, true, [], true],
    ['a login that failed on the way', { isSuccess: false, result: null }, false, [], false],
    ['result 1 without a profile', { isSuccess: true, result: 1 }, true, [], false],
  ])('%s', async (_name, reply, connected, expected, signsOut) => {
    const { wrapper, store, router } = await build({ profile: null })
    hubConnected = connected
    calls.length = 0
    await hubConnects(store, reply)
    expect(calls.slice(1).filter((call) => call !== 'SIGN_OUT')).toEqual(expected)
    expect(calls.includes('SIGN_OUT')).toBe(signsOut)
    expect(router.currentRoute.value.name).toBe(signsOut ? 'signin' : 'homepage')
    expect(elsewhereText()).toBeNull()
    wrapper.unmount()
  })

  it('an organisation login that is refused signs out', async () => {
    const { wrapper, store, router } = await build({
      profile: { id: 101, organizationId: 3 },
      failing: ['SELECT_ORGANIZATION'],
    })
    await hubConnects(store, { isSuccess: true, result: 1 })
    expect(calls).toContain('SIGN_OUT')
    expect(router.currentRoute.value.name).toBe('signin')
    wrapper.unmount()
  })

  it('signed in elsewhere: Ok enters the organisation, then ends the other session, and nothing signs out here', async () => {
    const { wrapper, store, router } = await build({ profile: { id: 101, organizationId: 3 } })
    await hubConnects(store, { isSuccess: true, result: 2 })
    expect(elsewhereText()).not.toBeNull()
    // a reconnection with the same answer keeps the one dialog
    await hubConnects(store, { isSuccess: true, result: 2 })
    expect(document.body.querySelectorAll('[data-testid="logged-in-elsewhere-text"]')).toHaveLength(1)

    calls.length = 0
    ;(document.body.querySelector('[data-testid="logged-in-elsewhere-ok"]') as HTMLElement).click()
    await settle(5)
    expect(calls.slice(0, 2)).toEqual(['SELECT_ORGANIZATION 3', 'ForceLogoutAnotherUser'])
    expect(elsewhereText()).toBeNull()
    // a Cancel that still arrives from the dialog cannot undo the answer
    ;(wrapper.vm as unknown as { onAnotherBrowserCanceled: () => void }).onAnotherBrowserCanceled()
    await settle()
    expect(calls).not.toContain('SIGN_OUT')
    expect(router.currentRoute.value.name).toBe('homepage')
    wrapper.unmount()
  })

  it('signed in elsewhere: Cancel signs out', async () => {
    const { wrapper, store, router } = await build({ profile: { id: 101, organizationId: 3 } })
    await hubConnects(store, { isSuccess: true, result: 2 })
    calls.length = 0
    ;(document.body.querySelector('[data-testid="logged-in-elsewhere-cancel"]') as HTMLElement).click()
    await settle(5)
    expect(calls).toEqual(['SIGN_OUT'])
    expect(router.currentRoute.value.name).toBe('signin')
    expect(elsewhereText()).toBeNull()
    wrapper.unmount()
  })
})

describe('MainLayout platform channels and uploads', () => {
  it('joins only the system channel on the first connection; after a loss all three, with the time of the loss', async () => {
    const { wrapper, store, bus } = await build({ profile: { id: 101, organizationId: 3 } })
    const heard: Array<[string, unknown]> = []
    for (const name of [
      'drive-refresh-folder-and-tree',
      'update-occupied-space',
      'update-messenger-after-reconnected',
    ]) {
      bus.$on(name, (payload) => heard.push([name, payload]))
    }
    calls.length = 0
    store.commit('platform', true)
    await settle()
    expect(calls).toEqual(['join system'])
    expect(heard).toEqual([
      ['drive-refresh-folder-and-tree', undefined],
      ['update-occupied-space', undefined],
      ['update-messenger-after-reconnected', undefined],
    ])

    store.commit('lumoraId', '5001')
    store.commit('platform', false)
    await settle()
    expect(calls.at(-1)).toBe('SET_FOR_ALL_USERS_INFO_OFFLINE_TIME')
    calls.length = 0
    heard.length = 0
    store.commit('platform', true)
    await settle()
    expect(calls).toEqual(['join system', 'join user', 'join presence'])
    expect(heard.at(-1)?.[1]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/)
    wrapper.unmount()
  })

  it.each([
    [
      'a chat',
      { id: 'chat-1', replyTo: null },
      ['file-uploaded', 'update-occupied-space', 'focus-chat-text-area'],
      true,
    ],
    ['the drive', null, ['file-uploaded', 'update-occupied-space'], false],
  ])('a finished upload for %s', async (_name, chatData, events, sends) => {
    const { wrapper, bus } = await build({ profile: { id: 101, organizationId: 3 } })
    const heard: string[] = []
    for (const name of ['file-uploaded', 'update-occupied-space', 'focus-chat-text-area']) {
      bus.$on(name, () => heard.push(name))
    }
    calls.length = 0
    ;(wrapper.vm as unknown as { onFileUploaded: (c: unknown, e: unknown) => void }).onFileUploaded(
      chatData,
      { id: 'e1' },
    )
    await settle()
    expect(heard).toEqual(events)
    expect(calls.includes('SEND_FILE_MESSAGE')).toBe(sends)
    wrapper.unmount()
  })
})

describe('MainLayout phone events', () => {
  it('the back button arms the exit while the messenger menu shows; a second press within 3 s leaves the app', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { notificationService } = await import('../core/notices/NotificationService')
    const notice = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
    const exitApp = vi.fn()
    Object.defineProperty(navigator, 'app', { value: { exitApp }, configurable: true })
    const store = layoutStore({ profile: null })
    ;(store.state as Record<string, unknown>).messengerState = { isMenuMobileOpen: true }
    const { wrapper, bus } = await mountShell(MainLayout, {
      store,
      global: { stubs: { AppMainMenu: true, NetworkNoConnectionLine: true } },
    })
    const heard: string[] = []
    bus.$on('mobile-back-btn-clicked', () => heard.push('back'))
    const press = () => {
      const event = new Event('backbutton', { cancelable: true })
      ;(wrapper.vm as unknown as { onBackBtnClicked: (e: Event) => void }).onBackBtnClicked(event)
      return event
    }

    expect(press().defaultPrevented).toBe(true)
    expect(notice).toHaveBeenCalledWith('Click again to exit the application')
    expect(heard).toEqual(['back'])
    // after 3 s the exit is disarmed: the next press arms it again
    vi.advanceTimersByTime(3000)
    press()
    expect(exitApp).not.toHaveBeenCalled()
    expect(heard).toEqual(['back', 'back'])
    vi.advanceTimersByTime(2999)
    press()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(heard).toEqual(['back', 'back'])

    // with the messenger menu closed a press only tells the pages
    ;(store.state as Record<string, unknown>).messengerState = { isMenuMobileOpen: false }
    notice.mockClear()
    press()
    press()
    expect(notice).not.toHaveBeenCalled()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(heard).toHaveLength(4)
    wrapper.unmount()
    vi.useRealTimers()
    delete (navigator as unknown as { app?: unknown }).app
  })

  it('a resume opens both connections again; a pause without background mode leaves the platform', async () => {
    const { wrapper } = await build({ profile: null })
    calls.length = 0
    const vm = wrapper.vm as unknown as { onAppPaused: () => void; onAppResume: () => void }
    vm.onAppPaused()
    vm.onAppResume()
    await settle()
    expect(calls).toEqual(['platform leave', 'hub open', 'platform open'])
    wrapper.unmount()
  })

  it('a pause while the background mode is on keeps the platform channels', async () => {
    const kit = installBridgeKit()
    const { backgroundModeService } = await import('../core/background/BackgroundModeService')
    const { wrapper } = await build({ profile: null })
    calls.length = 0
    const vm = wrapper.vm as unknown as { onAppPaused: () => void }
    backgroundModeService.enableBackgroundMode('Lumora call', 'Call in progress')
    vm.onAppPaused()
    kit.background.active = false
    vm.onAppPaused()
    kit.uninstall()
    await settle()
    expect(calls).toEqual(['platform leave'])
    wrapper.unmount()
  })

  it('a resume that comes while the pause is still leaving the channels opens the platform only after the leave', async () => {
    const { platformSocketService } = await import('../connections/platform/PlatformSocketService')
    let leaveDone = () => {}
    vi.mocked(platformSocketService.disconnectFromAllChannels).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          calls.push('platform leave')
          leaveDone = () => {
            calls.push('platform left')
            resolve()
          }
        }),
    )
    const { wrapper } = await build({ profile: null })
    calls.length = 0
    const vm = wrapper.vm as unknown as { onAppPaused: () => void; onAppResume: () => void }
    vm.onAppPaused()
    vm.onAppResume()
    await settle()
    expect(calls).toEqual(['platform leave', 'hub open'])
    leaveDone()
    await settle()
    expect(calls).toEqual(['platform leave', 'hub open', 'platform left', 'platform open'])
    wrapper.unmount()
  })
})

describe('MainLayout no-one-can-answer dialog', () => {
  it.each(['Ok', 'Enter', 'Cancel'])('%s hides it', async (how) => {
    const { wrapper, store } = await build({ profile: null })
    store.commit('noOne', true)
    await settle()
    expect(document.body.textContent).toContain('The call is completed')
    calls.length = 0
    const buttons = [...document.body.querySelectorAll('.k-base-dialog__footer button')] as HTMLElement[]
    if (how === 'Enter') {
      document.body
        .querySelector('.k-base-dialog__full')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    } else {
      buttons[how === 'Ok' ? 1 : 0]!.click()
    }
    await settle(5)
    expect(calls[0]).toBe('HIDE_NO_ONE_CAN_ANSWER_THE_CALL_DIALOG')
    wrapper.unmount()
  })
})

describe('MainLayout dial screen', () => {
  it('loads with the first dial event and hears the events that came before it listened, once each', async () => {
    dialScreenHeard.length = 0
    const { wrapper, bus } = await build({ profile: null })
    // another listener of the bus hears each event once, when it comes
    const others: unknown[] = []
    bus.$on('receive-dial-event', (payload: unknown) => void others.push(payload))
    expect(wrapper.find('[data-testid="dial-screen-stub"]').exists()).toBe(false)
    bus.$emit('receive-dial-event', { dial_id: 1 })
    bus.$emit('start-outgoing-dial', { chatId: 'c' })
    await settle(5)
    expect(wrapper.find('[data-testid="dial-screen-stub"]').exists()).toBe(true)
    bus.$emit('receive-dial-event', { dial_id: 2 })
    expect(dialScreenHeard).toEqual([
      ['receive-dial-event', { dial_id: 1 }],
      ['start-outgoing-dial', { chatId: 'c' }],
      ['receive-dial-event', { dial_id: 2 }],
    ])
    expect(others).toEqual([{ dial_id: 1 }, { dial_id: 2 }])
    wrapper.unmount()
  })
})

describe('MainLayout upload dialog', () => {
  it('loads with the first upload event and hears the ones that came before it listened, once each', async () => {
    uploadDialogHeard.length = 0
    const { wrapper, bus } = await build({ profile: null })
    expect(wrapper.find('[data-testid="upload-dialog-stub"]').exists()).toBe(false)
    bus.$emit('open-file-browser-from-chat', { id: 'local-1', replyTo: null })
    bus.$emit('files-dropped', { files: [], chatData: null, folderId: 'root' })
    await settle(5)
    expect(wrapper.find('[data-testid="upload-dialog-stub"]').exists()).toBe(true)
    bus.$emit('files-dropped', { files: [], chatData: null, folderId: 'f-2' })
    expect(uploadDialogHeard).toEqual([
      ['open-file-browser-from-chat', { id: 'local-1', replyTo: null }],
      ['files-dropped', { files: [], chatData: null, folderId: 'root' }],
      ['files-dropped', { files: [], chatData: null, folderId: 'f-2' }],
    ])
    wrapper.unmount()
  })
})

describe('MainLayout lock and unload', () => {
  it('holds the shared lock from mounting to tear-down and cleans up calls before the window unloads', async () => {
    const held: string[] = []
    const request = vi.fn((name: string, options: { mode: string }, hold: () => Promise<void>) => {
      held.push(`${name} ${options.mode}`)
      return hold().then(() => void held.push('released'))
    })
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true })
    const { wrapper, bus } = await build({ profile: null })
    const heard: string[] = []
    for (const name of ['clean-call-before-unload', 'clean-dial-before-unload'])
      bus.$on(name, () => heard.push(name))
    window.dispatchEvent(new Event('beforeunload'))
    expect(heard).toEqual(['clean-call-before-unload', 'clean-dial-before-unload'])
    expect(held).toEqual(['corvane_locker shared'])

    wrapper.unmount()
    await settle()
    expect(held).toEqual(['corvane_locker shared', 'released'])
    window.dispatchEvent(new Event('beforeunload'))
    expect(heard).toHaveLength(2)
    delete (navigator as unknown as { locks?: unknown }).locks
  })
})

describe('MainLayout wallpaper', () => {
  it('draws the wallpaper behind the page with its effects in order', async () => {
    const { wrapper, store } = await build({ profile: null })
    expect(wrapper.find('.k-layout__wallpaper').exists()).toBe(false)
    const settings = (store.state as { settings: { editable: { backgroundImage: string } } }).settings
    settings.editable.backgroundImage = 'images/wallpapers/1.jpg'
    await settle()
    const style = wrapper.get('.k-layout__wallpaper').attributes('style') ?? ''
    expect(style).toContain('saturate(1) brightness(1) contrast(1) sepia(0)')
    expect(style).toContain('images/wallpapers/1.jpg')
    wrapper.unmount()
  })
})
