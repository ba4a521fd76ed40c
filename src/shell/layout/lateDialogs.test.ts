/*
 * Checks that the layout loads the dial screen and the upload dialog on their first bus event, and
 * that neither loses nor repeats an event around that moment. Each test emits events before the
 * dialog exists, lets it load, then emits one more. The fake dialogs write what they hear to
 * shared arrays, whether it was handed over by the layout or came from the bus, so one comparison
 * covers both routes and their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '../shellTestKit'
import { dialScreenHeard, uploadDialogHeard } from './layoutFakesTestKit'
import { build, useLayoutHooks } from './layoutTestKit'

// Vitest hoists these calls above the imports, so each factory loads the fakes itself instead of
// using an imported binding.
vi.mock('../../connections/hub/HubService', async () => (await import('./layoutFakesTestKit')).hubServiceModule())
vi.mock('../../connections/platform/PlatformSocketService', async () => (await import('./layoutFakesTestKit')).platformSocketModule())
vi.mock('../../calls/dial/KDialogDialScreen.vue', async () => (await import('./layoutFakesTestKit')).dialScreenModule())
vi.mock('../../drive/upload/KDialogUpload.vue', async () => (await import('./layoutFakesTestKit')).uploadDialogModule())
vi.mock('../events/DesktopAndWebEventsListener', async () => (await import('./layoutFakesTestKit')).windowEventsModule())

useLayoutHooks()

describe('MainLayout dial screen', () => {
  it('loads with the first dial event and hears the events that came before it listened, once each', async () => {
    // Emptied in place, because the fake dialog writes to this same array.
    dialScreenHeard.length = 0
    const { wrapper, bus } = await build({ profile: null })
    // another listener of the bus hears each event once, when it comes
    const others: unknown[] = []
    bus.$on('receive-dial-event', (payload: unknown) => void others.push(payload))
    expect(wrapper.find('[data-testid="dial-screen-stub"]').exists()).toBe(false)
    bus.$emit('receive-dial-event', { dial_id: 1 })
    // Still no wait since the first event, so the screen cannot be listening yet and both events
    // have to be kept for it.
    bus.$emit('start-outgoing-dial', { chatId: 'c' })
    await settle(5)
    expect(wrapper.find('[data-testid="dial-screen-stub"]').exists()).toBe(true)
    // By now the screen has its own listener; if the layout were still catching and passing on as
    // well, this event would be listed twice.
    bus.$emit('receive-dial-event', { dial_id: 2 })
    expect(dialScreenHeard).toEqual([
      ['receive-dial-event', { dial_id: 1 }],
      ['start-outgoing-dial', { chatId: 'c' }],
      ['receive-dial-event', { dial_id: 2 }],
    ])
    // Two entries, not three: the kept event went to the screen alone. Sent over the bus again,
    // dial_id 1 would appear here twice.
    expect(others).toEqual([{ dial_id: 1 }, { dial_id: 2 }])
    wrapper.unmount()
  })
})

describe('MainLayout upload dialog', () => {
  it('loads with the first upload event and hears the ones that came before it listened, once each', async () => {
    uploadDialogHeard.length = 0
    const { wrapper, bus } = await build({ profile: null })
    expect(wrapper.find('[data-testid="upload-dialog-stub"]').exists()).toBe(false)
    // Two different event names, to show that the order is kept across names and not just within
    // one.
    bus.$emit('open-file-browser-from-chat', { id: 'local-1', replyTo: null })
    bus.$emit('files-dropped', { files: [], chatData: null, folderId: 'root' })
    await settle(5)
    expect(wrapper.find('[data-testid="upload-dialog-stub"]').exists()).toBe(true)
    bus.$emit('files-dropped', { files: [], chatData: null, folderId: 'f-2' })
    expect(uploadDialogHeard).toEqual([
      ['open-file-browser-from-chat', { id: 'local-1', replyTo: null }],
      ['files-dropped', { files: [], chatData: null, folderId: 'root' }],
      ['files-dropped', { files: [], chatData: null, folderId: 'f-2' }],
    ])
    wrapper.unmount()
  })
})
