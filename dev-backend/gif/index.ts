// A stand-in of the GIF search service's version-1 API at "/gif": trending and search answer pages
// of a fixed catalogue whose pictures it serves itself. With --test it keeps the requests it got.
import type { IncomingMessage } from 'node:http'
import { sendJson } from '../http'
import { pngPicture } from '../twemoji'
import { RingLog } from '../wire'
import type { BackendContext, BackendService } from '../types'

/** How many GIFs each list holds: trending fills two pages of 9 and a short third one. */
export const TRENDING_COUNT = 22
export const SEARCH_COUNT = 13
const MAX_LIMIT = 50
/**
 * Indexed by an item's number modulo 4, both when listing and when serving, so the listed size and
 * the picture's size agree.
 */
const SIZES: Array<[number, number]> = [
  [480, 270],
  [300, 200],
  [200, 200],
  [356, 200],
]
/**
 * The ids built below fit this pattern: a slug has at most 40 characters, all of them from this
 * set.
 */
const PICTURE = /^\/gif\/media\/([a-z0-9-]{1,80})\.png$/

export interface GifRequest {
  mode: 'trending' | 'search'
  /** The query keys in the order they came; the API key's value is never kept. */
  keys: string[]
  apiKeyGiven: boolean
  limit: string | null
  offset: string | null
  lang: string | null
  rating: string | null
  q: string | null
  at: number
}

/**
 * Takes plain digits only, so a missing, empty, negative or fractional value, or one beyond the
 * safe integers, gives the fallback. The cap applies to parsed values: a limit of 200 becomes 50.
 */
function whole(value: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value)
  return value !== null && /^\d+$/.test(value) && Number.isSafeInteger(n) ? Math.min(n, max) : fallback
}

function originOf(req: IncomingMessage): string {
  // the pictures come from the host the app asked, as the real service's media hosts are its own
  const host = String(req.headers.host ?? 'localhost').replace(/[^a-z0-9.:[\]-]/gi, '')
  return `http://${host}`
}

/**
 * "Funny cats!" becomes "funny-cats", and text without Latin letters or digits becomes "q".
 * Different queries can share a slug, and then share ids.
 */
function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'q'
  )
}

export function createGifService(context: BackendContext): BackendService {
  const requests = context.options.test ? new RingLog<GifRequest>(1000) : null
  // Size and shade both follow from the item number modulo 8, so at most eight pictures are ever
  // drawn and kept.
  const pictures = new Map<string, Buffer>()
  const pictureOf = (width: number, height: number, shade: number) => {
    const key = `${width}x${height}x${shade}`
    let png = pictures.get(key)
    if (!png) {
      // The shade runs from 0 to 7, so red reaches at most 118 and blue falls no lower than 122,
      // both within a byte.
      png = pngPicture(width, height, () => [0x30 + shade * 10, 0x80, 0xc0 - shade * 10, 0xff])
      pictures.set(key, png)
    }
    return png
  }

  return {
    name: 'gif',
    handleHttp(req, res, url) {
      // False means the request was not handled here; every path after this point sends an answer
      // and returns true.
      if (!url.pathname.startsWith('/gif/')) return false
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendJson(res, 405, { message: 'method not allowed' })
        return true
      }
      const picture = PICTURE.exec(url.pathname)
      if (picture) {
        // The number after the last hyphen selects the picture: "trending-6" gives size 2, 200 by
        // 200, and shade 6. An ending that is not a number counts as 0.
        const n = Number(picture[1]!.split('-').pop()) || 0
        const [width, height] = SIZES[n % SIZES.length]!
        const png = pictureOf(width, height, n % 8)
        res.writeHead(200, {
          'content-type': 'image/png',
          'content-length': png.length,
          'cache-control': 'public, max-age=3600',
        })
        res.end(req.method === 'HEAD' ? undefined : png)
        return true
      }
      const mode =
        url.pathname === '/gif/gifs/trending'
          ? 'trending'
          : url.pathname === '/gif/gifs/search'
            ? 'search'
            : null
      if (!mode) {
        sendJson(res, 404, { message: 'not found' })
        return true
      }
      const query = url.searchParams
      // Logged after the picture and 404 branches, so only list requests are kept, and of the API
      // key only whether it was present.
      requests?.push({
        mode,
        keys: [...query.keys()],
        apiKeyGiven: query.has('api_key'),
        limit: query.get('limit'),
        offset: query.get('offset'),
        lang: query.get('lang'),
        rating: query.get('rating'),
        q: query.get('q'),
        at: Date.now(),
      })
      const q = query.get('q') ?? ''
      const total = mode === 'trending' ? TRENDING_COUNT : q === '' ? 0 : SEARCH_COUNT
      const limit = whole(query.get('limit'), 25, MAX_LIMIT)
      const offset = whole(query.get('offset'), 0)
      const prefix = mode === 'trending' ? 'trending' : `s-${slug(q)}`
      const origin = originOf(req)
      const data = []
      // For trending with limit 9 and offset 18 this runs from 18 to 21, four items. An offset at
      // or past the total gives an empty page with status 200.
      for (let n = offset; n < Math.min(total, offset + limit); n++) {
        const [width, height] = SIZES[n % SIZES.length]!
        // Numbering by position in the whole list, not in the page, keeps ids distinct across
        // pages and gives the picture route its number.
        const id = `${prefix}-${n}`
        data.push({
          type: 'gif',
          id,
          title: `${mode} ${n}`,
          images: {
            downsized: { url: `${origin}/gif/media/${id}.png`, width: String(width), height: String(height) },
          },
        })
      }
      sendJson(res, 200, { data, pagination: { total_count: total, count: data.length, offset } })
      return true
    },
    control: {
      // Without the test option there is no log, so this answers an empty list and reset changes
      // nothing.
      requests: () => ({ requests: requests?.entries ?? [] }),
      reset: () => {
        requests?.clear()
        return {}
      },
    },
  }
}
