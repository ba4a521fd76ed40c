/*
 * Mounts the two speaker dialogs over a store from the test kit and checks what they show, emit
 * and dispatch. `dispatched` keeps the store actions in order, so the tests can assert the
 * sequence as well as the names. The clock is fake, so the countdown moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountShell } from '../../shell/shellTestKit'
import KDialogChangeSpeakerConfirmed from './KDialogChangeSpeakerConfirmed.vue'
import KDialogSelectNewSpeaker from './KDialogSelectNewSpeaker.vue'
import { EVIL_NAME, makeCallStore } from './callViewsTestKit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The tests look elements up through `document`, so markup left in the body by one test would be
  // found by the next.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, so a countdown still
 * stands at its first value afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null

describe('the new-speaker picker', () => {
  async function mountPicker(requesters: string[]) {
    const { store, dispatched } = makeCallStore({
      conference: {
        connectedParticipants: { 'u1/false': { userId: 'u1' }, 'u2/false': { userId: 'u2' } },
        singleSpeakerMode: { active: true, speakerId: 'me', requesteredUsersIds: requesters },
      },
    })
    const { wrapper } = await mountShell(KDialogSelectNewSpeaker, { store: store as never })
    await flush()
    // A function rather than a list, so that each call reads the rows as they are at that moment.
    const boxes = () => [...document.querySelectorAll('[data-testid="speaker-row"]')]
    return { wrapper, dispatched, boxes, store }
  }

  it('keeps Confirm off until a tick, confirms that user, and empties the requesters after the event', async () => {
    const { wrapper, boxes, dispatched } = await mountPicker(['u2'])
    expect(boxes().map((row) => row.textContent)).toEqual([expect.stringContaining('Petro'), expect.stringContaining(EVIL_NAME)])
    // The name has to appear as text; had it been inserted as HTML, an image element would turn up
    // here.
    expect(document.querySelector('img[src="x"]')).toBeNull()
    const confirm = () => byId('speaker-confirm') as HTMLButtonElement
    expect(confirm().disabled).toBe(true)
    const vm = wrapper.vm as unknown as { toggle(id: string): void }
    vm.toggle('u1')
    await flush()
    expect(confirm().disabled).toBe(false)
    // A second toggle of the same user takes the tick back, which must switch Confirm off again.
    vm.toggle('u1')
    await flush()
    expect(confirm().disabled).toBe(true)
    vm.toggle('u2')
    await flush()
    confirm().click()
    expect(wrapper.emitted('newSpeakerConfirmed')).toEqual([['u2']])
    // The order matters: the requesters are emptied first, then the dialog is hidden.
    expect(dispatched.map(([name]) => name)).toEqual(['REMOVE_ALL_POSSIBLE_SPEAKER_IDS', 'HIDE_SELECT_NEW_SPEAKER'])
  })

  it('is minimisable while someone asked, and not without requesters', async () => {
    const asked = await mountPicker(['u2'])
    expect(asked.wrapper.findComponent({ name: 'KBaseDialog' }).props('isSeamlessModeEnabled')).toBe(true)
    // The first picker is taken down before the second mounts, so two dialogs never share the
    // document.
    asked.wrapper.unmount()
    const none = await mountPicker([])
    expect(none.wrapper.findComponent({ name: 'KBaseDialog' }).props('isSeamlessModeEnabled')).toBe(false)
  })
})

describe('the speaker countdown', () => {
  it('counts 20 seconds down to the singular and closes by itself without starting', async () => {
    const { store, dispatched } = makeCallStore()
    const { wrapper } = await mountShell(KDialogChangeSpeakerConfirmed, { store: store as never })
    await flush()
    expect(byId('speaker-countdown')?.textContent).toContain('20 seconds')
    await vi.advanceTimersByTimeAsync(19000)
    expect(byId('speaker-countdown')?.textContent).toContain('1 second')
    expect(dispatched).toEqual([])
    // This is the twentieth second, 19000 + 1000 ms; the dialog hides, and the absent
    // `speakerApplied` shows that running out is not a start.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dispatched.map(([name]) => name)).toEqual(['HIDE_CHANGE_SPEAKER_CONFIRMED'])
    expect(wrapper.emitted('speakerApplied')).toBeUndefined()
  })

  it('Start emits once and closes', async () => {
    const { store, dispatched } = makeCallStore()
    const { wrapper } = await mountShell(KDialogChangeSpeakerConfirmed, { store: store as never })
    await flush()
    byId('speaker-start')!.click()
    // The button may be gone after the first click, hence the optional call; if it is still there,
    // a second click must not emit again.
    byId('speaker-start')?.click()
    expect(wrapper.emitted('speakerApplied')).toHaveLength(1)
    expect(dispatched.map(([name]) => name)).toEqual(['HIDE_CHANGE_SPEAKER_CONFIRMED'])
  })
})
