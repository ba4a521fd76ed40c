/*
 * Pins the exact markup, crop and split that the message text service produces, comparing whole
 * strings so that a stray or missing character fails a case. The service is built with a small
 * emoji parser that knows a single emoji, and the helpers build the expected anchor, picture and
 * highlight. Tables cover the full markup, the crop and the split, with separate tests for the
 * single passes and the defaults. Lengths are JavaScript string lengths throughout, so an emoji
 * counts two.
 */
import { describe, expect, it } from 'vitest'
import { MessageTextService } from './MessageTextService'

// A stand-in emoji parser, so the outputs do not depend on the picture set's folder.
const picture = (emoji: string) => `<img class="k-twemoji" alt="${emoji}" src="https://e.example/x.png">`
const service = new MessageTextService({ parse: (text) => text.replace(/😀/gu, picture('😀')) })

/**
 * Takes the address already escaped, as the cases write it; `shown` differs only where the link's
 * visible text is cropped or holds a picture or highlight.
 */
const a = (address: string, shown = address) =>
  `<a class="text-accent" href="${address}" target="_blank" rel="noopener noreferrer">${shown}</a>`
const email = (shown: string) => `<span class="k-email text-accent">${shown}</span>`

describe('the markup of a message text', () => {
  it.each([
    ['plain text', 'Аналізи готові', 'Аналізи готові'],
    ['a typed character reference', '&amp; &lt;', '&amp;amp; &amp;lt;'],
    ['an element', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['quotes', `"a" 'b'`, '&quot;a&quot; &#39;b&#39;'],
    ['a javascript: text', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['a data: text', 'data:text/html,<b>x</b>', 'data:text/html,&lt;b&gt;x&lt;/b&gt;'],
    [
      'a link',
      'див. https://lab.example/r?a=1&b=2 тут',
      `див. ${a('https://lab.example/r?a=1&amp;b=2')} тут`,
    ],
    [
      'a link holding a quote',
      'https://a.example/x"onclick="alert(1)',
      a('https://a.example/x&quot;onclick=&quot;alert(1)'),
    ],
    [
      'a link holding "@"',
      'https://a.example/u@b.example/p',
      a('https://a.example/u@b.example/p', `${email('https://a.example/u@b.example')}/p`),
    ],
    ['a link followed by a full stop', 'https://a.example/x.', a('https://a.example/x.')],
    ['an e-mail in parentheses', '(ivan@clinic.example)', `${email('(ivan@clinic.example')})`],
    ['an e-mail with a hyphen', 'ivan@my-clinic.example', `${email('ivan@my')}-clinic.example`],
    ['one character before "@"', 'a@clinic.example', 'a@clinic.example'],
    ['an e-mail next to an escaped character', 'x&y@a.example', email('x&amp;y@a.example')],
    // the run before "@" takes all it can: two addresses without a blank are one highlight
    ['two addresses in one run', 'ab@a.example,cd@b.example', email('ab@a.example,cd@b.example')],
    ['emoji', 'так 😀', `так ${picture('😀')}`],
    [
      'emoji in a link',
      'https://a.example/😀',
      a('https://a.example/😀', `https://a.example/${picture('😀')}`),
    ],
    ['an empty text', '', ''],
  ])('%s', (_case, text, markup) => {
    expect(service.sanitizeText(text)).toBe(markup)
  })

  it('the single passes never reach into an element the service made', () => {
    // The emoji and the "@" stand both in `href` and in the visible text; only the visible emoji
    // may turn into a picture.
    const linked = service.convertLinksToTags('https://a.example/😀@b.example')
    expect(service.convertEmojiToImgs(linked)).toBe(
      a('https://a.example/😀@b.example', `https://a.example/${picture('😀')}@b.example`),
    )
    expect(service.highlightEmails(picture('x@a.example'))).toBe(picture('x@a.example'))
  })

  it('takes a long text without blanks or addresses in one pass', () => {
    // The first run has no "@" and is skipped. The second has one with nothing after it, so the
    // pattern tries from the start once and fails; retrying from each position would take
    // quadratic time.
    const run = 'a'.repeat(200_000)
    expect(service.highlightEmails(run)).toBe(run)
    expect(service.highlightEmails(`${run}@`)).toBe(`${run}@`)
  })

  it('escapes every character markup reads, and splits lines', () => {
    expect(service.disableBrackets(`<b a="1" b='2'>&</b>`)).toBe(
      '&lt;b a=&quot;1&quot; b=&#39;2&#39;&gt;&amp;&lt;/b&gt;',
    )
    expect(service.splitedMessageText('один\nдва')).toEqual(['один', 'два'])
    // A plain `split` would give one empty line here, so the service handles the empty text
    // separately.
    expect(service.splitedMessageText('')).toEqual([])
  })
})

describe('the crop of a message text', () => {
  const link = 'https://lab.example/results/42'
  // Each row gives the text, the limit and the result. With 'abc ' before a link and a limit of
  // 10, six characters remain, so the link shows `https:...` while its `href` keeps the whole
  // address. A link that would start at or after the limit is dropped entirely.
  it.each([
    ['ten letters, a blank and a link, at 10', `0123456789 ${link}`, 10, '0123456789...'],
    [
      'a link across the limit',
      'abc https://example.com/abcdefg',
      10,
      `abc ${a('https://example.com/abcdefg', 'https:...')}`,
    ],
    ['a link ending at the limit', `abc ${link}`, 4 + link.length, `abc ${a(link)}`],
    ['140 characters', 'a'.repeat(140), 140, 'a'.repeat(140)],
    ['141 characters', 'a'.repeat(141), 140, 'a'.repeat(140) + '...'],
    ['a link across 140', `${'a'.repeat(130)} ${link}`, 140, `${'a'.repeat(130)} ${a(link, 'https://l...')}`],
    ['a link after 140', `${'a'.repeat(140)} ${link}`, 140, `${'a'.repeat(140)}...`],
    [
      'a link across 200',
      `${'x'.repeat(190)} ${link} end`,
      200,
      `${'x'.repeat(190)} ${a(link, 'https://l...')}`,
    ],
    [
      'a link within 200, text after it',
      `${link} ${'y'.repeat(200)}`,
      200,
      `${a(link)} ${'y'.repeat(169)}...`,
    ],
    // an escaped character counts one, and its reference is never cut
    ['escaped characters', '<'.repeat(12), 10, '&lt;'.repeat(10) + '...'],
    ['an element at the limit', 'ab <img src=x>', 5, 'ab &lt;i...'],
    ['an empty text', '', 140, ''],
  ])('%s', (_case, text, limit, cropped) => {
    expect(service.sanitizeAndCrop(text, limit)).toBe(cropped)
  })

  it('cuts at 140 when no limit is given', () => {
    expect(service.sanitizeAndCrop('я'.repeat(141))).toBe('я'.repeat(140) + '...')
  })
})

describe('the split of a long message', () => {
  // Compares lengths first, which keeps a failure readable for parts of a thousand letters.
  const lengths = (parts: string[]) => parts.map((p) => p.length)
  // A separator stays with the word before it: 600 letters and a blank make 601, and the next 600
  // would pass 1024. In the long run, 'ab ' is filled up with 1021 letters, leaving 1079, which
  // split into 1024 and 55. The emoji takes two units and would straddle the limit, so the first
  // part stops at 1023.
  it.each([
    ['1024 characters', 'a'.repeat(1024), [1024]],
    ['1025 characters without separators', 'a'.repeat(1025), [1024, 1]],
    ['two words of 600', `${'a'.repeat(600)} ${'b'.repeat(600)}`, [601, 600]],
    ['words that fill a part exactly', `${'a'.repeat(511)} ${'b'.repeat(512)}.c`, [1024, 2]],
    ['a long run after a short word', `ab ${'c'.repeat(2100)}`, [1024, 1024, 55]],
    ['an emoji across the limit', `${'a'.repeat(1023)}😀b`, [1023, 3]],
    ['an empty text', '', []],
  ])('%s', (_case, text, expected) => {
    const parts = service.splitMessageToArray(text)
    expect(lengths(parts)).toEqual(expected)
    // Nothing may be lost or added: separators and blanks survive the split.
    expect(parts.join('')).toBe(text)
  })

  it('ends parts after a separator and takes a smaller largest part', () => {
    // 'раз, ' has 5 characters and 'два' would make 8, above 6, so a new part begins.
    expect(service.splitMessageToArray('раз, два. три', 6)).toEqual(['раз, ', 'два. ', 'три'])
  })
})
