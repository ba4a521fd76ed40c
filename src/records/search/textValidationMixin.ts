import { defineComponent } from 'vue'
import { isValidEmail } from '../../core/commonUtils'
import { Locales, type LocaleKey } from '../../core/settings/Locales'
import { notificationService } from '../../core/notices/NotificationService'

interface CultureSettings {
  cultureKey?: LocaleKey | string
  isCultureValidationEnabled?: boolean
}

const patterns = new Map<string, RegExp>()

function patternOf(cultureKey: unknown): RegExp | null {
  if (typeof cultureKey !== 'string' || !Object.hasOwn(Locales, cultureKey)) return null
  let pattern = patterns.get(cultureKey)
  if (!pattern) {
    pattern = new RegExp(Locales[cultureKey as LocaleKey].regex)
    patterns.set(cultureKey, pattern)
  }
  return pattern
}

/** Field checks for person and organisation data: an e-mail, and a name in the organisation's letters. */
export const textValidationMixin = defineComponent({
  methods: {
    isEmailValid(text: string): boolean {
      return text === '' || isValidEmail(text)
    },

    isValidTextLocale(text: string): boolean {
      const settings = this.$store.getters.currentOrganizationSettings as CultureSettings | null
      if (!settings) return true
      const pattern = patternOf(settings.cultureKey)
      // an organisation language the app has no letters for cannot be checked: the text stands
      if (!pattern || pattern.test(String(text ?? ''))) return true
      if (settings.isCultureValidationEnabled) return false
      notificationService.showInfoMessage(String(this.$t('conditions.undesirableLetters')))
      return true
    },
  },
})
