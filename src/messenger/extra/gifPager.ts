import type { GifSearchResult } from '../chat/messagePayloads'

export interface GifQuery {
  apiKey: string
  limit: number
  lang: string
  rating: string
}

export type GifFetch = (address: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>

interface AnswerItem {
  id?: unknown
  images?: { downsized?: { url?: unknown; width?: unknown; height?: unknown } }
}

/**
 * The pages of the GIF service for one search text (trending when empty): one request at a time,
 * an answer to an older text dropped, and no further request once a page came back short.
 */
export class GifPager {
  searchText = ''
  searchOffset = 0
  searchResults: GifSearchResult[] = []
  exhausted = false
  private loading = false
  private generation = 0

  constructor(
    private readonly baseUrl: string,
    private readonly query: GifQuery,
    private readonly send: GifFetch = (address) => fetch(address, { credentials: 'omit' }),
  ) {}

  get busy(): boolean {
    return this.loading
  }

  /** The request of the next page: mode and query keys in the service's order. */
  address(): string {
    const mode = this.searchText === '' ? 'trending' : 'search'
    const keys = new URLSearchParams()
    keys.set('api_key', this.query.apiKey)
    keys.set('limit', String(this.query.limit))
    keys.set('offset', String(this.searchOffset))
    keys.set('lang', this.query.lang)
    keys.set('rating', this.query.rating)
    keys.set('q', this.searchText.toLowerCase())
    return `${this.baseUrl}/gifs/${mode}?${keys}`
  }

  /** Starts over with a new text (as typed; sent in lower case); an answer still on its way is dropped. */
  reset(text: string): void {
    this.generation++
    this.searchText = text
    this.searchOffset = 0
    this.searchResults = []
    this.exhausted = false
    this.loading = false
  }

  /** Loads the next page; false when nothing was asked (one running, the list at its end) or the answer failed or was dropped. */
  async getDifs(): Promise<boolean> {
    if (this.loading || this.exhausted) return false
    this.loading = true
    const generation = this.generation
    try {
      const response = await this.send(this.address())
      if (!response.ok) throw new Error(`the GIF service answered ${response.status}`)
      const body = (await response.json()) as { data?: unknown }
      if (generation !== this.generation) return false
      const data = Array.isArray(body?.data) ? (body.data as AnswerItem[]) : []
      this.searchOffset += this.query.limit
      this.parseResults(data)
      if (data.length < this.query.limit) this.exhausted = true
      return true
    } catch (error) {
      if (generation === this.generation) console.warn('[gifs] the GIF service did not answer', error)
      return false
    } finally {
      if (generation === this.generation) this.loading = false
    }
  }

  private parseResults(data: AnswerItem[]): void {
    const listed = new Set(this.searchResults.map((r) => r.id))
    for (const item of data) {
      const picture = item?.images?.downsized
      if (typeof item?.id !== 'string' || typeof picture?.url !== 'string' || listed.has(item.id)) continue
      listed.add(item.id)
      this.searchResults.push({
        id: item.id,
        src: picture.url,
        width: String(picture.width ?? ''),
        height: String(picture.height ?? ''),
      })
    }
  }
}
