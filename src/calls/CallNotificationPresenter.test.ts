/*
 * Feeds conference event messages to CallNotificationPresenter and looks at the notices it hands
 * to its output, which here is an array. The store is the app's own, so its default settings
 * decide what shows until a test changes them, and the texts come from the English catalog. One
 * table pairs messages with their wording and icon, another lists the reasons for showing nothing,
 * and the last test covers escaping and the settings button.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../store'
import en from '../core/i18n/en-US.json'
import { CallNotificationPresenter } from './CallNotificationPresenter'
import type { ConferenceEventMessage } from './ConferenceEventService'
import type { CustomInfoMessage } from '../core/notices/NotificationService'

// The English catalog as the app's `$t` reads it: a dotted key, or the key itself when absent.
const translate = (key: string): string => {
  // A missing part turns the walk into undefined, and the optional chaining carries that to the
  // end instead of throwing. A key that stops at a group of texts also falls back to the key.
  const found = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], en)
  return typeof found === 'string' ? found : key
}

function presenterWith({ holder = true } = {}) {
  const store = createAppStore()
  // The presenter shows nothing unless the isActiveTab getter is true, so this has to be set
  // before a message is sent.
  store.state.tabState.isActiveTab = holder
  const shown: CustomInfoMessage[] = []
  const presenter = new CallNotificationPresenter(() => ({
    showCustomInfoMessage: (n) => void shown.push(n),
  }))
  const dispatch = vi.spyOn(store, 'dispatch')
  // An own property on this one instance takes the place of the root the base class works with;
  // the presenter gets both its store and its translations through it.
  Object.defineProperty(presenter, 'rootInstance', { get: () => ({ $store: store, $t: translate }) })
  return { presenter, store, shown, dispatch }
}

const message = (
  type: string,
  data: Record<string, unknown> = {},
  user: Partial<ConferenceEventMessage['user']> = {},
  doNotShow = false,
): ConferenceEventMessage => ({
  user: {
    id: '5002',
    name: 'Мельник Андрій',
    clean_name: 'Мельник Андрій',
    title: '',
    avatar: '',
    fileprefix: null,
    is_shareScreen: false,
    ...user,
  },
  do_not_show: doNotShow,
  conference_call_id: 12,
  chat_id: 'chat-1',
  eye_server_host: 'eye.local',
  conference_type: 'video',
  type: type as ConferenceEventMessage['type'],
  data,
})

describe('in-call notices', () => {
  // The double space in most texts is one from the presenter's "name: text" join and one that
  // opens the catalog entry. For screen sharing the name is built from the translated prefix and
  // clean_name, so the name given in the connected row does not reach the notice.
  it.each([
    ['dialDenied', {}, {}, 'Мельник Андрій:  refused the call', 'phone_missed'],
    ['connected', {}, {}, 'Мельник Андрій:  joined the call', 'person_add'],
    [
      'connected',
      {},
      { is_shareScreen: true, name: 'Screen sharing ' },
      'Screen sharing Мельник Андрій:  starts',
      'screen_share',
    ],
    [
      'disconnected',
      {},
      { is_shareScreen: true },
      'Screen sharing Мельник Андрій:  ended',
      'top_screen_share',
    ],
    ['muted', { device: 'camera', deviceState: true }, {}, 'Мельник Андрій:  turn on camera', 'videocam'],
    [
      'muted',
      { device: 'microphone', deviceState: false },
      {},
      'Мельник Андрій:  turn off microphone',
      'mic_off',
    ],
    ['switchTab', {}, {}, 'Мельник Андрій:  reconnecting', 'refresh'],
    [
      'end1to1andStartGroupConference',
      {},
      {},
      'Мельник Андрій: Added participant to 1 to 1 conference. Created new group conference',
      'group_add',
    ],
    ['changeSpeakerIgnored', {}, {}, 'Мельник Андрій: The request for speaker rights were denied', 'school'],
  ])('%s %j %j reads "%s"', (type, data, user, text, icon) => {
    const { presenter, shown } = presenterWith()
    presenter.showNotification(message(type, data, user))
    expect(shown.map((n) => n.message)).toEqual([text])
    // The icon name is checked through the code, because the notice itself may already carry the
    // drawn path in its place.
    expect(presenter._getNotificationIcon(presenter._getNotificationCode(message(type, data, user)))).toBe(
      icon,
    )
    // the icon arrives drawn: a path, or a name of the shipped set
    expect(shown[0]!.icon).toMatch(['phone_missed', 'refresh'].includes(icon) ? icon : /^M|@@/)
  })

  it('bitrate notices are off by default; switched on they name the step', () => {
    const { presenter, shown, store } = presenterWith()
    const decrease = message('autoChangedBitrate', { changeBitrateType: 'decrease', new_bitrate: 750 })
    presenter.showNotification(decrease)
    expect(shown).toEqual([])
    const selective = store.state.settings.editable.selectiveNotifications as unknown as Record<
      string,
      boolean
    >
    // The switches go by message type, not by notice code: this one covers both
    // autoChangedBitrate_decrease and autoChangedBitrate_increase.
    selective.autoChangedBitrate = true
    selective.changedBitrate = true
    presenter.showNotification(decrease)
    // 0 is a real step, labelled HD, so the presenter may skip the label only for undefined or
    // null and not for every falsy value.
    presenter.showNotification(message('changedBitrate', { new_bitrate: 0 }))
    expect(shown.map((n) => n.message)).toEqual([
      'Мельник Андрій: Video translation issues, quality decreases to  360p',
      'Мельник Андрій: changed video quality to  HD',
    ])
    expect(presenter._getNotificationIcon('autoChangedBitrate_decrease')).toBe('live_tv')
  })

  // Each row builds its presenter inside a function, so a setting switched off for one row does
  // not carry over to the next.
  it.each([
    ['another tab holds the call', () => presenterWith({ holder: false }), message('dialDenied')],
    ['the sender asked for no notice', () => presenterWith(), message('dialDenied', {}, {}, true)],
    ['a single-speaker message', () => presenterWith(), message('startSingleSpeakerMode')],
    [
      'a code the app does not know',
      () => presenterWith(),
      message('muted', { device: 'toaster', deviceState: true }),
    ],
    ['an unknown type', () => presenterWith(), message('selfDestruct' as never)],
    [
      'the notices switched off',
      () => {
        const made = presenterWith()
        made.store.state.settings.editable.isNotificationsVisible = false
        return made
      },
      message('dialDenied'),
    ],
    [
      'the type switched off',
      () => {
        const made = presenterWith()
        ;(
          made.store.state.settings.editable.selectiveNotifications as unknown as Record<string, boolean>
        ).dialDenied = false
        return made
      },
      message('dialDenied'),
    ],
    [
      'a bitrate that is no step',
      () => {
        // This type is off by default, so it is switched on here; otherwise the message would stop
        // at the switch and never reach the bitrate check. There a value that is not a number
        // becomes NaN, which is no step, and the whole notice is dropped.
        const made = presenterWith()
        ;(
          made.store.state.settings.editable.selectiveNotifications as unknown as Record<string, boolean>
        ).changedBitrate = true
        return made
      },
      message('changedBitrate', { new_bitrate: '750 onerror' }),
    ],
  ])('nothing shows when %s', (_case, make, sent) => {
    const { presenter, shown } = make()
    presenter.showNotification(sent)
    expect(shown).toEqual([])
  })

  it('shows remote names as text and opens the notification settings from its button', () => {
    const { presenter, shown, dispatch } = presenterWith()
    presenter.showNotification(message('connected', {}, { name: '<img src=x onerror=alert(1)>' }))
    // The whole line is escaped after name and text are joined, so markup in a name arrives as
    // visible characters.
    expect(shown[0]!.message).toBe('&lt;img src=x onerror=alert(1)&gt;:  joined the call')
    expect(shown[0]!.action).toMatchObject({ icon: 'settings', 'aria-label': 'Notification' })
    // The output here draws no button, so the test calls the handler itself; the dispatch spy then
    // sees the action and the tab name.
    shown[0]!.action!.handler!()
    expect(dispatch).toHaveBeenCalledWith('SHOW_USER_SETTINGS', 'Notifications')
  })
})
