import { createI18n } from 'vue-i18n'
import type { NamedValue } from 'vue-i18n'
import uk from './uk.json'
import { ukrainianPluralRule } from './pluralRules'

export type AppLocale = 'uk' | 'en-US'

export type MessageSchema = typeof uk

// Ukrainian is the start and fallback language and comes with the app; the others load on a switch.
// Unit tests set the locale directly, so there the English catalog comes with the module (imported
// only there: the build's start holds no static import of it).
const bundledEnglish =
  import.meta.env.MODE === 'test' ? ((await import('./en-US.json')).default as MessageSchema) : undefined

export const i18n = createI18n<[MessageSchema], AppLocale, false>({
  legacy: false,
  globalInjection: true,
  locale: 'uk',
  fallbackLocale: 'uk',
  messages: (bundledEnglish ? { uk, 'en-US': bundledEnglish } : { uk }) as Record<AppLocale, MessageSchema>,
  pluralRules: { uk: ukrainianPluralRule },
  missingWarn: false,
  fallbackWarn: false,
  // Two texts carry markup on purpose (a line break, keyboard marks); callers that render markup sanitise it.
  warnHtmlMessage: false,
  // a text asked before the rest of the Ukrainian catalog is in starts its load (the render redraws);
  // a later screen brings its own group before it draws, so one asked sooner loads them all
  missing: () => void loadEveryText().catch(() => undefined),
})

let laterTextsLoading: Promise<void> | null = null

/**
 * The Ukrainian texts beyond the start's (see startTexts.ts) load once, with the signed-in parts
 * and with the English texts, whose gaps fall back to them. A failed load can be tried again.
 */
export function loadLaterTexts(): Promise<void> {
  return (laterTextsLoading ??= import('./ukLater').then(
    (later) => i18n.global.mergeLocaleMessage('uk', later.default as MessageSchema),
    (error: unknown) => {
      laterTextsLoading = null
      throw error
    },
  ))
}

// the later screens' groups (textGroups.ts), each added by its module as it loads
const textGroupModules = import.meta.glob('./groups/*.ts')
let everyTextLoading: Promise<unknown> | null = null

function loadEveryText(): Promise<unknown> {
  return (everyTextLoading ??= Promise.all([
    loadLaterTexts(),
    ...Object.values(textGroupModules).map((load) => load()),
  ]).catch((error: unknown) => {
    everyTextLoading = null
    throw error
  }))
}

const catalogLoaders: Record<AppLocale, () => Promise<MessageSchema>> = {
  uk: () => Promise.resolve(uk),
  // texts the English catalog lacks fall back to Ukrainian
  'en-US': () =>
    Promise.all([import('./en-US.json'), loadLaterTexts()]).then(
      ([catalog]) => catalog.default as MessageSchema,
    ),
}

const catalogsLoading = new Map<AppLocale, Promise<void>>()

export function hasLocaleMessages(locale: AppLocale): boolean {
  return locale === 'uk' || i18n.global.availableLocales.includes(locale)
}

/** Loads a language's texts once; a switch to the language awaits it first. A failed load can be tried again. */
export function loadLocaleMessages(locale: AppLocale): Promise<void> {
  if (hasLocaleMessages(locale)) return Promise.resolve()
  let loading = catalogsLoading.get(locale)
  if (!loading) {
    loading = catalogLoaders[locale]().then(
      (messages) => i18n.global.setLocaleMessage(locale, messages),
      (error: unknown) => {
        catalogsLoading.delete(locale)
        throw error
      },
    )
    catalogsLoading.set(locale, loading)
  }
  return loading
}

/** Plural lookup: the count picks the form, the named values fill the placeholders. */
export function tc(key: string, count: number, named: NamedValue = {}): string {
  return i18n.global.t(key, named, count)
}

export { ukrainianPluralRule }
