// Texts of the invitation page that the catalogs lack, in both languages.
type Texts = Readonly<Record<string, string>>

const QUESTION_NAMED: Texts = {
  uk: '{name} запрошує вас до групового чату. Приєднатися?',
  'en-US': '{name} invites you to a group chat. Join it?',
}
const QUESTION: Texts = {
  uk: 'Вас запрошено до групового чату. Приєднатися?',
  'en-US': 'You are invited to a group chat. Join it?',
}
// an inviter the store holds no contact of yet; never the store's placeholder name
const UNKNOWN_INVITER: Texts = { uk: 'Невідомий користувач', 'en-US': 'An unknown user' }
const JOIN: Texts = { uk: 'Приєднатися', 'en-US': 'Join' }
const DECLINE: Texts = { uk: 'Не приєднуватися', 'en-US': 'Do not join' }

const of = (texts: Texts, locale: string) => texts[locale] ?? texts.uk!

export interface InvitationTexts {
  question: string
  join: string
  decline: string
}

/**
 * The page's texts; the inviter's name is put in as plain text (the page never renders markup). A
 * null name is an inviter not known yet.
 */
export function invitationTexts(locale: string, inviterName: string | null): InvitationTexts {
  const name = inviterName === null ? of(UNKNOWN_INVITER, locale) : inviterName.trim()
  return {
    question: name ? of(QUESTION_NAMED, locale).replace('{name}', () => name) : of(QUESTION, locale),
    join: of(JOIN, locale),
    decline: of(DECLINE, locale),
  }
}
