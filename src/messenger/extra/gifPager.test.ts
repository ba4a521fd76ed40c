/*
 * Drives GifPager with a hand-operated service in place of the network, so that a test decides
 * when each answer arrives and can act while a request is still open. The requested addresses, the
 * collected results and the offset then show how paging, restarting with a new text and failures
 * affect the pager's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { GifPager, type GifFetch } from './gifPager'

const item = (id: string) => ({
  id,
  images: { downsized: { url: `https://m.gifs.example/${id}.gif`, width: '480', height: '270' } },
})
const query = { apiKey: 'k1', limit: 9, lang: 'en', rating: 'G' }

// A service of `total` results per text that answers when the test lets it.
function service(total: number) {
  // Requests are logged in asked at once, but their answers stay queued in waiting until answer()
  // releases them, oldest first.
  const asked: string[] = []
  const waiting: Array<() => void> = []
  const send: GifFetch = (address) => {
    asked.push(address)
    const url = new URL(address)
    const offset = Number(url.searchParams.get('offset'))
    const q = url.searchParams.get('q')
    // Cuts the page to what is left: with 22 results, offset 18 gives 4 items, and an offset past
    // the end gives none.
    const data = Array.from({ length: Math.max(0, Math.min(9, total - offset)) }, (_, n) =>
      item(`${q || 't'}-${offset + n}`),
    )
    return new Promise((done) =>
      waiting.push(() => done({ ok: true, status: 200, json: async () => ({ data }) })),
    )
  }
  const answer = async () => {
    waiting.shift()?.()
    // A timer runs after the pending promise callbacks, so the pager has finished with the answer
    // by the time this resolves.
    await new Promise((done) => setTimeout(done, 0))
  }
  return { send, asked, answer }
}

describe('the GIF pages', () => {
  it('asks trending with an empty q, then search in lower case, keys in order', () => {
    // Building an address sends nothing, so a bare mock is enough as the fetch function.
    const pager = new GifPager('https://api.gifs.example/v1', query, vi.fn())
    expect(pager.address()).toBe(
      'https://api.gifs.example/v1/gifs/trending?api_key=k1&limit=9&offset=0&lang=en&rating=G&q=',
    )
    pager.reset('Cats')
    expect(pager.searchText).toBe('Cats')
    expect(pager.address()).toContain('/gifs/search?api_key=k1&limit=9&offset=0&lang=en&rating=G&q=cats')
  })

  it('pages on, one request at a time, and stops after a short page', async () => {
    const { send, asked, answer } = service(22)
    const pager = new GifPager('https://g.example', query, send)
    // The third page has 4 items, fewer than the limit of 9, and ends the list. The fourth round
    // therefore sends nothing, and answer() finds an empty queue.
    for (let page = 0; page < 4; page++) {
      const loading = pager.getDifs()
      // a second ask while one runs sends nothing
      void pager.getDifs()
      await answer()
      await loading
    }
    expect(asked.map((a) => new URL(a).searchParams.get('offset'))).toEqual(['0', '9', '18'])
    expect(pager.searchResults).toHaveLength(22)
    expect(pager.exhausted).toBe(true)
    expect(await pager.getDifs()).toBe(false)
  })

  it('drops an answer to an older text and skips results already listed', async () => {
    const { send, answer } = service(30)
    const pager = new GifPager('https://g.example', query, send)
    const stale = pager.getDifs()
    // The reset also clears the loading flag, so the new text can be requested while the old
    // request is still open.
    pager.reset('dogs')
    const fresh = pager.getDifs()
    // This releases the older request first. Its generation no longer matches, so it leaves the
    // results, the offset and the loading flag of the new request alone.
    await answer()
    expect(await stale).toBe(false)
    await answer()
    await fresh
    expect(pager.searchResults.map((r) => r.id)).toEqual(Array.from({ length: 9 }, (_, n) => `dogs-${n}`))
    expect(pager.searchOffset).toBe(9)
  })

  it('an answer of listed results only still advances the offset; a failure does not', async () => {
    // Three items fill a page of limit 3, so the pager does not take the list as ended although it
    // keeps just two of them. The offset grows by the limit, not by the results kept: 0, 3, 6.
    const same = { data: [item('a'), item('a'), item('b')] }
    const send = vi.fn<GifFetch>().mockResolvedValue({ ok: true, status: 200, json: async () => same })
    const pager = new GifPager('https://g.example', { ...query, limit: 3 }, send)
    await pager.getDifs()
    await pager.getDifs()
    expect(pager.searchResults.map((r) => r.id)).toEqual(['a', 'b'])
    expect(pager.searchOffset).toBe(6)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The offset moves after a good answer alone, so the failed page can be asked for again; busy
    // must be false for that too.
    send.mockResolvedValueOnce({ ok: false, status: 500, json: async () => ({}) })
    expect(await pager.getDifs()).toBe(false)
    expect(pager.searchOffset).toBe(6)
    expect(pager.busy).toBe(false)
  })
})
