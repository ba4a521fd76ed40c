// Test-only helpers for the tests that run the app's platform client against the local backend.
import { request } from 'node:http'
import { Window } from 'happy-dom'
import { vi } from 'vitest'

/** POSTs `body` to the backend at `baseUrl` and reads the JSON answer. */
export function postTo(
  baseUrl: string,
  path: string,
  body: string,
  type: string,
): Promise<Record<string, unknown>> {
  return new Promise((done, fail) => {
    const req = request(`${baseUrl}${path}`, { method: 'POST', headers: { 'content-type': type } }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => (text += chunk.toString()))
      res.on('end', () => done(JSON.parse(text) as Record<string, unknown>))
    })
    req.on('error', fail)
    req.end(body)
  })
}

/** Signs a demo user in with the password grant and returns the token answer. */
export function passwordGrant(baseUrl: string, login: string): Promise<Record<string, unknown>> {
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: 'VirAreze',
    scope: 'VirArezeScope IdentityApiScope openid offline_access',
    username: login,
    password: 'demo',
  })
  return postTo(baseUrl, '/connect/token', form.toString(), 'application/x-www-form-urlencoded')
}

/** Gives the node environment a page's globals, which the app's modules expect. */
export function installPageGlobals(): void {
  const page = new Window({ url: 'http://127.0.0.1/' })
  const pageGlobals = page as unknown as Record<string, unknown>
  for (const name of Object.getOwnPropertyNames(page)) {
    if (name in globalThis && name !== 'navigator') continue
    Object.defineProperty(globalThis, name, { value: pageGlobals[name], configurable: true, writable: true })
  }
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true, writable: true })
}

/** Silences the client's log, warn and error lines for a case. */
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
}
