/*
 * Checks the two passes that notice markup goes through: the allow-list pass, which turns every
 * tag outside the list into visible text, and the DOMPurify pass, which joins once it has loaded.
 * The hoisted purify object is shared by the mock and the cases, which count loads in it, read the
 * recorded calls and swap its sanitize function. That state outlives a module reset, so cases
 * compare against a count taken beforehand or empty the call list first.
 */
import { describe, expect, it, vi } from 'vitest'
import { escapeHtml, sanitizeNoticeMarkup } from './noticeMarkup'

// DOMPurify itself cannot walk happy-dom's tree; a stand-in shows when and with what it is asked.
const purify = vi.hoisted(() => ({
  // Returns its input unchanged, so the probe the sanitiser runs at load comes back equal and the
  // mock is accepted as usable.
  sanitize: (markup: string, _config: unknown) => markup,
  calls: [] as Array<[string, unknown]>,
  loads: 0,
}))
vi.mock('dompurify', () => ({
  default: {
    get isSupported() {
      // read once by each load of the sanitiser
      purify.loads++
      return true
    },
    sanitize: (markup: string, config: unknown) => {
      // The load probe is recorded here too, which is why a later case reads the last call and not
      // the first.
      purify.calls.push([markup, config])
      return purify.sanitize(markup, config)
    },
  },
}))

describe('notice markup', () => {
  // In the class="x" row the opening tag is escaped because it has an attribute, while the bare
  // closing tag still matches the allow-list and stays. The ampersand rows stay as they are
  // because this pass escapes angle brackets only.
  it.each([
    ['plain text', 'plain text'],
    ['a<br>b<br/>c<br />d', 'a<br>b<br>c<br>d'],
    ['<B>x</B> <I>y</I>', '<b>x</b> <i>y</i>'],
    ['<b class="x">x</b>', '&lt;b class="x"&gt;x</b>'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<a href="https://x.test">x</a>', '&lt;a href="https://x.test"&gt;x&lt;/a&gt;'],
    ['<svg onload=alert(1)>', '&lt;svg onload=alert(1)&gt;'],
    ['1 < 2 > 0 & done', '1 &lt; 2 &gt; 0 & done'],
    ['Doe &lt;Ann&gt;', 'Doe &lt;Ann&gt;'],
  ])('%j becomes %j', (markup, shown) => {
    expect(sanitizeNoticeMarkup(markup)).toBe(shown)
  })

  it('escapes an outside value so it shows letter for letter', () => {
    const value = `<img src=x onerror="alert('1')"> & co`
    expect(escapeHtml(value)).toBe('&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt; &amp; co')
    const host = document.implementation.createHTMLDocument('').createElement('div')
    // The entities from escapeHtml must survive the allow-list pass without a second escaping;
    // otherwise the text read back would show &lt; in place of the bracket.
    host.innerHTML = sanitizeNoticeMarkup(`<b>${escapeHtml(value)}</b>`)
    expect(host.querySelector('b')?.textContent).toBe(value)
    expect(escapeHtml(null)).toBe('')
    expect(escapeHtml(42)).toBe('42')
  })
})

describe('the DOM sanitiser', () => {
  it('loads with the first notice that carries markup, not with plain ones', async () => {
    vi.resetModules()
    const markup = await import('./noticeMarkup')
    const loadsBefore = purify.loads
    expect(markup.sanitizeNoticeMarkup('Saved & sent')).toBe('Saved & sent')
    // The load would run in the background, so a short wait gives one started by mistake time to
    // raise the count.
    await new Promise((done) => setTimeout(done, 20))
    expect(purify.loads).toBe(loadsBefore)
    expect(markup.sanitizeNoticeMarkup('a <i>b</i>')).toBe('a <i>b</i>')
    // The markup above has already started the load; this call gets the same promise, so the count
    // grows by one and not two.
    await markup.loadNoticePurifier()
    expect(purify.loads).toBe(loadsBefore + 1)
  })

  it('is not waited for: until it has loaded the allow-list pass stands alone, then both passes run', async () => {
    vi.resetModules()
    const markup = await import('./noticeMarkup')
    purify.calls.length = 0
    expect(markup.sanitizeNoticeMarkup('<b>x</b><img src=x>')).toBe('<b>x</b>&lt;img src=x&gt;')
    expect(purify.calls).toEqual([])

    await markup.loadNoticePurifier()
    // Replaces the first x only: the emphasised x becomes y and the one in src=x stays, which
    // shows that the second pass ran on the first pass's result.
    purify.sanitize = (text) => text.replace('x', 'y')
    expect(markup.sanitizeNoticeMarkup('<b>x</b><img src=x>')).toBe('<b>y</b>&lt;img src=x&gt;')
    expect(purify.calls.at(-1)).toEqual([
      '<b>x</b>&lt;img src=x&gt;',
      {
        ALLOWED_TAGS: ['br', 'b', 'strong', 'i', 'em'],
        ALLOWED_ATTR: [],
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
      },
    ])
  })
})
