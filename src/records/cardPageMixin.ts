// What every record card does alike around its template and its own record: the route's id, the
// check list's scroll, the create lock and the way to the record's chat. The consultation and
// appointment cards add the minute clock, the organisation they wait for and the comment's length
// rule (`scheduledCardMixin`).
import { defineComponent, type ComponentPublicInstance } from 'vue'
import dayjs from 'dayjs'
import type { CardCheckListItem } from '../components/cards/cardRecords'
import type { FieldRule } from '../components/inputs/dateTimeRules'
import { navigateTo } from '../core/commonUtils'
import { dispatchAndLog } from '../core/dispatchAndLog'
import { AppRoutes } from '../core/routes'
import type { HubCallArgs } from '../connections/hub/hubCallTable'
import type { OrganizationRecord, OrganizationSettings } from '../store/organizations/OrganizationRecord'
import { maxCharsRule, translateFor } from './cardFields'
import { longtextFieldMaxChars } from './consultation/consultationCard'
import { sendNow } from './consultation/consultationHub'

/** The card frame: each card holds its `CardTemplate` under the ref `cardTemplate`. */
export const cardPageMixin = defineComponent({
  data() {
    return {
      isCreatePending: false,
    }
  },
  computed: {
    getters(): Record<string, unknown> {
      return this.$store.getters as Record<string, unknown>
    },
    routeId(): string | null {
      const id = this.$route?.params?.id
      const text = Array.isArray(id) ? id[0] : id
      return text === undefined || text === '' ? null : String(text)
    },
  },
  methods: {
    t(key: string, values?: Record<string, unknown>): string {
      return String(values ? this.$t(key, values) : this.$t(key))
    },
    /** A check-list row that names an element on the page brings it into view; any other does nothing. */
    clickedOnChecklistElement(item: CardCheckListItem) {
      if (!item.ref) return
      // a line may name a component (the buttons bar): its element is the one to bring into view
      const found = this.$refs[item.ref] as HTMLElement | ComponentPublicInstance | undefined
      const target: unknown = found instanceof HTMLElement ? found : found?.$el
      const card = this.$refs.cardTemplate as { scrollToElement: (element: HTMLElement) => void } | undefined
      if (target instanceof HTMLElement) card?.scrollToElement(target)
    },
    /** Sends the create call and opens the new record's route; presses while it is on its way send nothing. */
    async createAndOpen(call: HubCallArgs, routeName: string): Promise<void> {
      // a second press while the first is on its way would make a second record
      if (this.isCreatePending) return
      this.isCreatePending = true
      try {
        const reply = await sendNow<number | string>(...call)
        if (reply.isSuccess && reply.result !== null && reply.result !== undefined)
          await navigateTo({ router: this.$router, name: routeName, params: { id: String(reply.result) } })
      } finally {
        this.isCreatePending = false
      }
    },
    /** Opens the record's chat in the messenger; a record without one opens nothing. */
    openRecordChat(chatId: string | null | undefined, logName: string) {
      if (!chatId) return
      void dispatchAndLog(this.$store, logName, 'OPEN_CHAT_BY_ID', chatId)
      void this.$router.push(AppRoutes.MESSENGER.path)
    },
  },
})

/** The consultation and appointment cards: the frame, a minute clock for their start rules, the organisation they wait for, the comment's length. */
export const scheduledCardMixin = defineComponent({
  mixins: [cardPageMixin],
  data() {
    return {
      // a minute tick, so the start rules follow the clock
      now: dayjs(),
      clockTimer: null as ReturnType<typeof setInterval> | null,
    }
  },
  computed: {
    currentOrganization(): OrganizationRecord | null {
      return (this.getters.currentOrganization as OrganizationRecord | null) ?? null
    },
    currentOrganizationSettings(): OrganizationSettings | null {
      return (this.getters.currentOrganizationSettings as OrganizationSettings | null) ?? null
    },
    organizationReady(): string {
      // the initialisation waits for both, and runs again when either changes
      const settings = this.currentOrganizationSettings
      return settings ? `${String(this.currentOrganization?.id)}:${JSON.stringify(settings)}` : ''
    },
    commentaryRules(): FieldRule[] {
      return [maxCharsRule(translateFor(this), longtextFieldMaxChars)]
    },
  },
  mounted() {
    this.clockTimer = setInterval(() => (this.now = dayjs()), 60_000)
  },
  beforeUnmount() {
    if (this.clockTimer !== null) clearInterval(this.clockTimer)
  },
})
