// The main layout's connections, window listener, dial screen and upload dialog as fakes that
// record what they are asked; the layout's tests mock the real modules with these (this file
// imports nothing of the app, so a mock's factory may load it).
import { vi } from 'vitest'
import type { HubCallback, HubReply } from '../../connections/hub/types'

/**
 * One log for all the fakes, so a test can compare the order of steps across the hub, the platform
 * and the window listener.
 */
export const calls: string[] = []
export const fake = {
  hubConnected: true,
  loginReply: { isSuccess: true, result: 1 } as HubReply,
  pendingLogin: null as HubCallback | null,
  platformOpen: false,
}
export const dialScreenHeard: Array<[string, unknown]> = []
export const uploadDialogHeard: Array<[string, unknown]> = []

/**
 * Empties the log in place, since tests hold the same array. The login reply and the two heard
 * arrays are left as they are; a test that reads those arrays clears them first.
 */
export function resetLayoutFakes(): void {
  calls.length = 0
  fake.hubConnected = true
  fake.pendingLogin = null
  fake.platformOpen = false
}

export const hubServiceModule = () => ({
  hubService: {
    initSocketConnection: vi.fn(async () => void calls.push('hub open')),
    closeConnection: vi.fn(async () => void calls.push('hub close')),
    restartConnection: vi.fn(async () => undefined),
    onLogin: vi.fn((params: { browserId: number }, callback: HubCallback) => {
      calls.push(`onLogin ${params.browserId}`)
      // The login is not answered here: the callback is held until a test calls it, which leaves
      // the time of the reply to the test.
      fake.pendingLogin = callback
    }),
    forceLogoutAnotherUser: vi.fn(() => void calls.push('ForceLogoutAnotherUser')),
    // A getter, so a test that changes hubConnected midway is seen at the next read.
    get isConnected() {
      return fake.hubConnected
    },
  },
})

export const platformSocketModule = () => ({
  platformSocketService: {
    initSocketConnection: vi.fn(() => {
      // Stays true after the channels are left, as that fake only logs; the reset puts it back to
      // false.
      fake.platformOpen = true
      calls.push('platform open')
    }),
    connAvailable: vi.fn(() => fake.platformOpen),
    connectToSystemChannel: vi.fn(() => void calls.push('join system')),
    connectToUserChannel: vi.fn(() => void calls.push('join user')),
    connectToUserPresenceChannel: vi.fn(() => void calls.push('join presence')),
    disconnectFromAllChannels: vi.fn(async () => void calls.push('platform leave')),
  },
})

export const windowEventsModule = () => ({
  desktopAndWebEventsListener: {
    listenDesktopAndWebEvents: vi.fn(() => void calls.push('window events on')),
    stopListenDesktopAndWebEvents: vi.fn(() => void calls.push('window events off')),
  },
})

// a dialog that loads late, as a listener of the bus that says what it heard
async function lateDialogModule(name: string, events: string[], heard: Array<[string, unknown]>, testId: string) {
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name,
      props: { showDialog: Boolean },
      emits: ['ready', 'fileUploaded'],
      mounted() {
        // The dialog's own bus listeners come first and ready second. Emitting ready runs the
        // layout's handler at once, which stops its catchers and hands over the kept events, so no
        // event can fall between the two or be heard by both.
        for (const event of events) this.$global.$on(event, (payload: unknown) => void heard.push([event, payload]))
        // Hands the layout a function that writes straight to the array, so kept events reach this
        // dialog without going over the bus.
        this.$emit('ready', (event: string, payload: unknown) => void heard.push([event, payload]))
      },
      render: () => h('div', { 'data-testid': testId }),
    }),
  }
}

export const dialScreenModule = () =>
  lateDialogModule('KDialogDialScreen', ['start-outgoing-dial', 'receive-dial-event'], dialScreenHeard, 'dial-screen-stub')
/**
 * Listens to two of the five events that make the upload dialog load; the other three would be
 * recorded only if handed over by the layout.
 */
export const uploadDialogModule = () =>
  lateDialogModule('KDialogUpload', ['files-dropped', 'open-file-browser-from-chat'], uploadDialogHeard, 'upload-dialog-stub')
