import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { FILE_HEADERS } from './pagePolicy'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

/** Kinds of file worth compressing; pictures, fonts and sounds come compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.ico'])

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export type Encoding = 'br' | 'gzip' | 'identity'

/** The encoding to send, from the request's Accept-Encoding: brotli first, then gzip, q=0 refuses. */
export function pickEncoding(accept: string | undefined): Encoding {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean)
    offered.set(name, q ? Number(q[1]) : 1)
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return 'identity'
}

export interface StaticOptions {
  /** Rewrites the served index.html on each request (the page is read afresh every time). */
  transformPage?: (html: string, req: IncomingMessage) => string
  /** Headers of the page itself (its Content-Security-Policy), beside those every file gets. */
  pageHeaders?: Record<string, string>
}

/** Hashed build output (under assets/) never changes under its name: cached for a year, never revalidated. */
function isHashedAsset(base: string, file: string): boolean {
  return file.startsWith(join(base, 'assets') + sep)
}

/**
 * Serves the built app; paths without a file fall back to index.html (the app routes by hash).
 * Files go out as the compressed copy the build wrote beside them (name.br, name.gz) when the
 * browser accepts it; the page itself is read, optionally rewritten and compressed per request.
 */
export function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  options: StaticOptions = {},
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const base = resolve(root)
  let pathname: string
  try {
    pathname = decodeURIComponent(url.pathname)
  } catch {
    res.writeHead(400).end('bad path')
    return true
  }
  const file = normalize(join(base, pathname))
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end('forbidden')
    return true
  }
  let target = file
  if (!existsSync(target) || statSync(target).isDirectory()) {
    const index = join(base, 'index.html')
    // Missing assets stay 404s; only page addresses fall back to the app.
    if (extname(pathname) !== '' || !existsSync(index)) {
      res.writeHead(404, { ...FILE_HEADERS, 'content-type': 'text/plain; charset=utf-8' }).end('not found')
      return true
    }
    target = index
  }
  const extension = extname(target).toLowerCase()
  const compressible = COMPRESSIBLE.has(extension)
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity'
  const headers: Record<string, string> = { ...FILE_HEADERS, 'content-type': contentType(target) }
  if (compressible) headers.vary = 'Accept-Encoding'

  if (extension === '.html') {
    headers['cache-control'] = 'no-cache'
    Object.assign(headers, options.pageHeaders)
    let html = readFileSync(target, 'utf8')
    if (options.transformPage) html = options.transformPage(html, req)
    let body = Buffer.from(html)
    if (encoding === 'br') body = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    else if (encoding === 'gzip') body = gzipSync(body)
    if (encoding !== 'identity') headers['content-encoding'] = encoding
    headers['content-length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
    return true
  }

  let sent = target
  const copy = encoding === 'br' ? `${target}.br` : encoding === 'gzip' ? `${target}.gz` : ''
  if (copy && existsSync(copy)) {
    sent = copy
    headers['content-encoding'] = encoding
  }
  const stat = statSync(sent)
  headers['content-length'] = String(stat.size)
  if (isHashedAsset(base, target)) headers['cache-control'] = 'public, max-age=31536000, immutable'
  else {
    // Unhashed files (the bridge script, sounds, pictures) are revalidated on each use.
    const tag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${headers['content-encoding'] ? `-${encoding}` : ''}"`
    headers['cache-control'] = 'no-cache'
    headers.etag = tag
    if (req.headers['if-none-match'] === tag) {
      delete headers['content-length']
      res.writeHead(304, headers).end()
      return true
    }
  }
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else createReadStream(sent).pipe(res)
  return true
}
