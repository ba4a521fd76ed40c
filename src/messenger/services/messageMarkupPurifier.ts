import { shallowRef } from 'vue'
import type { DOMPurify as Purifier } from 'dompurify'

// The last gate before message markup goes into the page: the service's own elements survive
// (its anchors, its "k-twemoji" pictures, its "k-email" highlights), everything else is dropped.

const OWN_ADDRESS = /^(?:https?:\/\/|\/(?!\/))/i

export const MESSAGE_MARKUP_CONFIG = {
  ALLOWED_TAGS: ['a', 'img', 'span'],
  ALLOWED_ATTR: ['class', 'href', 'target', 'rel', 'src', 'alt', 'draggable'],
  // web addresses, and paths of this site (the emoji pictures' folder may be one)
  ALLOWED_URI_REGEXP: OWN_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

// API messages' Markdown: the renderer's own elements, anchors and the emoji pictures
export const API_MARKUP_CONFIG = {
  ...MESSAGE_MARKUP_CONFIG,
  ALLOWED_TAGS: [
    ...MESSAGE_MARKUP_CONFIG.ALLOWED_TAGS,
    'p',
    'br',
    'strong',
    'em',
    's',
    'code',
    'pre',
    'blockquote',
    'ul',
    'ol',
    'li',
    'hr',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
}

// An instance of its own, so its hook never touches the notices' sanitiser. Whatever anchor stands
// opens outside the page and tells the page nothing of where it came from.
function messagePurifier(shared: Purifier): Purifier {
  const purifier = shared(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    // DOMPurify lets a picture keep a data: address; here only web and same-site addresses stand
    for (const name of ['src', 'href'])
      if (element.hasAttribute?.(name) && !OWN_ADDRESS.test(element.getAttribute(name) ?? ''))
        element.removeAttribute(name)
    if (node.nodeName !== 'A') return
    element.setAttribute('target', '_blank')
    element.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

// Some DOM emulations (test runners) break DOMPurify's tree walk: there markup stays left out.
// The probe carries no event handler: the page's policy reports every one it is handed.
function usable(purifier: Purifier): boolean {
  const probe = '<b>b</b><img title="x"><a class="text-accent" href="https://a.example/">a</a>'
  return (
    purifier.isSupported &&
    purifier.sanitize(probe, MESSAGE_MARKUP_CONFIG) ===
      'b<img><a class="text-accent" href="https://a.example/" target="_blank" rel="noopener noreferrer">a</a>'
  )
}

// undefined until loaded; null where it cannot be used
const loaded = shallowRef<Purifier | null | undefined>(undefined)
let loading: Promise<void> | null = null

/** Loads DOMPurify once (again after a failed load). */
export function loadMessagePurifier(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: shared }) => {
      const purifier = messagePurifier(shared)
      loaded.value = usable(purifier) ? purifier : null
    },
    (error: unknown) => {
      loading = null
      console.warn('[messages] the markup sanitiser did not load; message texts show without markup', error)
    },
  )
  return loading
}

/**
 * The markup as it may go into the page. Until DOMPurify is in, the markup's elements are left out
 * and only its text stands (the service escapes every character of the message's own, so what is
 * left holds no element); a render that asked renders again once it is in.
 */
export function purifyMessageMarkup(
  markup: string,
  config: typeof MESSAGE_MARKUP_CONFIG = MESSAGE_MARKUP_CONFIG,
): string {
  const text = String(markup ?? '')
  const purifier = loaded.value
  if (!purifier) {
    if (purifier === undefined && text.includes('<')) void loadMessagePurifier()
    return text.replace(/<[^>]*>?/g, '')
  }
  return purifier.sanitize(text, config) as string
}
