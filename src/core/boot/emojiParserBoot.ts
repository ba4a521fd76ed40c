/*
 * Makes the shared emoji parser reachable in component templates as `$twemoji`.
 */
import type { BootContext } from './types'
import { twemojiParser } from '../emojiParser'

export default function emojiParserBoot({ app }: BootContext): void {
  app.config.globalProperties.$twemoji = twemojiParser
}
