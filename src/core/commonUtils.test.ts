/*
 * Pins the behaviour of the shared helpers, mostly as tables of input and expected result, with
 * the edge cases callers may lean on: empty, null and malformed input, equal elements, and exact
 * boundaries. The navigation tests run a real router on memory history, and the clipboard tests
 * freeze the clock because the file name holds the time. Where a helper works in place, `toBe`
 * checks that the very list passed in comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import {
  compareByKeyAsc,
  decodeJwtPayload,
  encodeBase64Json,
  findIndexByKey,
  firstOrSelf,
  formatFileSize,
  generateUniqueId,
  getImageFileFromClipboard,
  isDateAfter,
  isDefined,
  isValidEmail,
  navigateTo,
  randomId,
  removeArrayItem,
  shuffleArray,
  sortByKey,
  toBoolean,
} from './commonUtils'

/**
 * Encodes to UTF-8 bytes first, since `btoa` throws on characters above U+00FF such as Cyrillic
 * letters. The replacements then give the URL-safe alphabet without padding, the form a token part
 * has.
 */
function base64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
}

describe('toBoolean', () => {
  // The empty text is false while two spaces are true, and unknown words count as true. Values
  // that are not text come back unchanged: 0 stays 0 and does not become false.
  it.each([
    [' YeS ', true],
    ['TRUE', true],
    ['1', true],
    ['0', false],
    [' no', false],
    ['False', false],
    ['', false],
    ['  ', true],
    ['maybe', true],
    [0, 0],
    [null, null],
    [false, false],
  ])('%j gives %j', (value, expected) => {
    expect(toBoolean(value)).toBe(expected)
  })
})

describe('isValidEmail', () => {
  // An empty address passes, so a caller that requires one must check for it separately. The last
  // part of the domain takes two or three letters here: `b.cd` passes, `b.c` and `b.abcd` do not.
  // Surrounding spaces are not trimmed away but make the address invalid.
  it.each([
    ['', true],
    ['a@b.cd', true],
    ['john.doe-smith@mail.example.com', true],
    ['a_b@c-d.ua', true],
    ['x@a-b.c-d.org', true],
    ['first.last@host.ab', true],
    ['a@b.c', false],
    ['a@b.abcd', false],
    ['a@b-cd', false],
    ['a@bcd', false],
    ['a..b@c.de', false],
    ['a.-b@c.de', false],
    ['.a@c.de', false],
    ['a.@c.de', false],
    ['-a@c.de', false],
    ['a@.c.de', false],
    ['a@c..de', false],
    ['a@c.de.', false],
    ['a@@c.de', false],
    ['a@b@c.de', false],
    ['a b@c.de', false],
    ['ä@c.de', false],
    ['@c.de', false],
    ['a@', false],
    [' a@c.de', false],
    ['a@c.de ', false],
    ['abc', false],
  ])('%j is %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected)
  })

  it('answers at once on long inputs that make a backtracking pattern explode', () => {
    // 100,000 characters of repeated short groups, the shape on which nested repetition in a
    // pattern tries ever more splits before it fails.
    const run = 'a.'.repeat(50_000)
    const inputs = ['a'.repeat(100_000), run, run + '@', 'a@' + run, 'a@' + 'b-'.repeat(50_000) + '!']
    const started = performance.now()
    for (const text of inputs) expect(isValidEmail(text)).toBe(false)
    // A valid address of 99,999 characters must still pass, so the speed cannot come from a length
    // limit below that.
    expect(isValidEmail('a'.repeat(99_990) + '@mail.com')).toBe(true)
    // generous bound: a backtracking pattern takes minutes here
    expect(performance.now() - started).toBeLessThan(1000)
  })
})

describe('decodeJwtPayload', () => {
  it('decodes a payload holding "-" and "_" in its base64url form whole', () => {
    // this payload encodes to text with several "-" and "_" characters
    const payload = { exp: 1767225600, sub: 'ü?>?>~~~', name: 'Ірина' }
    const part = base64url(JSON.stringify(payload))
    // Guards the test itself: without at least two URL-safe characters in the part, the decoding
    // below would prove little.
    expect(part).toMatch(/[-_].*[-_]/)
    expect(decodeJwtPayload(`h.${part}.s`)).toEqual(payload)
  })

  it('accepts a payload with its "=" padding left on', () => {
    // The JSON is 7 bytes, one more than a multiple of three, so its base64 ends in two "=".
    const part = btoa('{"a":1}')
    expect(part.endsWith('=')).toBe(true)
    expect(decodeJwtPayload(`h.${part}.s`)).toEqual({ a: 1 })
  })

  // Every kind of broken token gives `{}` and no exception, so callers can read a field without a
  // guard. JSON that parses but is no plain record, such as a number, null or a list, counts as
  // broken too.
  it.each([
    ['no dots', 'abc'],
    ['empty', ''],
    ['empty payload', 'h..s'],
    ['bad base64 characters', 'h.e30*.s'],
    ['impossible base64 length', 'h.abcde.s'],
    ['not JSON', `h.${base64url('not json')}.s`],
    ['JSON number', `h.${base64url('5')}.s`],
    ['JSON null', `h.${base64url('null')}.s`],
    ['JSON list', `h.${base64url('[1]')}.s`],
    ['bad UTF-8', `h.${btoa('\xff\xfe{}')}.s`],
    ['not a text', 42 as unknown as string],
    ['null', null as unknown as string],
  ])('gives an empty record for %s', (_name, token) => {
    expect(decodeJwtPayload(token)).toEqual({})
  })
})

describe('formatFileSize', () => {
  // Sizes that are missing, negative or NaN show as zero. 50 bytes are about 0.05 kB yet show 0.1.
  // A unit changes only above 1024 of the smaller one: 1,048,576 bytes is still 1024.0 kB, one
  // byte more is 1.0 MB. YB is the last unit, so 1024 ** 10 bytes shows as 1048576.0 of it. The PB
  // and YB texts have no space before the unit.
  it.each([
    [0, '0 kB'],
    [null, '0 kB'],
    [undefined, '0 kB'],
    [-5, '0 kB'],
    [Number.NaN, '0 kB'],
    [50, '0.1 kB'],
    [1024, '1.0 kB'],
    [1536, '1.5 kB'],
    [1_048_576, '1024.0 kB'],
    [1_048_577, '1.0 MB'],
    [1025 * 1024, '1.0 MB'],
    [16_106_127_360, '15.0 GB'],
    [2 * 1024 ** 4, '2.0 TB'],
    [3 * 1024 ** 5, '3.0PB'],
    [1024 ** 9, '1024.0YB'],
    [1024 ** 10, '1048576.0YB'],
  ])('%s bytes shows %s', (size, text) => {
    expect(formatFileSize(size)).toBe(text)
  })
})

describe('sortByKey and compareByKeyAsc', () => {
  // A function, because the sort changes its list and each case needs a fresh one. a and c share a
  // time, as do b and d, which makes stability visible.
  const rows = () => [
    { id: 'a', createdAt: '2026-01-02T10:00:00Z' },
    { id: 'b', createdAt: '2026-01-01T10:00:00Z' },
    { id: 'c', createdAt: '2026-01-02T10:00:00Z' },
    { id: 'd', createdAt: '2026-01-01T10:00:00Z' },
    { id: 'e', createdAt: '2026-01-03T10:00:00Z' },
  ]

  it.each([
    [false, ['b', 'd', 'a', 'c', 'e']],
    [true, ['e', 'a', 'c', 'b', 'd']],
  ])('sorts in place, stable, descending=%s', (descending, ids) => {
    const list = rows()
    expect(sortByKey(list, 'createdAt', descending)).toBe(list)
    expect(list.map((r) => r.id)).toEqual(ids)
  })

  it('sorts numbers numerically', () => {
    // Compared as text, the order would be 10, 100, 9.
    const list = [{ order: 10 }, { order: 9 }, { order: 100 }]
    expect(sortByKey(list, 'order').map((r) => r.order)).toEqual([9, 10, 100])
  })

  // Text is compared by character code, so 'B' (66) comes before 'a' (97). A missing key or a mix
  // of text and number compares as equal, which leaves such rows in no defined order among the
  // others.
  it.each([
    [{ k: 1 }, { k: 2 }, -1],
    [{ k: 2 }, { k: 1 }, 1],
    [{ k: 'B' }, { k: 'a' }, -1],
    [{ k: 1 }, { k: 1 }, 0],
    [{}, { k: 1 }, 0],
    [{ k: '2' }, { k: 1 }, 0],
  ])('compares %j with %j as %i', (a, b, expected) => {
    expect(compareByKeyAsc(a, b, 'k')).toBe(expected)
  })
})

describe('navigateTo', () => {
  let router: Router
  const Empty = { render: () => null }

  beforeEach(async () => {
    // Memory history keeps the router off the window's own history, so one test's navigation
    // cannot reach the next.
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'homepage', component: Empty },
        { path: '/consultation/:id?', name: 'consultation', component: Empty },
        { path: '/drive', name: 'drive', component: Empty },
      ],
    })
    // The starting point for every case: the consultation route with id 5.
    await router.push('/consultation/5')
  })

  // Counts the pushes made while `action` runs; the spy still lets them through. The unchanged
  // window history shows that nothing went round the router either.
  async function pushesDuring(action: () => Promise<void>): Promise<number> {
    const push = vi.spyOn(router, 'push')
    const before = window.history.length
    await action()
    expect(window.history.length).toBe(before)
    return push.mock.calls.length
  }

  it.each([
    ['the current path', { path: '/consultation/5' }],
    ['the current name with equal params', { name: 'consultation', params: { id: '5' } }],
  ])('does nothing for %s', async (_name, target) => {
    expect(await pushesDuring(() => navigateTo({ router, ...target }))).toBe(0)
    expect(router.currentRoute.value.fullPath).toBe('/consultation/5')
  })

  // Leaving out the optional id is a different target from id 5, so the third case navigates and
  // drops the id.
  it.each([
    ['another path', { path: '/drive' }, '/drive'],
    ['the same name with other params', { name: 'consultation', params: { id: '6' } }, '/consultation/6'],
    ['the same name without params', { name: 'consultation' }, '/consultation'],
    ['another name', { name: 'homepage' }, '/'],
  ])('navigates to %s', async (_name, target, fullPath) => {
    await navigateTo({ router, ...target })
    expect(router.currentRoute.value.fullPath).toBe(fullPath)
  })

  it('does nothing on a second identical navigation', async () => {
    // The first call runs before the spy is set, so the count covers the repeat alone.
    await navigateTo({ router, name: 'drive' })
    expect(await pushesDuring(() => navigateTo({ router, name: 'drive' }))).toBe(0)
  })
})

describe('getImageFileFromClipboard', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 3 February 2026, 14:05:09 local time.
    vi.setSystemTime(new Date(2026, 1, 3, 14, 5, 9))
  })
  afterEach(() => vi.useRealTimers())

  // Holds just the `items` part of a clipboard; an entry without a file answers null, as a text
  // item does in a browser.
  function clipboard(...entries: { type: string; file?: File }[]): DataTransfer {
    const items = entries.map((e) => ({ type: e.type, getAsFile: () => e.file ?? null }))
    return { items } as unknown as DataTransfer
  }

  it('names a copy of the last image by the 12-hour local time', async () => {
    const first = new File(['one'], 'first.jpg', { type: 'image/jpeg' })
    const second = new File(['two'], 'image.png', { type: 'image/png' })
    const result = getImageFileFromClipboard(
      clipboard(
        { type: 'image/jpeg', file: first },
        { type: 'text/plain' },
        { type: 'image/png', file: second },
      ),
    )
    // 14:05:09 is written as 02:05:09 with no mark for the afternoon, so the name alone does not
    // tell morning from afternoon.
    expect(result?.name).toBe('IMG_2026-02-03_02:05:09.png')
    expect(result?.type).toBe('image/png')
    expect(await result?.text()).toBe('two')
    expect(result).not.toBe(second)
  })

  // The tail starts at the first dot, so `.raw.png` is kept whole. With no dot, the entire name is
  // appended to the time.
  it.each([
    ['a name with two dots', 'shot.raw.png', 'IMG_2026-02-03_02:05:09.raw.png'],
    ['a name without a dot', 'clip', 'IMG_2026-02-03_02:05:09clip'],
  ])('keeps the tail of %s', (_name, fileName, expected) => {
    const file = new File(['x'], fileName, { type: 'image/png' })
    expect(getImageFileFromClipboard(clipboard({ type: 'image/png', file }))?.name).toBe(expected)
  })

  it.each([
    ['only text items', clipboard({ type: 'text/plain' }, { type: 'text/html' })],
    ['no items', clipboard()],
    ['no clipboard', null],
  ])('gives nothing with %s', (_name, data) => {
    expect(getImageFileFromClipboard(data)).toBeUndefined()
  })
})

describe('small helpers', () => {
  it('removes only the first equal item, in place', () => {
    const shared = { a: 1 }
    // Holds look-alikes on purpose: 1 beside '1', and two objects of equal content.
    const list: unknown[] = [1, '1', shared, 1, { a: 1 }]
    expect(removeArrayItem(list, 1)).toBe(list)
    expect(list).toEqual(['1', shared, 1, { a: 1 }])
    // A new object equals none in the list by identity, so nothing is removed and four items stay.
    removeArrayItem(list, { a: 1 })
    expect(list).toHaveLength(4)
    removeArrayItem(list, shared)
    expect(list).toEqual(['1', 1, { a: 1 }])
  })

  // Id 2 occurs at 1 and 2, and the first position wins. The text '2' does not match the number 2.
  it.each([
    [{ id: 2 }, 1],
    [{ id: '2' }, -1],
    [{ id: 9 }, -1],
  ])('findIndexByKey of %j is %i', ({ id }, index) => {
    expect(findIndexByKey([{ id: 1 }, { id: 2 }, { id: 2 }], 'id', id)).toBe(index)
  })

  // An empty list gives undefined and not the list itself; anything that is no list comes back as
  // it is.
  it.each([
    [[3, 4], 3],
    [[], undefined],
    ['x', 'x'],
    [null, null],
  ])('firstOrSelf of %j is %j', (value, expected) => {
    expect(firstOrSelf(value)).toBe(expected)
  })

  it.each([
    [null, false],
    [undefined, false],
    [0, true],
    ['', true],
  ])('isDefined of %j is %s', (value, expected) => {
    expect(isDefined(value)).toBe(expected)
  })

  // Equal times are not "after". A number is taken as milliseconds, here one second past midnight.
  // A side that is no valid time makes the answer false, whichever side it is.
  it.each([
    ['2026-01-02T00:00:00Z', '2026-01-01T00:00:00Z', true],
    ['2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z', false],
    [Date.UTC(2026, 0, 1, 0, 0, 1), '2026-01-01T00:00:00Z', true],
    ['not a time', '2026-01-01T00:00:00Z', false],
    ['2026-01-02T00:00:00Z', '', false],
    [null, 0, false],
  ])('isDateAfter(%j, %j) is %s', (a, b, expected) => {
    expect(isDateAfter(a as string, b as string)).toBe(expected)
  })

  it('encodes the JSON text in standard base64 with padding', () => {
    const value = { url: 'https://x.io/a?b=c', n: [1, 2] }
    const text = encodeBase64Json(value)
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(JSON.parse(atob(text))).toEqual(value)
    // The '>>>' part encodes to 'Pj4+', and the plus sign shows that the standard alphabet is used
    // and not the URL-safe one.
    expect(encodeBase64Json({ a: '>>>?' })).toBe(btoa('{"a":">>>?"}'))
  })

  it('draws browser ids from 0 to 9999', () => {
    const random = vi.spyOn(Math, 'random')
    // The two ends of what `Math.random` can give: 0.99999999 × 10000 is 9999.9999, which must be
    // cut down to 9999 and not rounded up to 10000.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.99999999)
    expect([randomId(), randomId()]).toEqual([0, 9999])
    random.mockRestore()
  })

  it('shuffles in place, keeping every element', () => {
    const list = Array.from({ length: 50 }, (_, i) => i)
    expect(shuffleArray(list)).toBe(list)
    // Sorts a copy with a numeric comparison, as the default would order by text and put 10 before
    // 2. The shuffled order itself is not checked, because a shuffle may by chance return any
    // order.
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i))
  })

  it('generates distinct version-4 ids usable in file names', () => {
    // A set drops repeats, so its size is 200 only if no two ids are equal. The pattern below asks
    // for lower-case hex, a 4 for the version and 8, 9, a or b for the variant.
    const ids = new Set(Array.from({ length: 200 }, generateUniqueId))
    expect(ids.size).toBe(200)
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
