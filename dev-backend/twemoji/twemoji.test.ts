// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { startBackend, type Backend } from '../server'

let backend: Backend
beforeAll(async () => {
  // Port 0 avoids clashes with a running backend, and test mode without a data folder uses a
  // temporary one that close removes.
  backend = await startBackend({ port: 0, test: true, quiet: true })
})
afterAll(() => backend.close())

it('serves one 72 × 72 picture for every emoji code, and nothing for other names', async () => {
  for (const code of ['1f600', '1f468-200d-1f469-200d-1f467', 'a9']) {
    const res = await fetch(`${backend.url}/twemoji/v/latest/72x72/${code}.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The 8-byte signature and the header chunk's length and type fill bytes 0 to 15, so width is
    // at 16 and height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([72, 72])
    // the picture data inflates to 72 rows of a filter byte and 72 RGBA pixels
    const dataLength = png.readUInt32BE(33)
    // The header chunk ends at 33; 4 bytes of length and 4 of type follow, so data starts at 41.
    expect(inflateSync(png.subarray(41, 41 + dataLength))).toHaveLength(72 * (1 + 72 * 4))
  }
  for (const path of ['1F600.png', '1f600.svg', '..%2Fseed.json', 'x.png', '1f600.png/..']) {
    expect((await fetch(`${backend.url}/twemoji/v/latest/72x72/${path}`)).status).toBe(404)
  }
})
