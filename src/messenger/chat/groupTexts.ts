/** The longest chat title the group dialogs take. */
export const CHAT_TITLE_MAX_CHARS = 200

// Texts of the group dialogs that the catalogs lack, in both languages.
const CREATE_REFUSED: Readonly<Record<string, string>> = {
  uk: 'Не вдалося створити групу. Спробуйте ще раз',
  'en-US': 'The group was not created. Please try again',
}

/** The notice shown when the platform refuses to create a group. */
export function createRefusedText(locale: string): string {
  return CREATE_REFUSED[locale] ?? CREATE_REFUSED.uk!
}
