import { defineComponent } from 'vue'
import { confirmOnceMixin } from './confirmOnce'

/** What the confirmation and information dialogs share: text and button props, confirm-once, close. */
export const messageDialogMixin = defineComponent({
  mixins: [confirmOnceMixin],
  props: {
    icon: { type: String, default: 'mdi-check-all' },
    infoText: { type: String, default: 'Info text' },
    confirmButtonText: { type: String, default: '' },
    confirmButtonIcon: { type: String, default: '' },
  },
  emits: { confirmed: () => true, closeDialog: () => true },
})
