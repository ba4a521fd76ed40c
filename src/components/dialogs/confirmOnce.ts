import { defineComponent } from 'vue'

/**
 * The confirm of a ready dialog reaches its owner once. Owners whose action runs on set
 * `pending` while it is in flight; when it falls back to false the dialog may confirm again.
 */
export const confirmOnceMixin = defineComponent({
  props: {
    pending: { type: Boolean, default: false },
  },
  emits: { confirmed: () => true },
  data() {
    return { confirmSent: false }
  },
  computed: {
    isConfirmLocked(): boolean {
      return this.pending || this.confirmSent
    },
  },
  watch: {
    pending(now: boolean, before: boolean) {
      if (before && !now) this.confirmSent = false
    },
  },
  methods: {
    confirm(): boolean {
      if (this.isConfirmLocked) return false
      this.confirmSent = true
      this.$emit('confirmed')
      return true
    },
    /** The confirm button: `confirmed` first, then the frame closes as any kit close does. */
    confirmAndClose() {
      if (!this.confirm()) return
      const frame = this.$refs.frame as { hide: () => void } | undefined
      frame?.hide()
    },
  },
})
