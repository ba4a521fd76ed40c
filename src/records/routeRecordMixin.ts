// How a record card follows its route: it opens the route's record when mounted and on each new id of
// its own route, and leaves no record open behind it. The card gives `recordOpening()`, its own steps;
// the rest of its frame is `cardPageMixin`.
import { defineComponent } from 'vue'
import { openRecordOfRoute, type OpenedRecordSteps } from './openedRecord'
import { cardPageMixin } from './cardPageMixin'

/** What names a card's record: its route, and the store's action and getter of the opened id. */
export type RouteRecord = Pick<OpenedRecordSteps, 'routeName' | 'setOpenedAction' | 'openedIdGetter'>
/** The card's own steps of opening a record: the blank form, the clearing, the loads and the filling. */
export type RecordOpening = Pick<OpenedRecordSteps, 'showNew' | 'clear' | 'load' | 'fill'>

interface RouteRecordCard {
  recordOpening(): RecordOpening
}

export function routeRecordMixin(record: RouteRecord) {
  return defineComponent({
    mixins: [cardPageMixin],
    watch: {
      '$route.params.id'() {
        // leaving the page changes the parameter too
        if (this.$route.name === record.routeName) void this.initialize()
      },
    },
    mounted() {
      void this.initialize()
    },
    beforeUnmount() {
      void this.$store.dispatch(record.setOpenedAction, null)
    },
    methods: {
      initialize(): Promise<void> {
        return openRecordOfRoute({
          store: this.$store,
          routeId: this.$route.params.id,
          ...record,
          openBlank: () => this.openBlankCard(record.routeName, true),
          ...(this as unknown as RouteRecordCard).recordOpening(),
        })
      },
    },
  })
}
