/*
 * Mounts the call header on a fake clock and checks its call time, the adding of participants and
 * the button tooltips. What adding does hangs on the chat getter, which the mount replaces: no
 * chat offers nothing, a group chat dials over the bus, a direct chat goes through the conference
 * event service. Timers are advanced by hand, so the waits cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountShell } from '../../shell/shellTestKit'
import { GlobalBus } from '../../core/globalBus'
import { conferenceEventService } from '../ConferenceEventService'
import CallHeader from './CallHeader.vue'
import { makeCallStore } from './callViewsTestKit'

type Vm = {
  addParticipantsClicked(): void
  addSelectedParticipantsToCall(ids: string[]): void
  participantsSelectorDialogShown: boolean
  addParticipantsToNotGroupChatDialogShown: boolean
  menuEntries: string[]
  callTime: string | null
}

async function mountHeader(chat: { isGroup: boolean } | null, tooltips = false) {
  // 3725 s back is 1 h 2 min 5 s, so the call stands at 01:02:05 when the header is mounted.
  const { store } = makeCallStore({ conference: { chatId: 'chat-1', isRecord: false, startTime: new Date(Date.now() - 3725_000).toISOString() } })
  ;(store.state as { settings: { editable: { isTooltipsVisible: boolean } } }).settings.editable.isTooltipsVisible = tooltips
  const bus = new GlobalBus()
  const dials: unknown[] = []
  bus.$on('start-outgoing-dial', (request: unknown) => dials.push(request))
  // The store is wrapped, not changed: an object inheriting from it gets its own getters, where a
  // proxy answers conferenceChat and passes other names on.
  const { wrapper } = await mountShell(CallHeader, {
    store: Object.assign(Object.create(store), {
      getters: new Proxy(store.getters, { get: (t, k) => (k === 'conferenceChat' ? chat : t[k as string]) }),
    }) as never,
    bus,
  })
  return { vm: wrapper.vm as unknown as Vm, dials, wrapper }
}

// Faked before the mount, so that timers and Date.now() move together, and just when a test
// advances them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the call header', () => {
  it('reads the clock after its first tick', async () => {
    const { vm } = await mountHeader(null)
    expect(vm.callTime).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // One second on from 3725 s is 3726 s, 01:02:06; the pattern accepts 05 as well.
    expect(vm.callTime).toMatch(/^01:02:0[56]$/)
  })

  it('offers no adding without the chat record', async () => {
    const { vm } = await mountHeader(null)
    expect(vm.menuEntries).not.toContain('addParticipant')
    vm.addParticipantsClicked()
    expect([vm.participantsSelectorDialogShown, vm.addParticipantsToNotGroupChatDialogShown]).toEqual([false, false])
  })

  it('in a group chat picks and dials the picked into the running call', async () => {
    const { vm, dials } = await mountHeader({ isGroup: true })
    vm.addParticipantsClicked()
    expect(vm.participantsSelectorDialogShown).toBe(true)
    vm.addSelectedParticipantsToCall(['u9'])
    expect(dials).toEqual([{ chatId: 'chat-1', participants: ['u9'], conferenceType: 'video', withAudioRecord: false }])
  })

  it('in a direct chat warns first, then ends it for a group conference', async () => {
    const sent = vi.spyOn(conferenceEventService, 'sendEnd1to1andStartGroupConference').mockImplementation(() => undefined)
    const { vm, dials } = await mountHeader({ isGroup: false })
    vm.addParticipantsClicked()
    expect([vm.participantsSelectorDialogShown, vm.addParticipantsToNotGroupChatDialogShown]).toEqual([false, true])
    vm.addSelectedParticipantsToCall(['u9'])
    expect(sent).toHaveBeenCalledWith(['u9'])
    // The direct chat must not be dialled as well: the picked ids go to the service instead of the
    // bus.
    expect(dials).toEqual([])
  })
})

describe('the header button tooltips', () => {
  // Searches the whole document, since the tooltips are rendered outside the header's own element.
  const tooltipTexts = () => [...document.querySelectorAll('.q-tooltip')].map((el) => el.textContent?.trim())

  it('show the button\'s text on the pointer, one at a time, and go after 1500 ms; the names stay', async () => {
    const { wrapper } = await mountHeader(null, true)
    const full = wrapper.get('[data-testid="call-header-full"]')
    const widget = wrapper.get('[data-testid="call-header-widget"]')
    expect(full.attributes('aria-label')).toBe('Expand to full screen')
    await full.trigger('mouseenter')
    await vi.advanceTimersByTimeAsync(300)
    expect(tooltipTexts()).toEqual(['Expand to full screen'])
    // No mouseleave is sent to the first button, so its tooltip has to go because the pointer
    // entered the second.
    await widget.trigger('mouseenter')
    await vi.advanceTimersByTimeAsync(300)
    expect(tooltipTexts()).toEqual(['Collapse into widget'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(tooltipTexts()).toEqual([])
  })

  it('stay hidden while the setting is off', async () => {
    const { wrapper } = await mountHeader(null, false)
    await wrapper.get('[data-testid="call-header-full"]').trigger('mouseenter')
    await vi.advanceTimersByTimeAsync(300)
    expect(tooltipTexts()).toEqual([])
  })
})
