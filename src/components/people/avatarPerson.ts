import {
  getCharCode,
  getColorForNumber,
  getLettersForUser,
  type AvatarPerson,
} from '../../core/mixins/avatarColorMixin'

export interface AvatarRecord extends AvatarPerson {
  avatar?: string | null
}

export interface AvatarLook {
  imageSrc: string
  color: string
  letters: string
}

const FALLBACK_COLOR = 'blue'

/** A person's colour by the shared rule, from the initials as written; "blue" when none results. */
export function personColor(person: AvatarPerson | null | undefined): string {
  return getColorForNumber(getCharCode(getLettersForUser(person))) || FALLBACK_COLOR
}

/** How a person record appears in an avatar: its picture, or its colour and initials. */
export function avatarLook(person: AvatarRecord | null | undefined): AvatarLook {
  const picture = person?.avatar ?? ''
  if (picture) return { imageSrc: picture, color: FALLBACK_COLOR, letters: '' }
  return { imageSrc: '', color: personColor(person), letters: getLettersForUser(person) }
}
