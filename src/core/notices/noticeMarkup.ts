import type { DOMPurify as Purifier } from 'dompurify'

// The only markup a notice may carry: line breaks and emphasis, never attributes, links or pictures.
export const NOTICE_ALLOWED_TAGS: readonly string[] = Object.freeze(['br', 'b', 'strong', 'i', 'em'])

const PURIFY_CONFIG = {
  ALLOWED_TAGS: [...NOTICE_ALLOWED_TAGS],
  ALLOWED_ATTR: [] as string[],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

// Bare allowed tags only; anything with attributes or another name is not markup here.
const ALLOWED_TAG_TOKEN = /<(\/?)(b|strong|i|em)>|<br\s*\/?>/gi

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Makes an outside value (a name, a file name, a message or server text) safe to put into notice markup. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

/**
 * Reduces notice markup to the allowed tags. Every other tag is turned into visible text, so a
 * stray `<img onerror>` or `<script>` shows as harmless characters; DOMPurify then checks the
 * result against the same allow-list in the page's own DOM. DOMPurify loads with the first notice
 * that carries markup: until it is there, the first pass alone stands.
 */
export function sanitizeNoticeMarkup(markup: string): string {
  const text = String(markup ?? '')
  const restricted = restrictToAllowedTags(text)
  if (purifier === undefined && text.includes('<')) void loadNoticePurifier().catch(() => undefined)
  return purifier ? purifier.sanitize(restricted, PURIFY_CONFIG) : restricted
}

function restrictToAllowedTags(markup: string): string {
  let out = ''
  let last = 0
  for (const match of markup.matchAll(ALLOWED_TAG_TOKEN)) {
    out += escapeAngles(markup.slice(last, match.index))
    out += match[2] ? `<${match[1]}${match[2].toLowerCase()}>` : '<br>'
    last = match.index + match[0].length
  }
  return out + escapeAngles(markup.slice(last))
}

// Entities already in the text (an escaped outside value) stay as they are.
function escapeAngles(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

// undefined until loaded; null where it cannot be used
let purifier: Purifier | null | undefined
let purifierLoading: Promise<void> | null = null

/** Loads DOMPurify once (again after a failed load); the first notice with markup starts it. */
export function loadNoticePurifier(): Promise<void> {
  purifierLoading ??= import('dompurify').then(
    ({ default: loaded }) => {
      purifier = purifierUsable(loaded) ? loaded : null
    },
    (error: unknown) => {
      purifierLoading = null
      console.warn('[notices] the markup sanitiser did not load; the allow-list pass stands alone', error)
      throw error
    },
  )
  return purifierLoading
}

// Some DOM emulations (test runners) break DOMPurify's tree walk; there the first pass alone stands.
function purifierUsable(candidate: Purifier): boolean {
  const probe = 'a <b>b</b> c<br>'
  return candidate.isSupported && candidate.sanitize(probe, PURIFY_CONFIG) === probe
}
