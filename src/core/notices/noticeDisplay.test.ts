/*
 * Checks that notices raised before the notice plugin has loaded are held and then shown in order.
 * Most cases use a bare app object and a load that the test resolves or rejects by hand, which
 * makes the moment of loading explicit. The last group uses the real plugin, once for its icon set
 * and once inside a mounted Quasar app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { Quasar } from 'quasar'
import type { QNotifyCreateOptions, QVueGlobals } from 'quasar'
import { deferNoticeDisplay, showQuasarNotice, type NoticePlugin } from './noticeDisplay'
import { noticeIcons } from './noticePlugin'
import { notificationLevelLooks } from './NotificationLevel'

/**
 * Allows plain strings as well, because notify accepts both forms.
 */
type Shown = Array<QNotifyCreateOptions | string>

/** An app whose plugin load the test settles by hand; the installed `$q.notify` records what it shows. */
function appWithPlugin() {
  const $q = {} as QVueGlobals
  const app = { config: { globalProperties: { $q } } } as unknown as App
  const shown: Shown = []
  const handle = vi.fn()
  // One entry per load call, so a test can fail the first attempt and let the second succeed.
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = []
  const plugin: NoticePlugin = {
    installNotices: (target) => {
      target.config.globalProperties.$q.notify = ((options: QNotifyCreateOptions) => {
        shown.push(options)
        // The same spy is returned for each notice, so it collects the updates and dismissals of
        // all of them.
        return handle
      }) as QVueGlobals['notify']
    },
  }
  const load = vi.fn(
    () =>
      new Promise<NoticePlugin>((resolve, reject) => loads.push({ resolve: () => resolve(plugin), reject })),
  )
  deferNoticeDisplay(app, load)
  // A zero timeout runs after the promise callbacks already queued, so the held notices have gone
  // out by the time this resolves.
  const settle = () => new Promise((done) => setTimeout(done, 0))
  return { $q, shown, handle, load, loads, settle }
}

const texts = (shown: Shown) => shown.map((notice) => (typeof notice === 'string' ? notice : notice.message))

describe('notices before the notice plugin has loaded', () => {
  afterEach(() => vi.restoreAllMocks())

  it('are held in order and shown once each as it loads, ahead of later ones, with a single load', async () => {
    const { $q, shown, load, loads, settle } = appWithPlugin()
    $q.notify({ message: 'first' })
    $q.notify('second')
    // the held notices go out through the app, as code without a component shows them
    expect(showQuasarNotice({ message: 'third' })).toBe(true)
    expect(shown).toEqual([])
    // Three notices are waiting but share the load started by the first.
    expect(load).toHaveBeenCalledTimes(1)

    loads[0]!.resolve()
    await settle()
    $q.notify({ message: 'fourth' })
    expect(texts(shown)).toEqual(['first', 'second', 'third', 'fourth'])
    // A notice given as a string reaches the plugin in object form.
    expect(shown[1]).toEqual({ message: 'second' })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load is reported without any notice text and tried again with the next notice, nothing lost', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { $q, shown, load, loads, settle } = appWithPlugin()
    $q.notify({ message: 'Невірний пароль: hunter2' })
    loads[0]!.reject(new Error('Failed to fetch dynamically imported module: /assets/noticePlugin.js'))
    await settle()
    expect(shown).toEqual([])
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0]!.join(' ')).toContain('noticePlugin.js')
    // A notice can quote what the user typed, so its text must stay out of the console.
    expect(error.mock.calls[0]!.join(' ')).not.toContain('hunter2')

    $q.notify({ message: 'next' })
    expect(load).toHaveBeenCalledTimes(2)
    loads[1]!.resolve()
    await settle()
    // The notice from the failed attempt stays in the queue and still comes before the one that
    // triggered the retry.
    expect(texts(shown)).toEqual(['Невірний пароль: hunter2', 'next'])
  })

  it('a held notice dismissed before the load is never shown; an update waits for its notice', async () => {
    const { $q, shown, handle, loads, settle } = appWithPlugin()
    const dismissLater = $q.notify({ message: 'dismissed' })
    // Quasar lets a notice be updated only when its grouping is off.
    const updateLater = $q.notify({ message: 'updated', group: false })
    dismissLater()
    updateLater({ caption: 'done' })
    loads[0]!.resolve()
    await settle()
    expect(texts(shown)).toEqual(['updated'])
    // The dismissed notice never reached notify, so the one recorded call is the update, passed on
    // once its notice was shown.
    expect(handle.mock.calls).toEqual([[{ caption: 'done' }]])
    // After the load the early handle forwards directly; without arguments it dismisses the
    // notice, which the spy sees as undefined.
    updateLater()
    expect(handle.mock.calls).toEqual([[{ caption: 'done' }], [undefined]])
  })
})

describe('the notice plugin installed into the running app', () => {
  it("brings every level's icon with it, so a notice on the sign-in page draws its icon at once", () => {
    // Collects the missing names instead of a yes or no, so a failure tells which icon to add.
    const missing = Object.values(notificationLevelLooks)
      .map(({ icon }) => icon)
      .filter((icon) => !noticeIcons[icon])
    expect(missing).toEqual([])
  })

  it('draws the held notices in their order, with the plugin defaults', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(defineComponent({ render: () => h('main') }))
    app.use(Quasar, {})
    // Called without a loader, so the default one fetches the real plugin. Quasar is installed
    // first because it creates $q.
    deferNoticeDisplay(app)
    app.mount(host)
    const $q = app.config.globalProperties.$q
    // With Quasar itself a timeout of 0 keeps a notice open, so both are still on the page when
    // they are counted.
    $q.notify({ message: 'перше', position: 'bottom-right', timeout: 0 })
    $q.notify({ message: 'друге', position: 'bottom-right', timeout: 0 })
    // The load and the drawing are asynchronous, so the page is polled until both notices exist.
    await vi.waitFor(() => expect(document.querySelectorAll('.q-notification')).toHaveLength(2))
    await nextTick()
    const notices = [...document.querySelectorAll('.q-notification')]
    expect(notices.map((notice) => notice.textContent)).toEqual(['перше', 'друге'])
    // Quasar's own defaults: an alert, white text, none grouped away
    expect(notices.every((notice) => notice.getAttribute('role') === 'alert')).toBe(true)
    // Neither notice sets a text colour, so the white comes from the defaults.
    expect(notices.every((notice) => notice.classList.contains('text-white'))).toBe(true)
    app.unmount()
  })
})
