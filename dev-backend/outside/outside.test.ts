// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'

let backend: Backend
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests are built from `backend.url`. The test
  // option makes the service keep the echo requests that are read back below.
  backend = await startBackend({ port: 0, test: true, quiet: true })
})
afterAll(() => backend.close())

const control = async (action: string, body: unknown = {}) =>
  (
    await fetch(`${backend.url}/__control/outside/${action}`, { method: 'POST', body: JSON.stringify(body) })
  ).json()

describe('the outside stand-ins', () => {
  it('serves map tiles at the default tile address, nothing off its pattern', async () => {
    const tile = await fetch(`${backend.url}/tiles/15/19160/11088.png`)
    expect(tile.status).toBe(200)
    expect(tile.headers.get('content-type')).toBe('image/png')
    // The URL parser resolves the dots before sending, so the path asked for is /tiles/x.png,
    // which the tile pattern does not match.
    expect((await fetch(`${backend.url}/tiles/15/../x.png`)).status).not.toBe(200)
  })

  it('records each echo request without its credentials and answers the status asked for', async () => {
    // The backend is shared by the cases, so the log and the answer are put back to their starting
    // state first.
    await control('reset')
    const first = await fetch(`${backend.url}/outside/echo/ack?id=7`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'session=abc', authorization: 'Bearer xyz' },
      body: '{"ok":true}',
    })
    expect([first.status, await first.text()]).toEqual([200, 'accepted'])
    // The new answer holds for each echo until it is changed or reset.
    await control('answer', { status: 503, body: 'down for maintenance' })
    const second = await fetch(`${backend.url}/outside/echo/ack`, { method: 'DELETE' })
    expect([second.status, await second.text()]).toEqual([503, 'down for maintenance'])
    const { requests } = (await control('requests')) as { requests: Array<Record<string, unknown>> }
    // The array match also fixes the count and the order, oldest first.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/outside/echo/ack',
        query: '?id=7',
        body: '{"ok":true}',
        withCookie: true,
        withAuthorization: true,
      }),
      expect.objectContaining({ method: 'DELETE', withCookie: false, withAuthorization: false }),
    ])
    // The flags above say that credentials came; their values must appear nowhere in the record.
    expect(JSON.stringify(requests)).not.toMatch(/abc|xyz/)
    await control('reset')
  })

  // 42 lies outside 200 to 599, so the control throws before it assigns the answer.
  it('refuses an answer status that is none', async () => {
    const res = await fetch(`${backend.url}/__control/outside/answer`, {
      method: 'POST',
      body: '{"status":42}',
    })
    expect(res.status).toBeGreaterThanOrEqual(400)
  })
})
