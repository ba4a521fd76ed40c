/*
 * Checks when background mode may be switched off, and how the service reacts to the plugin's
 * events, against a bridge test kit and a minimal fake root instance. Tests set store flags
 * through a helper, call the service, and read the outcome from the service or from the kit's
 * records. The kit is installed before a test constructs its service, because the constructor
 * decides there whether to wait for device-ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceBase, type RootInstance } from '../ServiceBase'
import { installBridgeKit, type BridgeKit } from '../../bridge/bridgeTestKit'
import { BackgroundModeService } from './BackgroundModeService'

type Flags = Partial<
  Record<
    'isInCall' | 'isActiveTab' | 'isFileBrowserOpened' | 'isOngoingFileUpload' | 'isOngoingCameraCapture',
    boolean
  >
>

let getters: Record<string, unknown>
let kit: BridgeKit

/**
 * Replaces the whole getters object, so a flag set earlier and not named again falls back to
 * false. isInCall has no default here: left out, it is absent, and the service reads the
 * conference state instead.
 */
function useFlags(flags: Flags) {
  getters = {
    isActiveTab: false,
    isFileBrowserOpened: false,
    isOngoingFileUpload: false,
    isOngoingCameraCapture: false,
    ...flags,
  }
}

beforeEach(() => {
  useFlags({})
  ServiceBase.rootInstance = {
    $store: {
      // Read through an accessor because useFlags assigns a new object; a plain property would
      // keep the one from setup.
      get getters() {
        return getters
      },
      state: {},
    },
  } as unknown as RootInstance
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  kit = installBridgeKit()
})

afterEach(() => {
  kit.uninstall()
  vi.restoreAllMocks()
})

describe('disableBackgroundMode', () => {
  it.each<[string, Flags, boolean]>([
    ['a call held by this tab', { isInCall: true, isActiveTab: true }, true],
    ['a call held by another tab', { isInCall: true, isActiveTab: false }, false],
    ['the file picker open', { isFileBrowserOpened: true }, true],
    ['an upload', { isOngoingFileUpload: true }, true],
    ['a capture', { isOngoingCameraCapture: true }, true],
    ['nothing', {}, false],
  ])('with %s the mode stays on: %s', (_reason, flags, staysOn) => {
    const service = new BackgroundModeService()
    service.enableBackgroundMode('Lumora call', 'Call in progress')
    // Set after enabling, which reads no flags; only the disable request weighs them. For a call
    // in another tab, isInCall is true but isActiveTab false, so that pair gives no reason to stay
    // on.
    useFlags(flags)
    service.disableBackgroundMode()
    expect(service.isBackgroudModeOn()).toBe(staysOn)
  })

  it('reads the call from the conference state while no getter tells it', () => {
    const service = new BackgroundModeService()
    service.enableBackgroundMode('Lumora call', 'Call in progress')
    useFlags({ isActiveTab: true })
    // The getter has to be missing, not false: a boolean getter wins over the conference state.
    // isActiveTab is still needed for the call to count.
    delete getters.isInCall
    ;(ServiceBase.rootInstance.$store as { state: unknown }).state = { conference: { isInCall: true } }
    service.disableBackgroundMode()
    expect(service.isBackgroudModeOn()).toBe(true)
  })

  it("an upload that ends during a call leaves the mode on with the upload's notice", () => {
    const service = new BackgroundModeService()
    useFlags({ isInCall: true, isActiveTab: true })
    service.enableBackgroundMode('Lumora call', 'Call in progress')
    useFlags({ isInCall: true, isActiveTab: true, isOngoingFileUpload: true })
    service.enableBackgroundMode('Lumora file upload', 'File upload in progress')
    useFlags({ isInCall: true, isActiveTab: true })
    // The upload flag is gone but the call's pair still holds, so this returns before touching the
    // plugin. Nothing sets the defaults again, which is why the upload's title and text remain
    // below.
    service.disableBackgroundMode()
    expect(service.isBackgroudModeOn()).toBe(true)
    expect(kit.background.defaults).toEqual({
      title: 'Lumora file upload',
      text: 'File upload in progress',
      resume: true,
      hidden: false,
      allowClose: false,
      showWhen: true,
      visibility: 'public',
    })
    useFlags({})
    service.disableBackgroundMode()
    expect(service.isBackgroudModeOn()).toBe(false)
  })
})

it("after device-ready, an activation turns the web view's throttling off and a failure is logged", async () => {
  // Held before construction, so the service's handlers are not yet registered when the first
  // activate is emitted and the count stays 0.
  kit.holdDeviceReady()
  new BackgroundModeService()
  kit.background.emit('activate')
  expect(kit.background.webViewOptimizationsOff).toBe(0)
  kit.fireDeviceReady()
  // The handlers are attached in a promise callback, which needs these turns to run before the
  // next emit.
  await Promise.resolve()
  await Promise.resolve()
  kit.background.emit('activate')
  kit.background.emit('failure', 'no notification channel')
  expect(kit.background.webViewOptimizationsOff).toBe(1)
  expect(console.error).toHaveBeenCalledWith(expect.any(String), 'no notification channel')
})

it('in a browser both calls do nothing and the query answers false', () => {
  kit.uninstall()
  const service = new BackgroundModeService()
  service.enableBackgroundMode('Lumora call', 'Call in progress')
  expect(service.isBackgroudModeOn()).toBe(false)
  expect(() => service.disableBackgroundMode()).not.toThrow()
  // Neither count can be negative, so a zero sum means the plugin was neither enabled nor
  // disabled.
  expect(kit.background.enables + kit.background.disables).toBe(0)
})
