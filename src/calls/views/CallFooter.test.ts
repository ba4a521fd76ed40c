/*
 * Mounts the call footer with a test call store and an event bus, and checks the audio-route and
 * camera-facing buttons. The bridge kit plays the phone; without it the footer is in a browser. A
 * click is followed along its path: the action dispatched to the store, the route recorded by the
 * kit, the facing event on the bus, and the button's own state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installBridgeKit, type BridgeKit } from '../../bridge/bridgeTestKit'
import { ServiceBase } from '../../core/ServiceBase'
import { GlobalBus } from '../../core/globalBus'
import { mountShell } from '../../shell/shellTestKit'
import CallFooter from './CallFooter.vue'
import { makeCallStore } from './callViewsTestKit'

/**
 * Stays null while a test plays a browser; held out here so that afterEach can remove an installed
 * bridge even when an expectation has failed.
 */
let kit: BridgeKit | null = null

async function mountFooter(conference: Record<string, unknown>, phone: boolean) {
  if (phone) kit = installBridgeKit()
  const { store, dispatched } = makeCallStore({ conference })
  // the route goes through the device check service, which reaches the store through the root
  ServiceBase.rootInstance = { $store: store } as never
  const bus = new GlobalBus()
  const facingAsked: unknown[] = []
  // Records the stored camera mode at the moment the event arrives, not the event's payload; that
  // is what proves the store was written first.
  bus.$on('change-facing-mode', () => facingAsked.push((store.state as { conference: { selectedCameraMode: unknown } }).conference.selectedCameraMode))
  const { wrapper } = await mountShell(CallFooter, { store: store as never, bus })
  return { wrapper, dispatched, facingAsked, store }
}

afterEach(() => {
  kit?.uninstall()
  kit = null
  document.body.innerHTML = ''
})

const phoneButtons = (wrapper: Awaited<ReturnType<typeof mountFooter>>['wrapper']) =>
  ['call-footer-audio-route', 'call-footer-facing'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists())

describe('the footer on the phone', () => {
  it.each([
    ['a browser, video', false, 'video', []],
    ['a browser, audio', false, 'audio', []],
    ['the phone, video', true, 'video', ['call-footer-audio-route', 'call-footer-facing']],
    ['the phone, audio', true, 'audio', ['call-footer-audio-route']],
  ])('%s: the route and facing buttons shown', async (_case, phone, type, expected) => {
    const { wrapper } = await mountFooter({ type, selectedAudioMode: 'speaker' }, phone)
    expect(phoneButtons(wrapper)).toEqual(expected)
  })

  it.each([
    ['earpiece', 'speaker'],
    ['speaker', 'earpiece'],
  ])('the route button on %s switches the store and the phone to %s, and lights only on the loudspeaker', async (from, to) => {
    const { wrapper, dispatched } = await mountFooter({ selectedAudioMode: from }, true)
    const button = wrapper.get('[data-testid="call-footer-audio-route"]')
    expect(button.attributes('aria-pressed')).toBe(String(from === 'speaker'))
    await button.trigger('click')
    // Lets promise work started by the click run before the checks, as a zero timer comes after
    // the microtasks already queued.
    await new Promise((done) => setTimeout(done, 0))
    // Other dispatched actions are filtered out, so this demands exactly one switch: from the
    // earpiece, a single dispatch with "speaker".
    expect(dispatched.filter(([name]) => name === 'SET_CONFERENCE_AUDIO_MODE')).toEqual([['SET_CONFERENCE_AUDIO_MODE', to]])
    expect(kit!.audioRoutes).toEqual([to])
    expect(button.attributes('aria-pressed')).toBe(String(to === 'speaker'))
    expect(button.classes('call-footer__lit')).toBe(to === 'speaker')
  })

  it('the route button with no known route changes nothing', async () => {
    // Null is neither route and so has no opposite to switch to: neither the store nor the phone
    // may be told anything.
    const { wrapper, dispatched } = await mountFooter({ selectedAudioMode: null }, true)
    await wrapper.get('[data-testid="call-footer-audio-route"]').trigger('click')
    await new Promise((done) => setTimeout(done, 0))
    expect(dispatched.filter(([name]) => name === 'SET_CONFERENCE_AUDIO_MODE')).toEqual([])
    expect(kit!.audioRoutes).toEqual([])
  })

  it('the facing button turns the camera round and back, storing the facing before the video room hears of it', async () => {
    const { wrapper, facingAsked } = await mountFooter({ selectedCameraMode: 'user' }, true)
    // Looked up anew at each use, so the checks still hold if the button is rendered again after a
    // click.
    const button = () => wrapper.get('[data-testid="call-footer-facing"]')
    expect(button().attributes('aria-label')).toBe('Facing mode')
    await button().trigger('click')
    await new Promise((done) => setTimeout(done, 0))
    expect(facingAsked).toEqual(['environment'])
    expect(button().attributes('aria-label')).toBe('Environment mode')
    await button().trigger('click')
    await new Promise((done) => setTimeout(done, 0))
    expect(facingAsked).toEqual(['environment', 'user'])
  })
})
