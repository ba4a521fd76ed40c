/*
 * Drives the camera dialog against a fake device bridge, from the choice of photo or video through
 * the preview to confirm, retry or back. Each test mounts the dialog with a small store, clicks
 * its buttons through the document, and then ends the pending capture itself with succeed or fail.
 * The bridge kit records captures and background-mode switches, while the store actions write to a
 * shared order list; both are renewed before each test. Captures start asynchronously, so a test
 * has to wait for one before it can end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'
import { ServiceBase, type RootInstance } from '../../core/ServiceBase'
import { installBridgeKit, type BridgeKit } from '../../bridge/bridgeTestKit'
import { mountKit } from '../testKit'
import KDialogCamera from './KDialogCamera.vue'

let kit: BridgeKit
let order: string[]

/**
 * Builds a store in which only the capture flag can change; the other getters stay fixed for the
 * whole test. The two capture actions also log to the order list, so a test can check the sequence
 * and not just the final value.
 */
function cameraStore(flags: { isInCall?: boolean } = {}) {
  const store = createStore({
    state: () => ({ isOngoingCameraCapture: false }),
    getters: {
      isOngoingCameraCapture: (state) => state.isOngoingCameraCapture,
      isInCall: () => flags.isInCall === true,
      isActiveTab: () => true,
      isFileBrowserOpened: () => false,
      isOngoingFileUpload: () => false,
    },
    mutations: {
      SET_IS_ONGOING_CAMERA_CAPTURE_EXISTS: (state, value: boolean) =>
        void (state.isOngoingCameraCapture = value),
    },
    actions: {
      SET_IS_CAMERA_CAPTURE_STARTED: ({ commit }) => {
        order.push('flag on')
        commit('SET_IS_ONGOING_CAMERA_CAPTURE_EXISTS', true)
      },
      SET_IS_CAMERA_CAPTURE_FINISHED: ({ commit }) => {
        order.push('flag off')
        commit('SET_IS_ONGOING_CAMERA_CAPTURE_EXISTS', false)
      },
    },
  })
  // The services get the same store as the mounted dialog, so a flag set through one is seen
  // through the other.
  ServiceBase.rootInstance = { $store: store } as unknown as RootInstance
  return store
}

/**
 * The store is built, and set for the services, before the dialog mounts. Attaching to the body
 * matters because the helpers below search the document rather than the wrapper.
 */
function mountCamera(flags: { isInCall?: boolean } = {}) {
  return mountKit(KDialogCamera, { store: cameraStore(flags) as never, attachTo: document.body })
}

/**
 * Fails with the button's name when it is not on screen, then lets pending promises and the
 * re-render finish, so the next line sees the new step.
 */
const click = async (name: string) => {
  const button = document.querySelector<HTMLElement>(`[data-test="camera-${name}"]`)
  expect(button, name).not.toBeNull()
  button!.click()
  await flushPromises()
}
// the capture starts once the background-mode service has loaded
const captureStarted = (count = 1) => vi.waitFor(() => expect(kit.captures).toHaveLength(count))
const picture = () => document.querySelector<HTMLImageElement>('img[alt="captured image"]')
const video = () => document.querySelector<HTMLVideoElement>('video')

beforeEach(() => {
  order = []
  kit = installBridgeKit()
  // Keeps the output quiet and also serves as the spy that the cancelled-capture test checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  kit.uninstall()
  vi.restoreAllMocks()
  // Removes whatever a failed test left mounted, since a leftover dialog would answer the next
  // test's document queries.
  document.body.innerHTML = ''
})

describe('KDialogCamera', () => {
  it('takes a photo, shows it and hands over the file read from the device', async () => {
    const wrapper = mountCamera()
    await flushPromises()
    // The file has to exist on the fake device before confirm reads it; its three bytes give the
    // size of 3 checked at the end.
    kit.put('file:///storage/emulated/0/DCIM/p1.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg')
    await click('photo')
    await captureStarted()
    expect(kit.captures.map((capture) => [capture.kind, capture.options])).toEqual([['image', { limit: 1 }]])
    expect(kit.background.active).toBe(true)
    expect(kit.background.defaults?.title).toBe('Lumora photo')
    kit.captures[0].succeed([
      { name: 'p1.jpg', fullPath: 'file:///storage/emulated/0/DCIM/p1.jpg', type: 'image/jpeg' },
    ])
    await flushPromises()
    expect(picture()?.getAttribute('src')).toBe('file:///storage/emulated/0/DCIM/p1.jpg')
    await click('confirm')
    // Reading the file can outlast one flush of promises, so the test waits for the close. The
    // file event is then read without a wait, so it must have been emitted by that time.
    await vi.waitFor(() => expect(wrapper.emitted('closeDialog')).toHaveLength(1))
    const [[file]] = wrapper.emitted('fileConfirmed') as [[File]]
    expect([file.name, file.type, file.size]).toEqual(['p1.jpg', 'image/jpeg', 3])
    wrapper.unmount()
  })

  it('asks for one video of at most 60 seconds; retry opens the video camera again', async () => {
    const wrapper = mountCamera()
    await flushPromises()
    await click('video')
    await captureStarted()
    kit.captures[0].succeed([{ name: 'v.mp4', fullPath: 'file:///v.mp4', type: 'video/mp4' }])
    await vi.waitFor(() => expect(video()).not.toBeNull())
    expect(video()?.getAttribute('src')).toBe('file:///v.mp4')
    expect(video()?.getAttribute('controlslist')).toBe('nodownload')
    await click('retry')
    expect(video()).toBeNull()
    // Retry starts a second capture instead of reusing the first, so the kit must now hold two,
    // both with the same options.
    await captureStarted(2)
    expect(kit.captures.map((capture) => [capture.kind, capture.options])).toEqual([
      ['video', { limit: 1, duration: 60 }],
      ['video', { limit: 1, duration: 60 }],
    ])
    wrapper.unmount()
  })

  it('confirm before anything was captured does nothing and the dialog stays open', async () => {
    const wrapper = mountCamera()
    await flushPromises()
    await click('photo')
    await captureStarted()
    // A capture may succeed with an empty list. The confirm button is then on screen with no file
    // behind it, and pressing it must neither emit nor close.
    kit.captures[0].succeed([])
    await flushPromises()
    await click('confirm')
    expect(wrapper.emitted('fileConfirmed')).toBeUndefined()
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    expect(document.querySelector('[data-test="camera-confirm"]')).not.toBeNull()
    wrapper.unmount()
  })

  it('back drops the capture and shows the choice; back from the choice closes without a file', async () => {
    const wrapper = mountCamera()
    await flushPromises()
    await click('photo')
    await captureStarted()
    kit.captures[0].succeed([{ name: 'p.jpg', fullPath: 'file:///p.jpg', type: 'image/jpeg' }])
    await flushPromises()
    expect(picture()).not.toBeNull()
    // The first back only leaves the preview; the same button pressed again on the choice closes
    // the dialog.
    await click('back')
    expect(picture()).toBeNull()
    expect(document.querySelector('[data-test="camera-photo"]')).not.toBeNull()
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    await click('back')
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
    expect(wrapper.emitted('fileConfirmed')).toBeUndefined()
    wrapper.unmount()
  })

  it('clears the capture flag before switching background mode off, so the mode goes off', async () => {
    const wrapper = mountCamera()
    await flushPromises()
    await click('photo')
    await captureStarted()
    expect(order).toEqual(['flag on'])
    kit.captures[0].succeed([{ name: 'p.jpg', fullPath: 'file:///p.jpg', type: 'image/jpeg' }])
    await flushPromises()
    expect(order).toEqual(['flag on', 'flag off'])
    // The final false is what proves the order: if the mode were switched off while the capture
    // flag was still set, it would stay on, as it does for a call in the next test.
    expect([kit.background.enables, kit.background.disables, kit.background.active]).toEqual([1, 1, false])
    wrapper.unmount()
  })

  it.each([
    ['outside a call', false, false],
    ['during a call', true, true],
  ])(
    'a cancelled capture %s returns to the choice; the mode stays on: %s',
    async (_when, isInCall, staysOn) => {
      const wrapper = mountCamera({ isInCall })
      await flushPromises()
      await click('photo')
      await captureStarted()
      // The kit reports a failure with code 3, which must reach the log unchanged. The dialog
      // treats it as a return to the choice, not as a reason to close.
      kit.captures[0].fail(3)
      await flushPromises()
      expect(kit.background.active).toBe(staysOn)
      expect(console.log).toHaveBeenCalledWith('Error code: 3')
      expect(document.querySelector('[data-test="camera-photo"]')).not.toBeNull()
      expect(wrapper.emitted('closeDialog')).toBeUndefined()
      wrapper.unmount()
    },
  )

  it('a file that cannot be read leaves the preview and sends nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mountCamera()
    await flushPromises()
    await click('photo')
    await captureStarted()
    // This path was never put on the fake device, so the preview can show its address but confirm
    // cannot read it.
    kit.captures[0].succeed([{ name: 'gone.jpg', fullPath: 'file:///gone.jpg', type: 'image/jpeg' }])
    await flushPromises()
    await click('confirm')
    // The warning marks the end of the failed read; checking for missing events before it would
    // pass too early.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(wrapper.emitted('fileConfirmed')).toBeUndefined()
    expect(wrapper.emitted('closeDialog')).toBeUndefined()
    expect(picture()).not.toBeNull()
    wrapper.unmount()
  })
})
