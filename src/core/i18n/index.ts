import { createI18n } from 'vue-i18n'
import uk from './uk.json'
import enUS from './en-US.json'
import { ukrainianPluralRule } from './pluralRules'

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'uk',
  fallbackLocale: 'uk',
  messages: { uk, 'en-US': enUS },
  pluralRules: { uk: ukrainianPluralRule },
  missingWarn: false,
  fallbackWarn: false,
})

export type MessageSchema = typeof uk
