/** The longest chat title the group dialogs take. */
export const CHAT_TITLE_MAX_CHARS = 200

export type TitleRule = (value: string) => true | string
type Translate = (key: string, named?: Record<string, unknown>, plural?: number) => string

/** The checks of a chat title field: required, at most CHAT_TITLE_MAX_CHARS (blanks count). */
export function chatTitleRules(t: Translate): TitleRule[] {
  const max = CHAT_TITLE_MAX_CHARS
  return [
    (value) => value.length > 0 || t('dialogCreateGroup.groupTitleIsRequired'),
    (value) => value.length <= max || t('conditions.maxChars', { maxChars: max }, max),
  ]
}

// Texts of the group dialogs that the catalogs lack, in both languages.
const CREATE_REFUSED: Readonly<Record<string, string>> = {
  uk: 'Не вдалося створити групу. Спробуйте ще раз',
  'en-US': 'The group was not created. Please try again',
}

/** The notice shown when the platform refuses to create a group. */
export function createRefusedText(locale: string): string {
  return CREATE_REFUSED[locale] ?? CREATE_REFUSED.uk!
}
