/*
 * Puts serveStatic behind a real HTTP server on a small build written to a temporary folder, and
 * checks the replies as they travel. The setup fills the shared dir, server and base, which the
 * requests rely on, and the teardown removes them. Bodies are kept compressed so that their length
 * and encoding can be checked before they are decoded. The choice of encoding is also tested
 * alone, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { pickEncoding, serveStatic } from './static'

const script = 'console.log("app");'.repeat(200)
let dir = ''
let server: Server
let base = ''

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Uses node's request because fetch would decompress the body, and content-length could then not
 * be compared with the bytes received. Resolves for error statuses too; only a failed connection
 * rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((done, fail) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', fail)
    req.end()
  })
}

/**
 * Trusts the reply's own header, so a body that does not match its declared encoding makes the
 * decompression throw.
 */
function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString()
  if (encoding === 'gzip') return gunzipSync(reply.body).toString()
  return reply.body.toString()
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<html><body><div id="app"></div></body></html>')
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), script)
  // The copies sit beside the script under name.gz and name.br, where serveStatic looks for them;
  // bridge.js gets none on purpose of the plain case below.
  writeFileSync(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(script))
  writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script))
  writeFileSync(join(dir, 'assets', 'font-abc123.woff2'), Buffer.from([1, 2, 3]))
  writeFileSync(join(dir, 'bridge.js'), 'window.bridge = null')
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    // Only a request with "mark" in its query has its page rewritten, so one server covers both
    // cases.
    const transformPage = url.searchParams.has('mark')
      ? (html: string) => html.replace('<body>', '<body data-mark="1">')
      : undefined
    if (!serveStatic(dir, req, res, url, { transformPage })) res.writeHead(405).end()
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  // Known only after listening, since port 0 lets the system choose.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('pickEncoding', () => {
  // In the third row br has q=0 and is refused, while gzip's 0.5 is above 0 and wins. "*" stands
  // for any name not listed, so br is taken first. An empty header lists nothing and gives
  // identity.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
  ])('%j → %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })
})

describe('serveStatic', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the build copy the browser accepts (%j → %s), cached for good', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding at all.
    const reply = await get('/assets/index-abc123.js', accept ? { 'accept-encoding': accept } : {})
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Expected on the plain reply too: a cache has to know that the same address may also come
    // compressed.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Compares with the bytes as sent, so a compressed reply must state the copy's size, not the
    // script's.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(decoded(reply)).toBe(script)
  })

  it('sends the page uncached, compressed per request and rewritten when asked, also as the fallback', async () => {
    // "/" is a folder and "/some/page" has neither a file nor an extension, so both end at
    // index.html.
    for (const path of ['/', '/index.html', '/some/page']) {
      const reply = await get(path, { 'accept-encoding': 'gzip, br' })
      expect(reply.headers['cache-control']).toBe('no-cache')
      // No index.html.br exists in the folder, so this encoding can only come from compressing
      // during the request.
      expect(reply.headers['content-encoding']).toBe('br')
      expect(decoded(reply)).toBe('<html><body><div id="app"></div></body></html>')
    }
    const marked = await get('/?mark', { 'accept-encoding': 'gzip' })
    expect(decoded(marked)).toContain('<body data-mark="1">')
  })

  it('leaves fonts as they are and revalidates unhashed files by their tag', async () => {
    const font = await get('/assets/font-abc123.woff2', { 'accept-encoding': 'br' })
    expect(font.headers['content-encoding']).toBeUndefined()
    expect(font.headers.vary).toBeUndefined()
    // Brotli is accepted but bridge.js has no .br copy, so the file itself goes out.
    const bridge = await get('/bridge.js', { 'accept-encoding': 'br' })
    expect(bridge.headers['cache-control']).toBe('no-cache')
    expect(bridge.body.toString()).toBe('window.bridge = null')
    // The tag is built from size and modification time: the 20 bytes give "k" in base 36 as its
    // first part. No copy was sent, so it has no encoding suffix and matches although this request
    // names no encoding.
    const again = await get('/bridge.js', { 'if-none-match': String(bridge.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('refuses paths outside the build and keeps missing assets 404', async () => {
    // The .js extension rules out the fallback; a script request answered with the page would hide
    // the missing file.
    expect((await get('/assets/missing.js')).status).toBe(404)
    // "%2f" is no separator to the URL parser, so the dots survive until serveStatic decodes the
    // path and finds it outside the folder.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403)
    // The last escape lacks a digit, so decoding throws.
    expect((await get('/%E0%A4%A')).status).toBe(400)
    const head = await get('/assets/index-abc123.js', { 'accept-encoding': 'br' }, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.body.length).toBe(0)
  })
})
