// Texts of the chat header that the catalogs lack, in both languages.
// the take-over button's key, which the catalogs lack, by locale
const chatHeaderSwitchTab: Readonly<Record<string, string>> = {
  uk: 'Перенести дзвінок у цю вкладку',
  'en-US': 'Move the call to this tab',
}

/** The take-over button's name and tooltip. */
export function takeOverText(locale: string): string {
  return chatHeaderSwitchTab[locale] ?? chatHeaderSwitchTab.uk!
}
