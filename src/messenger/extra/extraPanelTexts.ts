// The names of the extra panel's icon-only tabs, which the catalogs lack, in both languages.
type Texts = Readonly<Record<string, string>>

const TAB_NAMES: Readonly<Record<'emoji' | 'gifs', Texts>> = {
  emoji: { uk: 'Емодзі', 'en-US': 'Emoji' },
  gifs: { uk: 'GIF', 'en-US': 'GIFs' },
}

/** The screen-reader name of a tab in the given language (Ukrainian when the language is unknown). */
export function extraTabName(tab: 'emoji' | 'gifs', locale: string): string {
  const texts = TAB_NAMES[tab]
  return texts[locale] ?? texts.uk!
}
