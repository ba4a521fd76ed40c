import { describe, expect, it, vi } from 'vitest'
import { settle } from './shellTestKit'
import { installBridgeKit } from '../bridge/bridgeTestKit'
import { PushNotificationService } from '../core/push/PushNotificationService'
import { calls, fake } from './layout/layoutFakesTestKit'
import { build, elsewhereText, hubConnects, useLayoutHooks } from './layout/layoutTestKit'

vi.mock('../connections/hub/HubService', async () => (await import('./layout/layoutFakesTestKit')).hubServiceModule())
vi.mock('../connections/platform/PlatformSocketService', async () => (await import('./layout/layoutFakesTestKit')).platformSocketModule())
vi.mock('../calls/dial/KDialogDialScreen.vue', async () => (await import('./layout/layoutFakesTestKit')).dialScreenModule())
vi.mock('../drive/upload/KDialogUpload.vue', async () => (await import('./layout/layoutFakesTestKit')).uploadDialogModule())
vi.mock('./events/DesktopAndWebEventsListener', async () => (await import('./layout/layoutFakesTestKit')).windowEventsModule())

useLayoutHooks()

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
    fake.platformOpen = true
    calls.length = 0
    const second = await build({ profile: { id: 101, organizationId: 3 } })
    expect(calls).toContain('platform open')
    second.wrapper.unmount()
  })
})

describe('MainLayout hub login', () => {
  it('opens the platform socket again after an organisation login only when it has closed meanwhile', async () => {
    const { wrapper, store } = await build({ profile: { id: 101, organizationId: 3 } })
    fake.platformOpen = false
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
    fake.hubConnected = connected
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
