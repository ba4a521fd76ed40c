// The dial screen, the upload dialog and the call container load on their first event: until one
// listens, the layout keeps the events that made it load and hands them over, in their order.
import { defineComponent } from 'vue'

// what makes the upload dialog load; it takes these over once it listens
const UPLOAD_DIALOG_EVENTS = [
  'open-file-browser-from-drive',
  'open-file-browser-from-uploading-version',
  'open-file-browser-from-chat',
  'files-dropped',
  'image-inserted-from-buffer',
]
const DIAL_SCREEN_EVENTS = ['start-outgoing-dial', 'receive-dial-event'] as const
// what the call container hears; the first one before it loaded makes it load
const CALL_EVENTS = [
  'init-conference',
  'retry-prepare-conference',
  'clean-up-conference',
  'clean-up-conference-inactive-tab',
  'clean-call-handlers',
] as const

export const lateDialogsMixin = defineComponent({
  data() {
    return {
      dialScreenWanted: false,
      // the dial events that came before the dial screen had loaded, in their order
      earlyDialEvents: [] as Array<[string, unknown]>,
      dialEventCatchers: [] as Array<[string, (payload?: unknown) => void]>,
      uploadDialogWanted: false,
      callWanted: false,
      earlyCallEvents: [] as string[],
      callEventCatchers: [] as Array<[string, () => void]>,
      earlyUploadEvents: [] as Array<[string, unknown]>,
      uploadEventCatchers: [] as Array<[string, (payload?: unknown) => void]>,
    }
  },
  methods: {
    catchDialEventsUntilTheScreenLoads() {
      this.dialEventCatchers = DIAL_SCREEN_EVENTS.map((name) => {
        const catcher = (payload?: unknown) => {
          this.earlyDialEvents.push([name, payload])
          this.dialScreenWanted = true
          // the call container and its media code load while the dial rings, not after the answer
          this.callWanted = true
        }
        this.$global.$on(name, catcher)
        return [name, catcher]
      })
    },
    stopCatchingDialEvents() {
      for (const [name, catcher] of this.dialEventCatchers) this.$global.$off(name, catcher)
      this.dialEventCatchers = []
    },
    /** The dial screen listens now: it takes the events that made it load, in their order. */
    onDialScreenReady(deliver: (name: string, payload: unknown) => void) {
      this.stopCatchingDialEvents()
      // handed to the screen alone: the bus's other listeners heard them when they came
      for (const [name, payload] of this.earlyDialEvents.splice(0)) deliver(name, payload)
    },

    catchUploadEventsUntilTheDialogLoads() {
      this.uploadEventCatchers = UPLOAD_DIALOG_EVENTS.map((name) => {
        const catcher = (payload?: unknown) => {
          this.earlyUploadEvents.push([name, payload])
          this.uploadDialogWanted = true
        }
        this.$global.$on(name, catcher)
        return [name, catcher]
      })
    },
    stopCatchingUploadEvents() {
      for (const [name, catcher] of this.uploadEventCatchers) this.$global.$off(name, catcher)
      this.uploadEventCatchers = []
    },
    onUploadDialogReady(deliver: (name: string, payload: unknown) => void) {
      this.stopCatchingUploadEvents()
      for (const [name, payload] of this.earlyUploadEvents.splice(0)) deliver(name, payload)
    },
    catchCallEventsUntilTheContainerLoads() {
      this.callEventCatchers = CALL_EVENTS.map((name) => {
        const catcher = () => {
          this.earlyCallEvents.push(name)
          this.callWanted = true
        }
        this.$global.$on(name, catcher)
        return [name, catcher]
      })
    },
    stopCatchingCallEvents() {
      for (const [name, catcher] of this.callEventCatchers) this.$global.$off(name, catcher)
      this.callEventCatchers = []
    },
    onCallReady(deliver: (event: string) => void) {
      this.stopCatchingCallEvents()
      for (const name of this.earlyCallEvents.splice(0)) deliver(name)
    },
  },
})
