import { defineComponent } from 'vue'
import { dateTimeHelpers, getDuration } from '../../core/mixins/dateTimeHelpers'
import { readSystemRecord, systemDisplayText, type SystemMessageLike } from './systemMessageText'

interface UserInfo {
  firstName?: string
  lastName?: string
}

/**
 * `getDisplayText` of a SYSTEM message and `getUserName` of a platform user, with the date helpers.
 * The parsed record is kept by the component, never written back into the store's message.
 */
export const systemMessageTextMixin = defineComponent({
  methods: {
    ...dateTimeHelpers,
    getUserName(userId: string): string {
      const infoOf = this.$store.getters.getUserLumoraInfo as ((id: string) => UserInfo) | undefined
      const info = infoOf?.(String(userId)) ?? {}
      return `${info.lastName ?? ''} ${info.firstName ?? ''}`
    },
    getDisplayText(message: SystemMessageLike): string {
      return systemDisplayText(message, readSystemRecord(message.text), {
        t: (key, values) => (values ? this.$t(key, values) : this.$t(key)),
        tc: (key, n, values) => this.$tc(key, n, values),
        userName: (id) => this.getUserName(id),
        duration: (seconds) => getDuration.call(this as never, seconds),
        userId: String(this.$store.getters.userLumoraId ?? ''),
      })
    },
  },
})

export default systemMessageTextMixin
