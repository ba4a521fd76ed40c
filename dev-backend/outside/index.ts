// Outside services the app reaches from message views: stand-in map tiles at "/tiles/{z}/{x}/{y}.png"
// and an echo endpoint at "/outside/echo/..." for the actions of API messages, which answers the
// status the tests ask for. With --test it keeps the requests it got (never their cookies or tokens).
import { readBody } from '../http'
import { pngPicture } from '../twemoji'
import { RingLog } from '../wire'
import type { BackendContext, BackendService } from '../types'

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/
const TILE_SIZE = 256

export interface EchoRequest {
  method: string
  path: string
  query: string
  body: string
  contentType: string | null
  /** Whether the request carried a cookie or an authorization header (their values are not kept). */
  withCookie: boolean
  withAuthorization: boolean
  origin: string | null
  at: number
}

export function createOutsideService(context: BackendContext): BackendService {
  const requests = context.options.test ? new RingLog<EchoRequest>(1000, 4 * 1024 * 1024) : null
  let answer = { status: 200, body: 'accepted' }
  // two tile shades in a checkerboard, so a drawn map is plainly tiles of this service
  const tiles = [0, 1].map((shade) =>
    pngPicture(TILE_SIZE, TILE_SIZE, (x, y) =>
      x < 2 || y < 2 ? [0x90, 0x90, 0x90, 0xff] : shade ? [0xe8, 0xf0, 0xe0, 0xff] : [0xd8, 0xe8, 0xf4, 0xff],
    ),
  )

  return {
    name: 'outside',
    async handleHttp(req, res, url) {
      const tile = TILE.exec(url.pathname)
      if (tile) {
        const png = tiles[(Number(tile[2]) + Number(tile[3])) % 2]!
        res.writeHead(200, {
          'content-type': 'image/png',
          'content-length': png.length,
          'cache-control': 'public, max-age=3600',
        })
        res.end(req.method === 'HEAD' ? undefined : png)
        return true
      }
      if (!url.pathname.startsWith('/outside/echo')) return false
      const origin = typeof req.headers.origin === 'string' ? req.headers.origin : null
      // answered to any page, as an outside system's endpoint would be, but never with credentials
      if (origin) {
        res.setHeader('access-control-allow-origin', origin)
        res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        res.setHeader('access-control-allow-headers', 'content-type')
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end()
        return true
      }
      let body = ''
      try {
        body = await readBody(req, 64 * 1024)
      } catch {
        res.writeHead(413).end()
        return true
      }
      requests?.push(
        {
          method: String(req.method),
          path: url.pathname,
          query: url.search,
          body,
          contentType: typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : null,
          withCookie: req.headers.cookie !== undefined,
          withAuthorization: req.headers.authorization !== undefined,
          origin,
          at: Date.now(),
        },
        body.length,
      )
      res.writeHead(answer.status, {
        'content-type': 'text/plain; charset=utf-8',
        'cache-control': 'no-store',
      })
      res.end(answer.body)
      return true
    },
    control: {
      requests: () => ({ requests: requests?.entries ?? [] }),
      /** The status and text the echo answers from now on. */
      answer: (body) => {
        const status = Math.floor(Number(body.status))
        if (!(status >= 200 && status <= 599)) throw new Error('status must be an HTTP status')
        answer = { status, body: typeof body.body === 'string' ? body.body : '' }
        return { answer }
      },
      reset: () => {
        requests?.clear()
        answer = { status: 200, body: 'accepted' }
        return {}
      },
    },
  }
}
