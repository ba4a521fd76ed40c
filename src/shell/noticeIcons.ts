// The notification centre's own icons, added when its list loads.
import {
  mdiAccountCheck,
  mdiAccountRemoveOutline,
  mdiCalendarMultipleCheck,
  mdiCommentQuestionOutline,
} from '@quasar/extras/mdi-v7'

export const noticeIcons: Readonly<Record<string, string>> = Object.freeze({
  'mdi-account-check': mdiAccountCheck,
  'mdi-calendar-multiple-check': mdiCalendarMultipleCheck,
  'mdi-account-remove-outline': mdiAccountRemoveOutline,
  'mdi-comment-question-outline': mdiCommentQuestionOutline,
})
