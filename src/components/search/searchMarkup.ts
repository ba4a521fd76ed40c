import type { DOMPurify as Purifier } from 'dompurify'
import { escapeHtml, loadNoticePurifier } from '../../core/notices/noticeMarkup'

// Highlights and suggestions mark the matched part in bold (or emphasis): nothing else passes.
const PURIFY_CONFIG = { ALLOWED_TAGS: ['b', 'em'], ALLOWED_ATTR: [] as string[], ALLOW_DATA_ATTR: false }
const ALLOWED_TAG_TOKEN = /<(\/?)(b|em)>/gi

let purifier: Purifier | null = null
let loading: Promise<void> | null = null

/** Loads the sanitiser once, the notices' own; the panel awaits it before it shows markup. */
export function loadSearchPurifier(): Promise<void> {
  loading ??= loadNoticePurifier()
    .then(() => import('dompurify'))
    .then(({ default: loaded }) => {
      purifier = purifierUsable(loaded) ? loaded : null
    })
    .catch(() => {
      loading = null
    })
  return loading
}

// Some DOM emulations (test runners) break DOMPurify's tree walk; there the first pass alone stands.
function purifierUsable(candidate: Purifier): boolean {
  const probe = 'a <b>b</b> <em>c</em>'
  return candidate.isSupported && candidate.sanitize(probe, PURIFY_CONFIG) === probe
}

/** Search markup reduced to bare `b` and `em`; every other tag shows as text. */
export function sanitizeSearchMarkup(markup: unknown): string {
  const text = String(markup ?? '')
  let out = ''
  let last = 0
  for (const match of text.matchAll(ALLOWED_TAG_TOKEN)) {
    out += escapeAngles(text.slice(last, match.index))
    out += `<${match[1]}${match[2]!.toLowerCase()}>`
    last = match.index + match[0].length
  }
  out += escapeAngles(text.slice(last))
  return purifier ? purifier.sanitize(out, PURIFY_CONFIG) : out
}

function escapeAngles(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** A plain value (a patient's name) as markup: escaped, optionally in bold. */
export function valueMarkup(value: unknown, bold = false): string {
  const escaped = escapeHtml(value)
  return bold ? `<b>${escaped}</b>` : escaped
}
