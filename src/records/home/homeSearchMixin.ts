import { defineComponent, type PropType } from 'vue'
import { navigateTo } from '../../core/commonUtils'
import type { SearchCard, SearchFilter, SearchMatch } from '../../components/search/searchRecords'
import { tarnwickService } from '../search/TarnwickService'
import { homeSearchSettings } from './homeSearches'

/** What both home searches share: their inputs, the search client and opening a hit's card. */
export const homeSearchMixin = defineComponent({
  props: {
    enumFields: { type: Array as PropType<string[]>, default: () => [] },
    matchesPreset: { type: Array as PropType<SearchMatch[]>, default: () => [] },
    filtersPreset: { type: Array as PropType<SearchFilter[]>, default: () => [] },
    reSearchDelayMs: { type: Number as PropType<number | null>, default: null },
  },
  computed: {
    /** The customized search's settings besides the index's own. */
    commonSearchProps(): Record<string, unknown> {
      return {
        ...homeSearchSettings,
        enumFields: this.enumFields,
        matchesPreset: this.matchesPreset,
        filtersPreset: this.filtersPreset,
        reSearchDelayMs: this.reSearchDelayMs ?? undefined,
        searchClient: tarnwickService,
      }
    },
  },
  methods: {
    openCard(routeName: string, card: SearchCard): void {
      void navigateTo({ router: this.$router, name: routeName, params: { id: String(card.cardid) } })
    },
  },
})
