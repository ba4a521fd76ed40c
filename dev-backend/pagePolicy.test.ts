// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startBackend, type Backend } from './server'
import { contentSecurityPolicy } from './pagePolicy'

let backend: Backend
let dist = ''
// A page and one asset are enough of a built app to serve. The media addresses carry paths, and
// one a port, so the policy case can show what is kept of them.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'corvane-policy-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<html><head></head><body><div id="app"></div></body></html>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}')
  backend = await startBackend({
    port: 0,
    test: true,
    quiet: true,
    staticDir: dist,
    eyeServerWssUrl: 'wss://media.example:8989/janus',
    eyeServerHttpsUrl: 'https://media.example/janus',
  })
})
// The backend is closed before the folder it serves from is removed.
afterAll(async () => {
  await backend.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Turns "script-src 'self'; object-src 'none'" into a map from each directive's name to its list
 * of sources, so a case can check one directive whatever its position.
 */
const directives = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/)
      return [name!, sources] as const
    }),
  )

describe('what the app is served with', () => {
  // No file exists for /some/route, yet it must answer with the same headers as the page.
  it.each(['/', '/index.html', '/some/route'])(
    'the page %s carries the policy and the headers',
    async (path) => {
      const reply = await fetch(`${backend.url}${path}`)
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
      expect(reply.headers.get('referrer-policy')).toBe('same-origin')
      // A missing header becomes an empty text, so the lookups give undefined and the expectations
      // fail plainly.
      const policy = directives(reply.headers.get('content-security-policy') ?? '')
      expect(policy.get('script-src')).toEqual(["'self'"])
      expect(policy.get('style-src')).toEqual(["'self'"])
      expect(policy.get('frame-ancestors')).toEqual(["'self'"])
      expect(policy.get('object-src')).toEqual(["'none'"])
      expect(policy.get('connect-src')).toEqual([
        "'self'",
        'wss://media.example:8989',
        'https://media.example',
      ])
    },
  )

  // The second asset does not exist; its reply must carry both headers too.
  it.each(['/assets/index-abc.js', '/assets/missing.js'])('%s is not sniffed', async (path) => {
    const reply = await fetch(`${backend.url}${path}`)
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    expect(reply.headers.get('referrer-policy')).toBe('same-origin')
  })

  // The first text fails to parse, the file address parses but has a scheme outside http, https,
  // ws and wss, and null is dropped early.
  it('names no source for a malformed or non-web address', () => {
    const policy = directives(contentSecurityPolicy({ connect: ['not an address', 'file:///etc', null, ''] }))
    expect(policy.get('connect-src')).toEqual(["'self'"])
  })
})
