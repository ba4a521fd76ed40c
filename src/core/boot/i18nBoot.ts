/*
 * Installs the i18n plugin and offers `tc` to templates as `$tc`.
 */
import type { BootContext } from './types'
import { i18n, tc } from '../i18n'

export default function i18nBoot({ app }: BootContext): void {
  app.use(i18n)
  app.config.globalProperties.$tc = tc
}
