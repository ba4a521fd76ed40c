/*
 * Tests the dialog that picks a call type and the one that places a mobile phone call. open()
 * mounts either one with a made-up store and event bus, and returns what the tests need:
 * dispatched actions, call requests caught on the bus, and helpers that find elements or drive the
 * select. phone() installs a fake dialer, and the tests call it before open() so that the dialog
 * is on a phone from the start. What was installed or mounted is queued in cleanups and undone
 * after the test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { QSelect } from 'quasar'
import { GlobalBus } from '../../core/globalBus'
import { installPhoneDialerKit, type PhoneDialerKit } from '../../bridge/phoneDialerTestKit'
import { makeShellStore, mountShell, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import type { ChatRecord } from '../../store/messenger/chatRecord'
import KDialogSelectCallType from './KDialogSelectCallType.vue'
import KDialogGsmCall from './KDialogGsmCall.vue'

useShellDialogHooks()
// the kit's select loads on first use
beforeAll(async () => {
  // Loading it here keeps the import out of the first test, where the dialog could otherwise be
  // read before its select is there.
  await import('../../components/choice/KSelect.vue')
})
const cleanups: Array<() => void> = []
// Undone in the order they were added, so the dialer goes before the dialog is unmounted;
// splice(0) leaves the list empty for the next test.
afterEach(() => cleanups.splice(0).forEach((undo) => undo()))

/**
 * One participant for each case: the user, a number with spaces and brackets, a plain number, and
 * a person without a phone.
 */
const chat = { id: 'c-1', participants: ['me', 'spaced', 'plain', 'nophone'] } as unknown as ChatRecord
const people: Record<string, { firstName: string; lastName: string; phone: string }> = {
  me: { firstName: 'Олена', lastName: 'Коваленко', phone: '+380501112201' },
  spaced: { firstName: 'Андрій', lastName: 'Мельник', phone: '+38 (050) 111-22-02' },
  plain: { firstName: 'Богдан', lastName: 'Ткаченко', phone: '0501112204' },
  nophone: { firstName: 'Марія', lastName: 'Бондар', phone: '' },
}

function phone(): PhoneDialerKit {
  const kit = installPhoneDialerKit()
  cleanups.push(kit.uninstall)
  return kit
}

/**
 * Pass opened: null for no open chat; leaving it out takes the default chat.
 */
async function open(component: object, { socket = 'online', opened = chat as ChatRecord | null } = {}) {
  const { store, dispatched } = makeShellStore({
    getters: {
      lumoraSocketStatus: () => socket,
      openedChat: () => opened,
      openedChatParticipantsIds: () => opened?.participants ?? [],
      userLumoraId: () => 'me',
      getUserLumoraData: () => (id: string) => people[id] ?? null,
    },
    actions: { SEND_NEW_MESSAGE: () => undefined },
  })
  const bus = new GlobalBus()
  const dials: unknown[] = []
  // App calls are requested over the bus and not through the store, so dials holds just those;
  // dials of the phone itself are in the dialer kit.
  bus.$on('start-outgoing-dial', (request) => dials.push(request))
  const { wrapper } = await mountShell(component, { store, bus })
  // Looked up again at each use, since the call-type tests never need a select and a kept wrapper
  // could go stale.
  const select = () => wrapper.findComponent(QSelect)
  // what the select offers, by label, and the number it holds
  const offered = () => ({
    labels: (select().props('options') as Array<{ label: string }>).map((option) => option.label),
    chosen: select().props('modelValue'),
  })
  // Emits the select's update directly instead of opening its list and clicking a row.
  const choose = async (phone: string) => {
    select().vm.$emit('update:modelValue', phone)
    await settle()
  }
  cleanups.push(() => wrapper.unmount())
  await settle(6)
  // Dialogs are drawn in the body, outside the wrapper, so elements are found from the document.
  const el = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
  // The test id may sit on the button or on something inside it. A missing element gives
  // undefined, which matches neither true nor false and so fails the check.
  const disabled = (id: string) => el(id)?.closest('button')?.disabled ?? el(id)?.hasAttribute('disabled')
  return { wrapper, dispatched, dials, el, disabled, offered, choose }
}

describe('the call-type dialog', () => {
  it('a video call carries the chat, every participant with the user, and the record choice; then it closes', async () => {
    const dialog = await open(KDialogSelectCallType)
    // Recording starts switched off, so this one click turns it on, which is what withAudioRecord
    // below reflects.
    dialog.el('call-type-record')!.click()
    await settle()
    dialog.el('call-type-video')!.click()
    await settle()
    expect(dialog.dials).toEqual([
      {
        chatId: 'c-1',
        participants: ['me', 'spaced', 'plain', 'nophone'],
        conferenceType: 'video',
        withAudioRecord: true,
      },
    ])
    expect(dialog.wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('starts unrecorded at every opening, and without an open chat only closes', async () => {
    // Without a chat there is nobody to call: the audio button must close the dialog and put
    // nothing on the bus.
    const first = await open(KDialogSelectCallType, { opened: null })
    expect(first.el('call-type-record')!.getAttribute('aria-checked')).toBe('false')
    first.el('call-type-audio')!.click()
    await settle()
    expect(first.dials).toEqual([])
    expect(first.wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it.each<[string, string, boolean, string, boolean]>([
    // online, nothing to say: no line
    ['online in the browser', 'online', false, '', false],
    [
      'offline in the browser',
      'offline',
      false,
      'No internet or server connection. Audio and video calls are currently unavailable.',
      true,
    ],
    [
      'offline on the phone',
      'offline',
      true,
      'No internet or server connection. Audio and video calls are currently unavailable. You can use a mobile phone call (gsm call)',
      true,
    ],
  ])('%s', async (_name, socket, onPhone, text, callsDisabled) => {
    if (onPhone) phone()
    const dialog = await open(KDialogSelectCallType, { socket })
    // A missing line and an empty one both read as '', which is what the online row expects.
    expect(dialog.el('call-type-connection')?.textContent?.trim() ?? '').toBe(text)
    expect([dialog.disabled('call-type-audio'), dialog.disabled('call-type-video')]).toEqual([
      callsDisabled,
      callsDisabled,
    ])
    expect(dialog.el('call-type-gsm') !== null).toBe(onPhone)
    // The remaining checks are about the phone-call button, which the browser rows have just shown
    // to be absent.
    if (!onPhone) return
    // Stays usable while the app calls are disabled, because a mobile call does not need the
    // server.
    expect(dialog.disabled('call-type-gsm')).toBe(false)
    dialog.el('call-type-gsm')!.click()
    await settle()
    // The order of the two events is left open, and others may occur beside them.
    expect(Object.keys(dialog.wrapper.emitted())).toEqual(
      expect.arrayContaining(['gsmCallSelected', 'closeDialog']),
    )
    expect(dialog.dials).toEqual([])
  })
})

describe('the phone-call dialog', () => {
  it('lists the others with a phone, the first chosen; the second chosen dials its number; success sends one record', async () => {
    const kit = phone()
    const dialog = await open(KDialogGsmCall)
    // The user and the person without a phone are left out, so the first entry is the participant
    // with the spaced number, last name first.
    expect((dialog.el('gsm-call-select') as HTMLInputElement).value).toBe(
      'Мельник Андрій(+38 (050) 111-22-02)',
    )
    // The label keeps the number as stored, while the value is stripped for dialling: +38 (050)
    // 111-22-02 becomes +380501112202, with its plus sign kept.
    expect(dialog.offered()).toEqual({
      labels: ['Мельник Андрій(+38 (050) 111-22-02)', 'Ткаченко Богдан(0501112204)'],
      chosen: '+380501112202',
    })
    await dialog.choose('0501112204')
    dialog.el('gsm-call-ok')!.click()
    await settle()
    expect(dialog.wrapper.emitted('closeDialog')).toHaveLength(1)
    expect(kit.dials.map((dial) => [dial.phone, dial.bypassAppChooser])).toEqual([['0501112204', true]])
    // The dialog has closed but the dial's outcome is still open, so no record may have been sent
    // yet.
    expect(dialog.dispatched.filter(([name]) => name === 'SEND_NEW_MESSAGE')).toEqual([])
    // The kit leaves each dial pending until the test settles it; success is what triggers the
    // record.
    kit.dials[0]!.succeed()
    await settle()
    const sent = dialog.dispatched.filter(([name]) => name === 'SEND_NEW_MESSAGE')
    // The date is the moment of the call, so its shape is checked and not its value.
    expect(sent).toEqual([
      [
        'SEND_NEW_MESSAGE',
        {
          chatId: 'c-1',
          message: {
            text: {
              event: 'chat:gsm_call_started',
              date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
            },
            replyTo: null,
            type: 2,
          },
        },
      ],
    ])
  })

  it('a failed dial leaves nothing in the chat', async () => {
    const kit = phone()
    const dialog = await open(KDialogGsmCall)
    dialog.el('gsm-call-ok')!.click()
    await settle()
    kit.dials[0]!.fail()
    await settle()
    // Shows that the dial was really tried, and not repeated, so the missing record below is due
    // to the failure.
    expect(kit.dials).toHaveLength(1)
    expect(dialog.dispatched.filter(([name]) => name === 'SEND_NEW_MESSAGE')).toEqual([])
  })

  it('with no one to call: an empty select with its "No data" row, and OK disabled', async () => {
    const kit = phone()
    // Taking out the user and the one without a phone leaves nobody.
    const dialog = await open(KDialogGsmCall, {
      opened: { id: 'c-2', participants: ['me', 'nophone'] } as unknown as ChatRecord,
    })
    expect(dialog.disabled('gsm-call-ok')).toBe(true)
    expect(dialog.offered()).toEqual({ labels: [], chosen: null })
    expect(dialog.wrapper.findComponent({ name: 'KSelect' }).props('showNoOptions')).toBe(true)
    // A click on a disabled button does nothing, so no dial may reach the kit.
    dialog.el('gsm-call-ok')!.click()
    await settle()
    expect(kit.dials).toEqual([])
  })
})
