// The start links only the part of Quasar's sheet the sign-in pages draw with (marked
// `data-sign-in-sheet`, in the build); the whole sheet takes that part's place in the cascade,
// before the app's own sheets, so every later page is styled in the same order. The part goes once
// the whole sheet is in.
import quasarSheetUrl from 'quasar/dist/quasar.css?url'
import { chunkLoader } from './chunkLoader'

let loading: Promise<void> | null = null

function linkBefore(part: Element, href: string): Promise<void> {
  return new Promise((done, fail) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    link.onload = () => {
      part.remove()
      done()
    }
    link.onerror = () => {
      link.remove()
      fail(new TypeError(`Unable to load CSS ${href}`))
    }
    part.before(link)
  })
}

/** Loads Quasar's whole sheet in the place of the sign-in part (nothing to do where the page has none). */
export function loadQuasarSheet(): Promise<void> {
  return (loading ??= (() => {
    const part = document.querySelector('link[data-sign-in-sheet]')
    if (!part) return Promise.resolve()
    // fetched as a file, with the loader's tries (the query keeps it from being linked at the
    // head's end, as a chunk's sheets are), then linked in the part's place from the cache
    const href = `${new URL(quasarSheetUrl, document.baseURI).href}?whole`
    return chunkLoader
      .preload(() => linkBefore(part, href), [href], document.baseURI)
      .catch((error: unknown) => {
        loading = null
        throw error
      })
  })())
}
