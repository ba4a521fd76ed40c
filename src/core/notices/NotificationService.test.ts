/*
 * Checks how the notification service chooses and fills its output: a Quasar toast, a browser
 * notification or a desktop shell notification. Each case first installs a fake root, whose
 * platform flags steer the choice and whose notify spy records the toasts. System notifications
 * are caught by a fake Notification class with a settable permission and answer. Text and level
 * rules are then read from the options that reached either recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QNotifyCreateOptions } from 'quasar'
import { ServiceBase, type RootInstance } from '../ServiceBase'
import { NotificationService, NotificationLevel, escapeHtml } from './NotificationService'
import {
  notificationLevelNameOf,
  notificationLevelValueOf,
  notificationLevelNames,
} from './NotificationLevel'

const CATALOG: Record<string, string> = {
  'notification.missingWebNotificationText': 'Missing web notification text',
  'notification.missingDesktopNotificationText': 'Missing desktop notification text',
}

/**
 * The root is stored on the ServiceBase class, not on the service, so it may be installed after
 * the service was constructed. The returned toast reads the options of the i-th notify call, the
 * first by default.
 */
function fakeRoot(platform: { electron?: boolean; android?: boolean } = {}) {
  const notify = vi.fn<(opts: QNotifyCreateOptions) => void>()
  const root = {
    $q: { notify, platform: { is: { electron: !!platform.electron, android: !!platform.android } } },
    // A key outside the catalog comes back unchanged, so a wrong key shows up in the asserted
    // text.
    $t: (key: string) => CATALOG[key] ?? key,
    $i18n: { locale: 'en-US' },
  }
  ServiceBase.rootInstance = root as unknown as RootInstance
  return { notify, toast: (i = 0) => notify.mock.calls[i][0] }
}

/**
 * Records every instance in a static list. The state is static because the service reads the
 * permission from the class itself, so it has to be reset before each case.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static answer: NotificationPermission = 'granted'
  static shown: FakeNotification[] = []
  static requestPermission = vi.fn(async () => {
    // The permission changes before the promise resolves. The confirmation goes through the
    // service's normal path, which reads the permission again; were it still default, the service
    // would ask a second time.
    FakeNotification.permission = FakeNotification.answer
    return FakeNotification.answer
  })
  onclick: (() => void) | null = null
  constructor(
    public title: string,
    public options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this)
  }
}

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ')

describe('NotificationService toasts', () => {
  let service: NotificationService
  beforeEach(() => {
    service = new NotificationService()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  // At 250 words a minute a word takes 240 ms. Twelve words need 2880 ms and are raised to the
  // 3000 ms minimum, thirteen need 3120 ms and twenty-five need 6000 ms. Only spaces separate
  // words, so the text with a line break and a tab counts as one.
  it.each([
    [words(1), 3000],
    [words(12), 3000],
    [words(13), 3120],
    [words(20), 4800],
    [words(25), 6000],
    ['one  two', 3000],
    ['a\nb\tc', 3000],
  ])('a text of %j stays %i ms', (text, ms) => {
    expect(service.__calculateTimeout(text)).toBe(ms)
  })

  it('counts two blanks in a row as an extra word and markup as written', () => {
    // Replacing a string pattern changes just the first blank. Splitting at the doubled blank
    // yields an empty piece, so twelve words count as thirteen: 13 * 240 = 3120.
    expect(service.__calculateTimeout(words(12).replace(' ', '  '))).toBe(3120)
    expect(service.__calculateTimeout(`${words(12)} <br>`)).toBe(3120)
  })

  it('shows an info toast at the bottom right with the computed time, as markup, multi-line', () => {
    const { toast } = fakeRoot()
    // The tags touch their words without blanks, so the count stays at 25 and the time at 6000 ms.
    service.showInfoMessage(`<b>${words(25)}</b>`)
    expect(toast()).toMatchObject({
      html: true,
      multiLine: true,
      position: 'bottom-right',
      timeout: 6000,
      icon: 'mdi-bell-ring-outline',
      iconColor: 'accent',
      color: 'dark',
      textColor: 'primary',
      classes: 'k-notice',
      badgeColor: 'negative',
      badgeTextColor: 'primary',
      actions: [],
    })
    // An avatar is set only when the request brings an icon address, so a plain toast shows the
    // level's icon alone.
    expect(toast().avatar).toBeUndefined()
  })

  // The last column says whether an error is logged. An absent level falls back to Information
  // silently, whereas 0 and 5 are numbers that no level has and are logged as well. None is -1, a
  // real level with its own look.
  it.each([
    [NotificationLevel.None, 'mdi-bell-ring-outline', 'secondary', false],
    [NotificationLevel.Debug, 'mdi-bell-ring-outline', 'secondary', false],
    [NotificationLevel.Information, 'mdi-bell-ring-outline', 'accent', false],
    [NotificationLevel.Warning, 'mdi-alert-outline', 'warning', false],
    [NotificationLevel.Error, 'mdi-alert-circle-outline', 'negative', false],
    [undefined, 'mdi-bell-ring-outline', 'accent', false],
    [0, 'mdi-bell-ring-outline', 'accent', true],
    [5, 'mdi-bell-ring-outline', 'accent', true],
  ])(
    'a hub message of level %s has icon %s in colour %s, on the theme surface in its text colour',
    (level, icon, iconColor, logged) => {
      const { toast } = fakeRoot()
      service.showBackendResponseMessage({ message: 'Saved', level })
      expect(toast()).toMatchObject({
        message: 'Saved',
        icon,
        iconColor,
        color: 'dark',
        textColor: 'primary',
      })
      if (logged) {
        expect(console.error).toHaveBeenCalledWith(`Unknown log level option ${level}. Set to default 2.`)
      } else {
        expect(console.error).not.toHaveBeenCalled()
      }
    },
  )

  it('offers the level names, values and their lookups both ways', () => {
    expect(notificationLevelNames()).toEqual(['None', 'Debug', 'Information', 'Warning', 'Error'])
    expect(notificationLevelValueOf('Warning')).toBe(3)
    // An inherited property name must not pass for a level.
    expect(notificationLevelValueOf('toString')).toBeUndefined()
    expect(notificationLevelNameOf(-1)).toBe('None')
    expect(notificationLevelNameOf(0)).toBeUndefined()
  })

  // The message mixes bare emphasis tags, which survive, with an image, a script, a link and a
  // bold tag that carries an attribute, which turn into text. The upper-case, self-closed break
  // comes out as a plain br.
  it('keeps the allowed markup of a hub message and shows every other tag as harmless text', () => {
    const { toast } = fakeRoot()
    const message =
      '<b>Consultation</b> saved<BR/><i>by</i> <em>Dr</em> <strong>X</strong>' +
      '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:alert(1)">link</a><b onmouseover="x()">hover</b>'
    service.showBackendResponseMessage({ message, level: 3 })
    const shown = String(toast().message)
    expect(
      shown.startsWith('<b>Consultation</b> saved<br><i>by</i> <em>Dr</em> <strong>X</strong>&lt;img'),
    ).toBe(true)
    // A document made this way has no window, so parsing the markup into it neither runs handlers
    // nor loads the image.
    const host = document.implementation.createHTMLDocument('').createElement('div')
    host.innerHTML = shown
    expect(host.querySelectorAll('img, script, a, [onerror], [onclick], [onmouseover]')).toHaveLength(0)
    // The list ends at strong: the second bold tag, the one with an attribute, did not become an
    // element.
    expect([...host.children].map((el) => el.tagName.toLowerCase())).toEqual(['b', 'br', 'i', 'em', 'strong'])
    expect(host.textContent).toContain(
      '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    )
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('shows an escaped outside value as text, not as markup', () => {
    const { toast } = fakeRoot()
    const fileName = '<img src=x onerror=alert(1)>.pdf'
    service.showInfoMessage(`File <b>${escapeHtml(fileName)}</b> downloaded`)
    const host = document.createElement('div')
    host.innerHTML = String(toast().message)
    expect(host.querySelector('img')).toBeNull()
    // Equal text shows that the entities were decoded exactly once, so the service does not escape
    // an already escaped value again.
    expect(host.querySelector('b')?.textContent).toBe(fileName)
  })

  it('falls back to the missing-text notice for 3000 ms and honours an own timeout, action and position', () => {
    const { toast } = fakeRoot()
    service.showInfoMessage('')
    expect(toast(0)).toMatchObject({ message: 'Missing web notification text', timeout: 3000 })

    const handler = vi.fn()
    // A timeout of 0 means that the time is computed, not that the toast stays. Three words need
    // 720 ms, which the minimum raises to 3000.
    service.showCustomInfoMessage({
      message: 'Dr X: muted',
      icon: 'mic_off',
      action: { icon: 'settings', handler },
      timeout: 0,
      position: 'top',
    })
    expect(toast(1)).toMatchObject({ timeout: 3000, icon: 'mic_off', position: 'top', iconColor: 'accent' })
    expect(toast(1).actions).toHaveLength(1)
    // Calls the handler through the options given to Quasar, to show that the function itself is
    // passed on.
    toast(1).actions![0].handler!()
    expect(handler).toHaveBeenCalledOnce()

    service.showCustomInfoMessage({ message: 'x', timeout: 9000 })
    expect(toast(2).timeout).toBe(9000)
  })
})

describe('NotificationService system notifications', () => {
  let service: NotificationService
  beforeEach(() => {
    service = new NotificationService()
    FakeNotification.shown = []
    FakeNotification.permission = 'granted'
    FakeNotification.answer = 'granted'
    // Drops the recorded calls but keeps the implementation, since the mock is shared by all cases
    // through the class.
    FakeNotification.requestPermission.mockClear()
    vi.stubGlobal('Notification', FakeNotification)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // The same message in its two forms: escaped markup for a toast and plain text for the system
  // notification, which shows entities literally. A new click spy is made per call unless one is
  // passed.
  const incoming = (onClick = vi.fn()) => ({
    webText: `${escapeHtml('Doe <Ann>')}: <br> ${escapeHtml('a & b')}`,
    desktopText: 'Doe <Ann>: a & b',
    webAction: { label: 'Open chat', handler: vi.fn() },
    html5onClickFn: onClick,
    icon: 'https://example.test/ann.png',
  })

  it('in a desktop browser with permission shows a silent notification with plain text and its click', () => {
    const { notify } = fakeRoot()
    const onClick = vi.fn()
    service.showCustomNotification(incoming(onClick))
    expect(notify).not.toHaveBeenCalled()
    expect(FakeNotification.shown).toHaveLength(1)
    const [shown] = FakeNotification.shown
    expect(shown.title).toBe('Corvane')
    // toEqual on the whole object also rules out extra options, and the body proves that the plain
    // text was used rather than the markup.
    expect(shown.options).toEqual({
      body: 'Doe <Ann>: a & b',
      icon: 'https://example.test/ann.png',
      silent: true,
    })
    shown.onclick!()
    expect(onClick).toHaveBeenCalledOnce()
  })

  it('asks once while undecided; after "granted" shows the confirmation, then the notification', async () => {
    fakeRoot()
    FakeNotification.permission = 'default'
    service.showCustomNotification(incoming())
    // Nothing may appear in the same turn, because the answer arrives through a promise.
    expect(FakeNotification.shown).toHaveLength(0)
    await vi.waitFor(() => expect(FakeNotification.shown).toHaveLength(2))
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce()
    // The confirmation is created first because the service sends it before the notification that
    // caused the question.
    expect(FakeNotification.shown.map((n) => n.options.body)).toEqual([
      'System notifications are now enabled',
      'Doe <Ann>: a & b',
    ])
  })

  // A prompt closed without a choice leaves the permission at default, which counts as no
  // permission.
  it.each(['denied', 'default'] as const)('shows nothing when asked and answered %s', async (answer) => {
    const { notify } = fakeRoot()
    FakeNotification.permission = 'default'
    FakeNotification.answer = answer
    service.showCustomNotification(incoming())
    await vi.waitFor(() => expect(FakeNotification.requestPermission).toHaveBeenCalledOnce())
    // Gives waiting promise callbacks another turn before checking that nothing appeared.
    await Promise.resolve()
    expect(FakeNotification.shown).toHaveLength(0)
    expect(notify).not.toHaveBeenCalled()
  })

  // A rejected promise and a synchronous throw take different routes out of the call, yet both
  // must end in the same warning.
  it.each([
    ['rejects', () => Promise.reject(new Error('not allowed here'))],
    [
      'throws',
      () => {
        throw new TypeError('requestPermission is not available')
      },
    ],
  ])('a permission request that %s shows nothing and leaves a warning', async (_case, request) => {
    const { notify } = fakeRoot()
    FakeNotification.permission = 'default'
    // Replaces the implementation for the next call only, so later cases get the normal answer.
    FakeNotification.requestPermission.mockImplementationOnce(
      request as () => Promise<NotificationPermission>,
    )
    service.showCustomNotification(incoming())
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        'Notifications: the permission request failed:',
        expect.stringMatching(/not allowed here|not available/),
      ),
    )
    expect(FakeNotification.shown).toHaveLength(0)
    expect(notify).not.toHaveBeenCalled()
  })

  it('refused notifications give only a console warning', () => {
    const { notify } = fakeRoot()
    FakeNotification.permission = 'denied'
    service.showCustomNotification(incoming())
    expect(FakeNotification.shown).toHaveLength(0)
    expect(notify).not.toHaveBeenCalled()
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled()
    // The warning carries the web text, hence the escaped angle brackets.
    expect(console.warn).toHaveBeenCalledWith(
      'Notifications disabled: ',
      expect.stringContaining('Doe &lt;Ann&gt;'),
    )
  })

  // The fake Notification is present and granted here, so the platform flag alone sends the
  // request to a toast.
  it('on Android shows a toast with the web text, the picture and the one action instead', () => {
    const { notify, toast } = fakeRoot({ android: true })
    const request = incoming()
    service.showCustomNotification(request)
    expect(FakeNotification.shown).toHaveLength(0)
    expect(notify).toHaveBeenCalledOnce()
    expect(toast()).toMatchObject({
      message: 'Doe &lt;Ann&gt;: <br> a &amp; b',
      avatar: 'https://example.test/ann.png',
      classes: 'k-notice',
      position: 'bottom-right',
      iconColor: 'accent',
    })
    // toEqual treats an undefined property as absent, so the action passes although it has no icon
    // key.
    expect(toast().actions).toEqual([
      { icon: undefined, label: 'Open chat', handler: request.webAction.handler },
    ])
  })

  it('without a web notification interface falls back to a toast with the logo and default text', () => {
    const { toast } = fakeRoot()
    vi.stubGlobal('Notification', undefined)
    // The service tests whether the property exists on window, and a property holding undefined
    // still exists, so it has to be deleted too.
    delete (globalThis as { Notification?: unknown }).Notification
    service.showCustomNotification({})
    expect(toast()).toMatchObject({
      message: 'Missing web notification text',
      avatar: 'images/CorvaneLogo.png',
    })
  })

  it('in the desktop shell shows the notification and calls its explicit show', () => {
    const show = vi.fn()
    class ShellNotification extends FakeNotification {
      /**
       * Only this variant has a show method; the base fake lacks it, as browser notifications do.
       */
      show = show
    }
    vi.stubGlobal('Notification', ShellNotification)
    fakeRoot({ electron: true })
    service.showCustomNotification({ webText: 'x' })
    expect(FakeNotification.shown).toHaveLength(1)
    // The web text is not borrowed for the body: without a desktop text the catalog's default is
    // used.
    expect(FakeNotification.shown[0].options.body).toBe('Missing desktop notification text')
    expect(show).toHaveBeenCalledOnce()
  })
})
