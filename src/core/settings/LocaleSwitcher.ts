import { Lang } from 'quasar'
import { ServiceBase } from '../ServiceBase'
import { i18n } from '../i18n'
import { dayjs } from '../dateBase'
import { globalBus } from '../globalBus'
import { TabBroadcasts } from '../tabBroadcasts'
import { Locales, type LocaleValue } from './Locales'

type LanguagePack = Parameters<typeof Lang.set>[0]

// Loaded on demand, so only the pack in use reaches the page.
const languagePacks: Record<LocaleValue, () => Promise<{ default: LanguagePack }>> = {
  [Locales.UKRAINE.value]: () => import('quasar/lang/uk') as Promise<{ default: LanguagePack }>,
  [Locales.ENGLISH.value]: () => import('quasar/lang/en-US') as Promise<{ default: LanguagePack }>,
}

export interface SetLocaleOptions {
  /** Tell the user's other running instances; false for a change that came from one of them. */
  broadcast?: boolean
}

// The pack the newest request asked for: a pack that finishes loading after a later request is dropped.
let newestPack: LocaleValue | null = null
// While held, a switch applies no pack; the pack of the language then in use loads once the hold ends.
let packsHeld = false
let release: Promise<void> | null = null

/** Resolves to false when the pack did not load. */
function applyPack(locale: LocaleValue): Promise<boolean> {
  newestPack = locale
  return languagePacks[locale]().then(
    (pack) => {
      if (newestPack === locale) Lang.set(pack.default)
      return true
    },
    (error: unknown) => {
      console.error('setLocale: language pack not loaded', locale, error)
      return false
    },
  )
}

/**
 * The start installs Quasar without a pack: the sign-in pages draw none of its texts, and its built-in
 * English stands in until the pack of the chosen language loads with the signed-in parts. Call right
 * after installing Quasar: it wrote its pack's language to the page, which takes the app's again.
 */
export function holdLanguagePacks(): void {
  packsHeld = true
  document.documentElement.setAttribute('lang', String(i18n.global.locale.value))
}

/** Ends the hold: loads the pack of the language in use, once; resolves when it is applied or failed. */
export function loadLanguagePack(): Promise<void> {
  if (!packsHeld) return release ?? Promise.resolve()
  packsHeld = false
  const locale = String(i18n.global.locale.value) as LocaleValue
  release = applyPack(locale).then((loaded) => {
    // tried again with the next signed-in page, unless a switch has asked for a pack since
    if (!loaded && newestPack === locale) {
      packsHeld = true
      release = null
    }
  })
  return release
}

export class LocaleSwitcher extends ServiceBase {
  /** Switches texts, dates, the kit's language pack and the page language; the pack loads in the background. */
  setLocale(locale: LocaleValue, { broadcast = true }: SetLocaleOptions = {}): Promise<void> {
    i18n.global.locale.value = locale
    // by its record: dayjs looks names up in lower case and would settle for plain "en"
    dayjs.locale(dayjs.Ls[locale] ?? locale)
    const packApplied = packsHeld ? Promise.resolve() : applyPack(locale).then(() => undefined)
    document.documentElement.setAttribute('lang', locale)
    if (broadcast) globalBus.$emit(TabBroadcasts.LANGUAGE, locale)
    return packApplied
  }
}
