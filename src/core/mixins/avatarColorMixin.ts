/*
 * Derives the letters shown on an avatar and a colour that stays the same for the same letters. A
 * person, chat or search item is first reduced to its letters, their character codes are summed,
 * and the sum picks a palette entry by remainder. The functions can be used alone or through the
 * mixin, whose colour methods read the component's own copy of the palette.
 */
import { defineComponent } from 'vue'

/**
 * Order and length both decide which colour a name gets, so inserting or moving an entry recolours
 * existing avatars.
 */
export const AVATAR_COLOR_PALETTE: readonly string[] = Object.freeze([
  'red-5',
  'pink-8',
  'deep-purple-5',
  'indigo-4',
  'blue-6',
  'cyan-8',
  'green-8',
  'amber-8',
  'purple-4',
])

export interface AvatarPerson {
  firstName?: string | null
  lastName?: string | null
}

export interface AvatarChat {
  title?: string | null
}

const UNKNOWN_LETTERS = '??'

// Whole characters, so a letter outside the basic plane is not cut in half.
function firstChar(text: string | null | undefined): string {
  return text ? (Array.from(text)[0] ?? '') : ''
}

/**
 * Adds UTF-16 code units, so the order of letters does not matter: "AB" and "BA" both give 65 + 66
 * = 131, and 131 % 9 = 5 selects 'cyan-8'.
 */
export function getCharCode(text: string): number {
  let sum = 0
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i)
  return sum
}

export function getColorForNumber(value: number): string {
  // The second remainder brings negative numbers into range: -1 gives -1 + 9 = 8, the last entry.
  // The value must be an integer.
  const index =
    ((value % AVATAR_COLOR_PALETTE.length) + AVATAR_COLOR_PALETTE.length) % AVATAR_COLOR_PALETTE.length
  return AVATAR_COLOR_PALETTE[index]
}

/**
 * With just one of the names present the result is a single letter.
 */
export function getLettersForUser(person: AvatarPerson | null | undefined): string {
  if (!person || (!person.firstName && !person.lastName)) return UNKNOWN_LETTERS
  return firstChar(person.firstName) + firstChar(person.lastName)
}

/**
 * A one-character title is doubled, "A" to "AA". An empty or missing title gives no letters, whose
 * sum 0 selects the first colour.
 */
export function getLettersForChat(chat: AvatarChat | null | undefined): string {
  const chars = Array.from(chat?.title ?? '')
  if (chars.length === 0) return ''
  return chars.length === 1 ? chars[0] + chars[0] : chars[0] + chars[1]
}

export function getLettersForSearchItem(
  fields: readonly (string | null | undefined)[] | null | undefined,
): string {
  if (!fields || fields.length === 0) return UNKNOWN_LETTERS
  return firstChar(fields[0]) + firstChar(fields[1])
}

export const avatarColorMixin = defineComponent({
  data() {
    // Copied because the shared palette is frozen.
    return { colorPalette: [...AVATAR_COLOR_PALETTE] }
  },
  methods: {
    getCharCode,
    getColorForNumber(value: number): string {
      const palette = this.colorPalette
      return palette[((value % palette.length) + palette.length) % palette.length]
    },
    getLettersForUser,
    getLettersForChat,
    getLettersForSearchItem,
    getColorForUser(person: AvatarPerson | null | undefined): string {
      return this.getColorForNumber(getCharCode(getLettersForUser(person)))
    },
    getColorForChat(chat: AvatarChat | null | undefined): string {
      return this.getColorForNumber(getCharCode(getLettersForChat(chat)))
    },
    getColorForSearchItem(fields: readonly (string | null | undefined)[] | null | undefined): string {
      return this.getColorForNumber(getCharCode(getLettersForSearchItem(fields)))
    },
  },
})

export default avatarColorMixin
