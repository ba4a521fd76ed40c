/*
 * Checks how the layout answers the phone's back button, pause and resume. The tests call the
 * layout's handlers directly instead of firing device events on the document, and the connections
 * are fakes that write to a shared log. Since mounting may write to that log too, it is emptied
 * after the build, and what follows is compared as a whole, order included. The back button test
 * watches the exit function, the notice and a bus listener instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountShell, settle } from '../shellTestKit'
import { installBridgeKit } from '../../bridge/bridgeTestKit'
import { calls } from './layoutFakesTestKit'
import { build, layoutStore, useLayoutHooks } from './layoutTestKit'

vi.mock('../../connections/hub/HubService', async () => (await import('./layoutFakesTestKit')).hubServiceModule())
vi.mock('../../connections/platform/PlatformSocketService', async () => (await import('./layoutFakesTestKit')).platformSocketModule())
vi.mock('../events/DesktopAndWebEventsListener', async () => (await import('./layoutFakesTestKit')).windowEventsModule())

const { default: MainLayout } = await import('../MainLayout.vue')

useLayoutHooks()

describe('MainLayout phone events', () => {
  it('the back button arms the exit while the messenger menu shows; a second press within 3 s leaves the app', async () => {
    // Only the two functions the exit timer uses are faked, so whatever else the mount waits for
    // runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { notificationService } = await import('../../core/notices/NotificationService')
    const notice = vi.spyOn(notificationService, 'showInfoMessage').mockImplementation(() => undefined)
    const exitApp = vi.fn()
    // Configurable, so that the property can be deleted again at the end of the test.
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
      // Must be cancelable, or preventDefault would leave defaultPrevented false.
      const event = new Event('backbutton', { cancelable: true })
      ;(wrapper.vm as unknown as { onBackBtnClicked: (e: Event) => void }).onBackBtnClicked(event)
      return event
    }

    expect(press().defaultPrevented).toBe(true)
    expect(notice).toHaveBeenCalledWith('Click again to exit the application')
    expect(heard).toEqual(['back'])
    // after 3 s the exit is disarmed: the next press arms it again
    vi.advanceTimersByTime(3000)
    // The timer ran out at exactly 3000 ms, so this press counts as a first one: it arms the exit
    // and tells the pages, but does not leave.
    press()
    expect(exitApp).not.toHaveBeenCalled()
    expect(heard).toEqual(['back', 'back'])
    // One millisecond before the exit would be disarmed, so the next press still leaves the app.
    vi.advanceTimersByTime(2999)
    press()
    expect(exitApp).toHaveBeenCalledTimes(1)
    // The press that exits returns before the bus event, so the pages are not told and the list
    // stays at two.
    expect(heard).toEqual(['back', 'back'])

    // with the messenger menu closed a press only tells the pages
    ;(store.state as Record<string, unknown>).messengerState = { isMenuMobileOpen: false }
    // Forgets the earlier notices but keeps the method silenced.
    notice.mockClear()
    press()
    press()
    expect(notice).not.toHaveBeenCalled()
    expect(exitApp).toHaveBeenCalledTimes(1)
    // Neither press arms anything with the menu closed, so both reach the pages: 2 + 2 = 4.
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
    // The hub opens within the resume call itself, while the platform waits on the promise of the
    // leave and so comes last even when that leave is quick.
    expect(calls).toEqual(['platform leave', 'hub open', 'platform open'])
    wrapper.unmount()
  })

  it('a pause while the background mode is on keeps the platform channels', async () => {
    const kit = installBridgeKit()
    const { backgroundModeService } = await import('../../core/background/BackgroundModeService')
    const { wrapper } = await build({ profile: null })
    calls.length = 0
    const vm = wrapper.vm as unknown as { onAppPaused: () => void }
    backgroundModeService.enableBackgroundMode('Lumora call', 'Call in progress')
    vm.onAppPaused()
    // The first pause came with the mode on and must log nothing. This second one, with it off,
    // gives the single leave expected below, which also shows that the pause handler does reach
    // the platform.
    kit.background.active = false
    vm.onAppPaused()
    kit.uninstall()
    await settle()
    expect(calls).toEqual(['platform leave'])
    wrapper.unmount()
  })

  it('a resume that comes while the pause is still leaving the channels opens the platform only after the leave', async () => {
    const { platformSocketService } = await import('../../connections/platform/PlatformSocketService')
    let leaveDone = () => {}
    // Replaces one call only, the leave made by the pause below; it stays open until leaveDone is
    // called.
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
    // However long the test waits, the platform does not open while the leave is pending; the hub
    // is not held up by it.
    expect(calls).toEqual(['platform leave', 'hub open'])
    leaveDone()
    await settle()
    expect(calls).toEqual(['platform leave', 'hub open', 'platform left', 'platform open'])
    wrapper.unmount()
  })
})
