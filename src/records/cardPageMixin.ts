// What every record card does alike around its template and its own record: the kit's card template
// and check list, the route's id, the check list's scroll, the one-request lock of Create and Save,
// the edited form and its snapshot, the blank card a refused record leads to, and the way to the
// record's chat. The consultation and appointment cards add the minute clock, the organisation they
// wait for and the comment's length rule (`scheduledCardMixin`).
import { defineComponent, type ComponentPublicInstance } from 'vue'
import dayjs from 'dayjs'
import CardTemplate from '../components/cards/CardTemplate.vue'
import CardCheckList from '../components/cards/CardCheckList.vue'
import type { CardCheckListItem } from '../components/cards/cardRecords'
import type { FieldRule } from '../components/inputs/dateTimeRules'
import { navigateTo } from '../core/commonUtils'
import { dispatchAndLog } from '../core/dispatchAndLog'
import { AppRoutes } from '../core/routes'
import type { HubCallArgs } from '../connections/hub/hubCallTable'
import type { HubReply } from '../connections/hub/types'
import type { OrganizationRecord, OrganizationSettings } from '../store/organizations/OrganizationRecord'
import { differsFromSnapshot, maxCharsRule, translateFor } from './cardFields'
import { longtextFieldMaxChars } from './consultation/consultationCard'
import { sendNow } from './consultation/consultationHub'

/** A ref of the card, or of one of its section components, which hold their own fields' refs. */
function cardRef(card: ComponentPublicInstance, name: string): unknown {
  if (card.$refs[name]) return card.$refs[name]
  for (const ref of Object.values(card.$refs)) {
    const section = ref as Partial<ComponentPublicInstance> | null
    if (section && typeof section === 'object' && section.$refs?.[name]) return section.$refs[name]
  }
  return undefined
}

/** The card frame: each card holds its `CardTemplate` under the ref `cardTemplate`. */
export const cardPageMixin = defineComponent({
  components: { CardTemplate, CardCheckList },
  data() {
    return {
      // one request per press: Create and Save wait for the reply
      isRequestPending: false,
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
      const found = cardRef(this, item.ref) as HTMLElement | ComponentPublicInstance | undefined
      const target: unknown = found instanceof HTMLElement ? found : found?.$el
      const card = this.$refs.cardTemplate as { scrollToElement: (element: HTMLElement) => void } | undefined
      if (target instanceof HTMLElement) card?.scrollToElement(target)
    },
    /** Runs one request of the card; a press while one is on its way runs nothing. */
    async whileNoRequestPending(run: () => Promise<void>): Promise<void> {
      // a second press while the first is on its way would make a second record
      if (this.isRequestPending) return
      this.isRequestPending = true
      try {
        await run()
      } finally {
        this.isRequestPending = false
      }
    },
    /** Sends the create call and opens the new record's route; presses while it is on its way send nothing. */
    createAndOpen(call: HubCallArgs, routeName: string): Promise<void> {
      return this.whileNoRequestPending(async () => {
        const reply: HubReply<number | string> = await sendNow<number | string>(...call)
        if (reply.isSuccess && reply.result !== null && reply.result !== undefined)
          await navigateTo({ router: this.$router, name: routeName, params: { id: String(reply.result) } })
      })
    },
    /** The form differs from the copy taken when it was filled; with no copy it counts as edited. */
    isFormEdited(form: object, snapshot: object | null): boolean {
      return snapshot === null || differsFromSnapshot(form, snapshot)
    },
    /** What Discard puts back: the copy, or the blank form where no copy was taken. */
    restoredForm<T extends object>(snapshot: Partial<T> | null, blank: () => T): T {
      return snapshot !== null && Object.keys(snapshot).length > 0 ? ({ ...snapshot } as T) : blank()
    },
    /** A record that did not load leads to the card's blank form, unless another address took over. */
    async openBlankCard(routeName: string, isStillAsked: boolean): Promise<void> {
      if (isStillAsked) await navigateTo({ router: this.$router, name: routeName })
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
