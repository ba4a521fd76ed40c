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

export class LocaleSwitcher extends ServiceBase {
  private lastRequested: LocaleValue | null = null

  /** Switches texts, dates, the kit's language pack and the page language; the pack loads in the background. */
  setLocale(locale: LocaleValue, { broadcast = true }: SetLocaleOptions = {}): Promise<void> {
    i18n.global.locale.value = locale
    // by its record: dayjs looks names up in lower case and would settle for plain "en"
    dayjs.locale(dayjs.Ls[locale] ?? locale)
    this.lastRequested = locale
    const packApplied = languagePacks[locale]()
      .then((pack) => {
        // a later switch may have finished loading first; the newest request wins
        if (this.lastRequested === locale) Lang.set(pack.default)
      })
      .catch((error: unknown) => console.error('setLocale: language pack not loaded', locale, error))
    document.documentElement.setAttribute('lang', locale)
    if (broadcast) globalBus.$emit(TabBroadcasts.LANGUAGE, locale)
    return packApplied
  }
}
