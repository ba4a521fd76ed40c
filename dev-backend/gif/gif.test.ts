// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startBackend, type Backend } from '../server'
import { SEARCH_COUNT, TRENDING_COUNT } from './index'

let backend: Backend
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must go through backend.url. The test
  // option is what makes the GIF service keep its request log.
  backend = await startBackend({ port: 0, test: true, quiet: true })
})
afterAll(() => backend.close())

interface Item {
  id: string
  images: { downsized: { url: string; width: string; height: string } }
}

const page = async (mode: string, query: Record<string, string>) => {
  const res = await fetch(`${backend.url}/gif/gifs/${mode}?${new URLSearchParams(query)}`)
  return ((await res.json()) as { data: Item[] }).data
}
const control = async (action: string) =>
  (await fetch(`${backend.url}/__control/gif/${action}`, { method: 'POST', body: '{}' })).json()

describe('the GIF search stand-in', () => {
  it.each([
    ['trending', '', TRENDING_COUNT],
    ['search', 'Cats', SEARCH_COUNT],
    ['search', '', 0],
  ])('pages %s %j through to a short last page', async (mode, q, total) => {
    const ids: string[] = []
    // Going 9 past the total adds one request beyond the end: 22 items give pages of 9, 9, 4 and
    // 0, and a total of 0 still asks once.
    for (let offset = 0; offset < total + 9; offset += 9) {
      const data = await page(mode, {
        api_key: 'k',
        limit: '9',
        offset: String(offset),
        lang: 'en',
        rating: 'G',
        q,
      })
      expect(data.length).toBe(Math.max(0, Math.min(9, total - offset)))
      ids.push(...data.map((d) => d.id))
    }
    // Equal sizes prove that no id repeats between pages, as a wrongly applied offset would cause.
    expect(new Set(ids).size).toBe(total)
  })

  it('serves the pictures it lists, at their sizes', async () => {
    const [first] = await page('trending', { limit: '1', offset: '0' })
    const { url, width, height } = first!.images.downsized
    expect(new URL(url).host).toBe(new URL(backend.url).host)
    const res = await fetch(url)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    // In a PNG the 8-byte signature and the 8 bytes of chunk length and type come before the
    // header data, so the big-endian width sits at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([Number(width), Number(height)])
  })

  it('keeps the requests without the key, and forgets them on reset', async () => {
    // The backend is shared by the whole file, so requests of the earlier tests would otherwise
    // still be in the log and break the exact one-entry match below.
    await control('reset')
    await page('search', {
      api_key: 'secret-key',
      limit: '9',
      offset: '9',
      lang: 'en',
      rating: 'G',
      q: 'cats',
    })
    const { requests } = (await control('requests')) as { requests: Array<Record<string, unknown>> }
    // The array must match in length, while objectContaining leaves out fields such as the time,
    // which differs from run to run.
    expect(requests).toEqual([
      expect.objectContaining({
        mode: 'search',
        keys: ['api_key', 'limit', 'offset', 'lang', 'rating', 'q'],
        apiKeyGiven: true,
        offset: '9',
        q: 'cats',
      }),
    ])
    // Searching the whole serialized log catches the key's value in whichever field it might turn
    // up.
    expect(JSON.stringify(requests)).not.toContain('secret-key')
    await control('reset')
    expect(((await control('requests')) as { requests: unknown[] }).requests).toEqual([])
  })
})
