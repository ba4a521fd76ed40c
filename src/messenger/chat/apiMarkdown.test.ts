/*
 * Feeds short Markdown samples to renderApiMarkdown and compares the exact HTML. They cover plain
 * emphasis, links that are kept or refused, raw markup and pictures. The sanitising step that
 * apiTextMarkup adds is not exercised here, so the results show what the renderer alone lets
 * through.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadApiMarkdown, renderApiMarkdown } from './apiMarkdown'

// The returned promise is awaited; without it the first sample would meet no renderer and come
// back as escaped plain text.
beforeAll(() => loadApiMarkdown())

describe('the Markdown of an API message', () => {
  it.each([
    ['emphasis', '**Готово** і _так_', '<p><strong>Готово</strong> і <em>так</em></p>\n'],
    [
      'a web link',
      '[звіт](https://lab.example/r?a=1&b=2)',
      '<p><a href="https://lab.example/r?a=1&amp;b=2">звіт</a></p>\n',
    ],
    ['a javascript: link', '[x](javascript:alert(1))', '<p>[x](javascript:alert(1))</p>\n'],
    ['an ftp link', '[x](ftp://a.example/f)', '<p>[x](ftp://a.example/f)</p>\n'],
    ['a link within the app', '[x](/api/users)', '<p>[x](/api/users)</p>\n'],
    ['a data: link', '[x](data:text/html,hi)', '<p>[x](data:text/html,hi)</p>\n'],
    ['an autolink of another scheme', '<javascript:alert(1)>', '<p>&lt;javascript:alert(1)&gt;</p>\n'],
    ['raw markup', '<img src=x onerror=alert(1)>', '<p>&lt;img src=x onerror=alert(1)&gt;</p>\n'],
    [
      'a picture, as a link only',
      '![a](https://t.example/p.png)',
      '<p>!<a href="https://t.example/p.png">a</a></p>\n',
    ],
    [
      'a quote in a title',
      '[a](https://a.example "x\\" onclick=\\"y")',
      '<p><a href="https://a.example" title="x&quot; onclick=&quot;y">a</a></p>\n',
    ],
  ])('%s', (_name, text, markup) => {
    // A refused link is not dropped: its source stays in the paragraph as typed text.
    expect(renderApiMarkdown(text)).toBe(markup)
  })
})
