import { shallowRef } from 'vue'
import { appConfig } from './config'

export interface EmojiParser {
  /** The text with every emoji replaced by an inline "k-twemoji" picture. */
  parse(text: string): string
}

type Twemoji = (typeof import('@twemoji/api'))['default']

// The parser (a large pattern of every emoji) loads with the first text that may hold an emoji.
// Until it is in, such a text comes back as it is; a render that asked re-renders once it is in.
const loaded = shallowRef<Twemoji | null>(null)
let loading: Promise<void> | null = null

// Every emoji holds one of these code units (symbols, pictographs, keycaps, flags, joiners);
// other text never needs the parser.
export function mayHoldEmoji(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit === 0xa9 || unit === 0xae || unit === 0x200d || unit === 0xe50a || unit === 0xfe0f) return true
    if ((unit >= 0x203c && unit <= 0x3299) || (unit >= 0xd83c && unit <= 0xd83e) || unit === 0xdb40)
      return true
  }
  return false
}

/** Loads the emoji parser once (again after a failed load). */
export function loadEmojiParser(
  load: () => Promise<{ default: Twemoji }> = () => import('@twemoji/api'),
): Promise<void> {
  loading ??= load().then(
    (module) => {
      loaded.value = module.default
    },
    (error: unknown) => {
      loading = null
      console.warn('[emoji] the emoji parser did not load; emoji show as the system draws them', error)
    },
  )
  return loading
}

export const twemojiParser: EmojiParser = {
  parse(text: string): string {
    const twemoji = loaded.value
    if (!twemoji) {
      if (mayHoldEmoji(text)) void loadEmojiParser()
      return text
    }
    return twemoji.parse(text, {
      base: appConfig.twemojiBase,
      folder: '72x72',
      ext: '.png',
      className: 'k-twemoji',
    }) as string
  },
}
