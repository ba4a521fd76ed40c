/*
 * Makes the shared dayjs reachable in component templates as `$dayjs`.
 */
import type { BootContext } from './types'
import { dayjs } from '../dateBase'

export default function dateLibraryBoot({ app }: BootContext): void {
  app.config.globalProperties.$dayjs = dayjs
}
