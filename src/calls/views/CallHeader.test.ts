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

async function mountHeader(chat: { isGroup: boolean } | null) {
  const { store } = makeCallStore({ conference: { chatId: 'chat-1', isRecord: false, startTime: new Date(Date.now() - 3725_000).toISOString() } })
  const bus = new GlobalBus()
  const dials: unknown[] = []
  bus.$on('start-outgoing-dial', (request: unknown) => dials.push(request))
  const { wrapper } = await mountShell(CallHeader, {
    store: Object.assign(Object.create(store), {
      getters: new Proxy(store.getters, { get: (t, k) => (k === 'conferenceChat' ? chat : t[k as string]) }),
    }) as never,
    bus,
  })
  return { vm: wrapper.vm as unknown as Vm, dials, wrapper }
}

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
    expect(dials).toEqual([])
  })
})
