import { createI18n } from 'vue-i18n'
import type { NamedValue } from 'vue-i18n'
import uk from './uk.json'
import enUS from './en-US.json'
import { ukrainianPluralRule } from './pluralRules'

export type AppLocale = 'uk' | 'en-US'

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'uk',
  fallbackLocale: 'uk',
  messages: { uk, 'en-US': enUS },
  pluralRules: { uk: ukrainianPluralRule },
  missingWarn: false,
  fallbackWarn: false,
  // Two texts carry markup on purpose (a line break, keyboard marks); callers that render markup sanitise it.
  warnHtmlMessage: false,
})

export type MessageSchema = typeof uk

/** Plural lookup: the count picks the form, the named values fill the placeholders. */
export function tc(key: string, count: number, named: NamedValue = {}): string {
  return i18n.global.t(key, named, count)
}

export { ukrainianPluralRule }
