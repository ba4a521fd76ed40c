import { i18n } from '../../core/i18n'
import { showQuasarNotice } from '../../core/notices/noticeDisplay'

// The catalogs hold no text for a refused invitation; both languages are here.
const JOIN_REFUSED: Readonly<Record<string, string>> = {
  uk: 'Не вдалося приєднатися до чату за запрошенням',
  'en-US': 'Could not join the chat by the invitation',
}

/** The text of a refused join in the interface language. */
export function joinRefusedText(locale: string): string {
  return JOIN_REFUSED[locale] ?? JOIN_REFUSED.uk!
}

/** Tells the user that the platform refused the invitation (plain text, no markup). */
export function showJoinRefused(): void {
  const message = joinRefusedText(String(i18n.global.locale.value))
  const options = {
    message,
    timeout: 5000,
    color: 'dark',
    position: 'bottom-right' as const,
    icon: 'mdi-alert-outline',
  }
  if (!showQuasarNotice(options)) console.warn('[messenger] notice not shown:', message)
}
