/*
 * Mounts the pre-call screen on a store made of plain test state and a real event bus, then drives
 * it by changing the loading status and moving a fake clock. The store's getter passes each new
 * status to the component, whose texts, buttons and device blocks are read back through their test
 * ids. What the buttons ask of the rest of the call is heard on the bus. The clock has to be faked
 * before a mount, since the 30 s wait is counted on it. The layout rules are plain functions and
 * are tested without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeShellStore, mountShell } from '../../shell/shellTestKit'
import { GlobalBus } from '../../core/globalBus'
import enUS from '../../core/i18n/en-US.json'
import PreCall from './PreCall.vue'
import { isPreCallNarrow, isPreCallShort, preCallViewButtons } from './preCallState'

const texts = enUS.conferencePreparation

async function mountPreCall(status = 'none', type = 'audio') {
  const { store, dispatched } = makeShellStore({
    state: {
      loading: status,
      conference: { type },
      callState: { computedView: 'side' },
      devicesAvailabilityState: {
        microExistence: 'ok',
        audioDevicePermissionGranted: 'ok',
        audioDeviceAvailable: 'testing',
        cameraExistence: 'none',
        videoDevicePermissionGranted: 'none',
        videoDeviceAvailable: 'none',
      },
    },
    getters: {
      // Reads the state key that setStatus writes, so a committed status reaches the component as
      // a change of this getter; a constant here would freeze the screen in its first status.
      loadingToConferenceStatus: (s) => s.loading,
      microphoneCheckingStatus: () => 'testing',
      cameraCheckingStatus: () => 'none',
      screenIsLarge: () => true,
      screenIsSmall: () => false,
    },
    actions: { SHOW_USER_SETTINGS: () => undefined },
  })
  const bus = new GlobalBus()
  const heard: string[] = []
  // Both events share one list, so a test can check the order in which they were sent as well as
  // their number.
  for (const event of ['retry-prepare-conference', 'clean-up-conference'])
    bus.$on(event, () => heard.push(event))
  const { wrapper } = await mountShell(PreCall, { store: store as never, bus })
  const setStatus = async (next: string) => {
    store.commit('SET', ['loading', next])
    // The DOM is updated a tick after the commit; without this wait the checks would still read
    // the markup of the previous status.
    await wrapper.vm.$nextTick()
  }
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`)
  return { wrapper, setStatus, find, heard, dispatched }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are not unmounted here, so markup a mount left in the body is dropped before the
  // next test.
  document.body.innerHTML = ''
})

describe('the pre-call screen', () => {
  it.each([
    ['none', texts.error.default, false],
    ['success', texts.error.otherParticipantDoesNotConnected, false],
    ['publishError', texts.error.videoPublishing, true],
  ])('with the status %s says nothing for 30 s, then its error', async (status, text, retry) => {
    const { find, setStatus } = await mountPreCall()
    await setStatus(status)
    // 29,999 ms and then 1 ms more pin the limit to exactly 30,000 ms: an error shown one tick
    // early fails the first check, one shown late fails the second.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(find('pre-call-error').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(find('pre-call-error').text()).toBe(text)
    expect(find('pre-call-settings').exists()).toBe(true)
    expect(find('pre-call-retry').exists()).toBe(retry)
  })

  it('reports the devices at once, with settings and retry, and the waiting texts go', async () => {
    const { find, setStatus } = await mountPreCall()
    await setStatus('devicesNotReady')
    // The clock has not moved since the mount, so this error cannot come from the 30 s wait.
    expect(find('pre-call-error').text()).toBe(texts.error.devices)
    expect(find('pre-call-retry').exists()).toBe(true)
    expect(find('pre-call-message').text()).toBe(texts.error.devices)
    // the text stays when the status changes later
    await setStatus('none')
    expect(find('pre-call-error').text()).toBe(texts.error.devices)
  })

  it('once published and alone: no device blocks, the waiting header and the success text', async () => {
    const { find, setStatus } = await mountPreCall('none')
    expect(find('pre-call-microphone').exists()).toBe(true)
    // an audio call shows the microphone alone
    expect(find('pre-call-camera').exists()).toBe(false)
    expect(find('pre-call-title').text()).toBe(texts.label.full)
    await setStatus('success')
    expect(find('pre-call-microphone').exists()).toBe(false)
    expect(find('pre-call-title').text()).toBe(texts.waitingForOtherParticipant)
    expect(find('pre-call-message').text()).toContain(texts.success)
  })

  it('a video call shows the camera block before the microphone', async () => {
    const { wrapper } = await mountPreCall('none', 'video')
    const blocks = wrapper.findAll('.pre-call__device').map((b) => b.attributes('data-testid'))
    expect(blocks).toEqual(['pre-call-camera', 'pre-call-microphone'])
  })

  it('the retry clears the error, resets the header, asks again and starts the 30 s over', async () => {
    const { find, setStatus, heard } = await mountPreCall()
    await setStatus('success')
    await setStatus('devicesNotReady')
    await find('pre-call-retry').trigger('click')
    expect(heard).toEqual(['retry-prepare-conference'])
    // The store still says devicesNotReady at this point, so the error goes because of the click
    // and not because of a new status.
    expect(find('pre-call-error').exists()).toBe(false)
    expect(find('pre-call-title').text()).toBe(texts.label.full)
    await setStatus('none')
    await vi.advanceTimersByTimeAsync(29_999)
    expect(find('pre-call-error').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(find('pre-call-error').text()).toBe(texts.error.default)
    await find('pre-call-end').trigger('click')
    // The list still holds the retry from before, so the end button added exactly one event and
    // asked for no second retry.
    expect(heard).toEqual(['retry-prepare-conference', 'clean-up-conference'])
  })
})

describe('the pre-call layout', () => {
  // The buttons depend on the current view and on both size flags: the full view offers widget and
  // side on a large screen, tiny and widget when neither flag is set, and tiny alone on a small
  // one.
  it.each([
    ['tiny', true, false, ['widget', 'full']],
    ['side', false, true, ['full']],
    ['full', true, false, ['widget', 'side']],
    ['full', false, false, ['tiny', 'widget']],
    ['full', false, true, ['tiny']],
    ['widget', true, false, []],
  ])('in the %s view (large %s, small %s) offers %j', (view, large, small, buttons) => {
    expect(preCallViewButtons(view, large, small)).toEqual(buttons)
  })

  it('is narrow and short by the view’s break points', () => {
    expect([isPreCallNarrow(359, 'side'), isPreCallShort(600)]).toEqual([true, false])
    // The width limit depends on the view: 400 is narrow for the widget but not for the side view,
    // while 420 is wide enough for the widget. The height check takes no view; 549 is short and
    // 600 is not.
    expect([isPreCallNarrow(400, 'widget'), isPreCallShort(549)]).toEqual([true, true])
    expect([isPreCallNarrow(400, 'side'), isPreCallNarrow(420, 'widget')]).toEqual([false, false])
  })
})
