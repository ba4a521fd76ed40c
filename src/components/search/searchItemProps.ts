/*
 * Vue prop declarations kept in one constant, so that names, types and defaults agree wherever it
 * is used; PropType adds the element types that the runtime constructors Array and Object cannot
 * express.
 */
import type { PropType } from 'vue'
import type { EnumSuggestionGroup, SearchHits } from './searchRecords'

/** The field lists and results both result views take and hand to their items. */
export const resultViewProps = {
  totalResults: { type: Number, default: 0 },
  searchTime: { type: Number, default: 0 },
  searchResults: { type: Object as PropType<SearchHits>, default: () => ({}) },
  avatarFields: { type: Array as PropType<string[]>, default: () => ['lastname', 'firstname'] },
  firstLineFields: {
    type: Array as PropType<string[]>,
    // Returned from a function, so each component instance gets its own array and cannot change
    // another's default.
    default: () => ['lastname', 'firstname', 'middlename'],
  },
  secondLineFields: { type: Array as PropType<string[]>, default: () => ['dateofbirth', 'phone', 'email'] },
  enumFields: { type: Array as PropType<string[]>, default: () => [] },
  enumsSuggestions: { type: Array as PropType<EnumSuggestionGroup[]>, default: () => [] },
  userIconForAvatar: { type: Boolean, default: false },
} as const
