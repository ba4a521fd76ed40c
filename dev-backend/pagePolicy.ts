// What the app's page and files are served with: the page may run only its own scripts and styles,
// talk only to its own origin and the media server, and be framed only by itself (printing does).

/** The origin of an address, as a CSP source ("wss://eye.local"); none for a malformed one. */
function originOf(address: string | null | undefined): string | null {
  if (!address) return null
  try {
    const url = new URL(address)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

export interface PageSources {
  /** Addresses of the outside services the page opens connections to (media server, sockets). */
  connect: Array<string | null | undefined>
}

/** The Content-Security-Policy of the app's page. */
export function contentSecurityPolicy({ connect }: PageSources): string {
  const outside = [...new Set(connect.map(originOf).filter((origin): origin is string => origin !== null))]
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    // wallpapers are the user's own picture links; avatars and previews come as blobs
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", ...outside]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ["'self'", 'blob:']],
    ['frame-ancestors', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Headers every file of the app goes out with. */
export const FILE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
})

/** Headers of the app's page itself. */
export function pageHeaders(sources: PageSources): Record<string, string> {
  return { ...FILE_HEADERS, 'content-security-policy': contentSecurityPolicy(sources) }
}
