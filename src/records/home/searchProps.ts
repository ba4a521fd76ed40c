import type { PropType } from 'vue'
import type { SearchFilter, SearchMatch } from '../../components/search/searchRecords'

/** The inputs both home searches take. */
export const homeSearchProps = {
  enumFields: { type: Array as PropType<string[]>, default: () => [] },
  matchesPreset: { type: Array as PropType<SearchMatch[]>, default: () => [] },
  filtersPreset: { type: Array as PropType<SearchFilter[]>, default: () => [] },
  reSearchDelayMs: { type: Number as PropType<number | null>, default: null },
}
