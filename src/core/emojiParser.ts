import twemoji from '@twemoji/api'
import { appConfig } from './config'

export interface EmojiParser {
  /** The text with every emoji replaced by an inline "k-twemoji" picture. */
  parse(text: string): string
}

export const twemojiParser: EmojiParser = {
  parse(text: string): string {
    return twemoji.parse(text, {
      base: appConfig.twemojiBase,
      folder: '72x72',
      ext: '.png',
      className: 'k-twemoji',
    }) as string
  },
}
