// The emoji pictures at "/twemoji/v/latest/72x72/<code>.png", the app's default picture folder: one
// stand-in picture (a round face colour) for every emoji code, made once at start.
import { crc32, deflateSync } from 'node:zlib'
import type { BackendContext, BackendService } from '../types'

const PICTURE_PATH = /^\/twemoji\/v\/latest\/72x72\/([0-9a-f]{1,6}(?:-[0-9a-f]{1,6})*)\.png$/
const SIZE = 72

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const check = Buffer.alloc(4)
  check.writeUInt32BE(crc32(body))
  return Buffer.concat([head, body, check])
}

/** A PNG of that size, each pixel's RGBA from `paint`. */
export function pngPicture(width: number, height: number, paint: (x: number, y: number) => number[]): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4)
    for (let x = 0; x < width; x++) row.set(paint(x, y), 1 + x * 4)
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8 bits, RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A 72 × 72 PNG: a yellow disc on a clear ground. */
export function standInPicture(): Buffer {
  const centre = (SIZE - 1) / 2
  return pngPicture(SIZE, SIZE, (x, y) =>
    Math.hypot(x - centre, y - centre) <= SIZE / 2 - 2 ? [0xff, 0xcc, 0x4d, 0xff] : [0, 0, 0, 0],
  )
}

export function createTwemojiService(context: BackendContext): BackendService {
  void context
  const picture = standInPicture()
  return {
    name: 'twemoji',
    handleHttp(req, res, url) {
      if (!url.pathname.startsWith('/twemoji/')) return false
      const found = PICTURE_PATH.test(url.pathname)
      if (!found || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(found ? 405 : 404, { 'content-type': 'text/plain; charset=utf-8' })
        res.end(found ? 'method not allowed' : 'no such emoji picture')
        return true
      }
      res.writeHead(200, {
        'content-type': 'image/png',
        'content-length': picture.length,
        'cache-control': 'public, max-age=86400',
      })
      res.end(req.method === 'HEAD' ? undefined : picture)
      return true
    },
  }
}
