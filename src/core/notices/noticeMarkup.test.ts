import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeNoticeMarkup } from './noticeMarkup'

describe('notice markup', () => {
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
    host.innerHTML = sanitizeNoticeMarkup(`<b>${escapeHtml(value)}</b>`)
    expect(host.querySelector('b')?.textContent).toBe(value)
    expect(escapeHtml(null)).toBe('')
    expect(escapeHtml(42)).toBe('42')
  })
})
