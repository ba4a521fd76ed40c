// Texts of the chat header that the catalogs lack, in both languages.
const TAKE_OVER: Readonly<Record<string, string>> = {
  uk: 'Перенести дзвінок у цю вкладку',
  'en-US': 'Move the call to this tab',
}

/** The take-over button's name and tooltip. */
export function takeOverText(locale: string): string {
  return TAKE_OVER[locale] ?? TAKE_OVER.uk!
}
