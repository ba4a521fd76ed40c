import { defineComponent } from 'vue'

/** A call participant's name, title and avatar record, read from the platform's user info by `userId`. */
export const participantInfoMixin = defineComponent({
  props: {
    userId: { type: [String, Number], default: '' },
  },
  computed: {
    info(): { fullName?: unknown; title?: unknown } {
      const of = this.$store.getters.getUserLumoraInfo as ((id: unknown) => unknown) | undefined
      return ((of ? of(this.userId) : null) ?? {}) as { fullName?: unknown; title?: unknown }
    },
    fullName(): string {
      return typeof this.info.fullName === 'string' ? this.info.fullName : ''
    },
    title(): string {
      return typeof this.info.title === 'string' ? this.info.title : ''
    },
    avatarUser(): Record<string, unknown> {
      return { ...(this.info as Record<string, unknown>), userId: this.userId }
    },
  },
})
