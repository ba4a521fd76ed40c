/*
 * Pins how the text of a GIF, location or API message is turned into checked values, and how
 * addresses, requests and quotes are built from them. The functions are called directly, with no
 * component or store, mostly over tables of input and expected result. A text that cannot be read
 * gives null, while a single bad action or icon is dropped and the rest of its payload kept.
 */
import { describe, expect, it } from 'vitest'
import {
  actionHost,
  actionRequest,
  croppedQuoteText,
  directionsAddress,
  fitGifBox,
  forwardedContent,
  geoAddress,
  gifPayloadOf,
  giphyMaxWidth,
  isGifServiceAddress,
  opensInNewTab,
  quotedGifAddress,
  readApiPayload,
  readGifPayload,
  readLocationPayload,
} from './messagePayloads'

/**
 * The pictures come from sibling hosts such as `media1.gifs.example`, so the check against this
 * address has to go by the shared domain and not by the `api` host alone.
 */
const service = 'https://api.gifs.example/v1'

describe('GIF payloads and boxes', () => {
  // The height is scaled to a picture 320 wide while the width stays as given: 270 * 320 / 480 =
  // 180. The third height is written as a sum because the text must match to the last digit.
  it.each([
    ['480', '270', '180px', '480px'],
    ['300', '200', '213.33333333333334px', '300px'],
    ['320.5', '100', `${(320 / 320.5) * 100}px`, '320.5px'],
  ])('a rendition %s x %s gives height %s, width %s', (width, height, h, w) => {
    const payload = gifPayloadOf({ src: 'https://media1.gifs.example/a.gif', width, height })
    expect(payload).toEqual({ src: 'https://media1.gifs.example/a.gif', height: h, width: w })
    // `toEqual` passes over the order of keys, so it is checked apart: the order decides the text
    // that JSON.stringify makes of the payload.
    expect(Object.keys(payload)).toEqual(['src', 'height', 'width'])
  })

  it.each([
    [400, 320],
    [300, 284],
    [800, 320],
    [359, 320],
    [200, 184],
    [0, 0],
  ])('in a chat area of %i px a GIF is at most %i wide', (area, max) => {
    // The area less 16 px, held between 0 and 320: 300 gives 284, 359 would give 343 and is cut to
    // 320, and 0 stays 0 instead of going negative.
    expect(giphyMaxWidth(area)).toBe(max)
  })

  it.each([
    [{ width: 500, height: 300 }, 400, { width: 320, height: 192 }],
    [{ width: 200, height: 150 }, 300, { width: 200, height: 150 }],
    [{ width: 333, height: 100 }, 800, { width: 320, height: 96 }],
  ])('natural %o in area %i fits as %o', (natural, area, box) => {
    // A GIF is shrunk to the limit in proportion and never enlarged: 500 x 300 at 320 gives 300 *
    // 320 / 500 = 192, and 333 x 100 gives 96.1, rounded to 96. The 200 px one is under its limit
    // of 284 and keeps its size.
    expect(fitGifBox(natural, giphyMaxWidth(area))).toEqual(box)
  })

  // The domain must end the host and begin at a dot, which rules out both
  // `gifs.example.evil.example` and `evilgifs.example`. The last address has a fitting host but no
  // scheme of its own, and is refused too.
  it.each([
    ['https://api.gifs.example/x.gif', true],
    ['https://media2.gifs.example/x.gif', true],
    ['https://gifs.example.evil.example/x.gif', false],
    ['https://evilgifs.example/x.gif', false],
    ['javascript:alert(1)', false],
    ['data:image/gif;base64,R0lGOD', false],
    ['//media2.gifs.example/x.gif', false],
  ])('%s is the service picture: %s', (address, ok) => {
    expect(isGifServiceAddress(address, service)).toBe(ok)
  })

  // Port and path are alike in both addresses, so the last number of the host alone decides. Plain
  // http passes here, where the service itself is on http.
  it('takes the local service by its own host only', () => {
    expect(isGifServiceAddress('http://127.0.0.1:5173/gif/media/a.gif', 'http://127.0.0.1:5173/gif')).toBe(
      true,
    )
    expect(isGifServiceAddress('http://127.0.0.2:5173/gif/media/a.gif', 'http://127.0.0.1:5173/gif')).toBe(
      false,
    )
  })

  // Sizes come back as numbers without their `px`, and one bad part makes the whole payload null.
  // The size with markup starts with a valid `1px`, so a reader that stopped at the first digits
  // would let it through.
  it.each([
    [
      'a payload',
      '{"src":"https://media1.gifs.example/a.gif","height":"180px","width":"480px"}',
      { src: 'https://media1.gifs.example/a.gif', width: 480, height: 180 },
    ],
    ['another host', '{"src":"https://tracker.example/a.gif","height":"180px","width":"480px"}', null],
    [
      'a size with markup',
      '{"src":"https://media1.gifs.example/a.gif","height":"1px;background:url(x)","width":"480px"}',
      null,
    ],
    ['a negative size', '{"src":"https://media1.gifs.example/a.gif","height":"-5px","width":"480px"}', null],
    ['no JSON', 'https://media1.gifs.example/a.gif', null],
  ])('reads %s', (_name, text, read) => {
    expect(readGifPayload(text, service)).toEqual(read)
  })

  // A quote needs no sizes and also takes a bare address, which `readGifPayload` answers with
  // null; the host check holds for both forms.
  it.each([
    ['a payload', '{"src":"https://media1.gifs.example/a.gif"}', 'https://media1.gifs.example/a.gif'],
    ['a bare address', 'https://media1.gifs.example/b.gif', 'https://media1.gifs.example/b.gif'],
    ['any other text', '<img src=x onerror=alert(1)>', null],
    ['another host', 'https://tracker.example/b.gif', null],
  ])('a quote takes %s', (_name, text, address) => {
    expect(quotedGifAddress(text, service)).toBe(address)
  })
})

describe('location payloads', () => {
  // The limits themselves are valid, and a missing accuracy reads as 0. The empty text has its own
  // case because Number('') is 0, a latitude within range. NaN and Infinity are given as texts
  // since JSON.stringify would write the numbers as null.
  it.each([
    [
      'numbers',
      { latitude: 50.45, longitude: 30.52, accuracy: 25 },
      { lat: 50.45, lng: 30.52, accuracy: 25 },
    ],
    [
      'numeric texts',
      { latitude: '50.45', longitude: '-30.5', accuracy: 1 },
      { lat: 50.45, lng: -30.5, accuracy: 1 },
    ],
    ['the edges', { latitude: -90, longitude: 180 }, { lat: -90, lng: 180, accuracy: 0 }],
    ['NaN', { latitude: 'NaN', longitude: 30 }, null],
    ['Infinity', { latitude: 'Infinity', longitude: 30 }, null],
    ['latitude out of range', { latitude: 90.01, longitude: 30 }, null],
    ['longitude out of range', { latitude: 50, longitude: -180.5 }, null],
    ['a text with markup', { latitude: '50"><img src=x>', longitude: 30 }, null],
    ['an empty text', { latitude: '', longitude: 30 }, null],
    ['a list', [50, 30], null],
  ])('%s', (_name, payload, read) => {
    expect(readLocationPayload(JSON.stringify(payload))).toEqual(read)
  })

  it('is null for a text that is no JSON', () => {
    expect(readLocationPayload('50.4,30.5')).toBeNull()
  })

  // Latitude goes first in both forms. String(1e-7) would give `1e-7`, so small numbers have to be
  // written out in full decimals.
  it.each([
    [
      { lat: 50.45, lng: 30.52 },
      'https://maps.example/maps/dir//50.45,30.52',
      'geo:0,0?q=50.45,30.52(LumraLabel)',
    ],
    [
      { lat: 1e-7, lng: -0.5 },
      'https://maps.example/maps/dir//0.0000001,-0.5',
      'geo:0,0?q=0.0000001,-0.5(LumraLabel)',
    ],
  ])('the map addresses of %o', (point, web, geo) => {
    expect(directionsAddress('https://maps.example/', point)).toBe(web)
    expect(geoAddress(point)).toBe(geo)
  })
})

describe('API payloads', () => {
  // Wraps one action in a whole payload, so that a row names the action's fields alone.
  const action = (fields: Record<string, unknown>) => JSON.stringify({ text: 'x', actions: [fields] })

  it('reads the text and the actions, missing actions as none', () => {
    expect(readApiPayload('{"text":"**Готово**"}')).toEqual({ text: '**Готово**', actions: [] })
    expect(readApiPayload('not json')).toBeNull()
  })

  // A bad address or method costs the whole action, a bad icon or flag just that field. The method
  // is put in capitals, and a flag counts only as a real `true`, not as `'yes'` or 1.
  it.each([
    [
      'a web action',
      { label: 'Yes', method: 'post', url: 'https://hook.example/a', data: { a: 1 } },
      { label: 'Yes', method: 'POST', url: 'https://hook.example/a', data: { a: 1 } },
    ],
    ['a javascript: action', { label: 'x', method: 'GET', url: 'javascript:alert(1)' }, null],
    ['a data: action', { label: 'x', method: 'GET', url: 'data:text/html,<b>' }, null],
    ['a relative action', { label: 'x', method: 'GET', url: '/api/users' }, null],
    ['an unknown method', { label: 'x', method: 'TRACE', url: 'https://hook.example/a' }, null],
    [
      'a good icon',
      { label: 'x', method: 'GET', url: 'https://h.example/', icon: 'mdi-check' },
      { label: 'x', method: 'GET', url: 'https://h.example/', icon: 'mdi-check' },
    ],
    [
      'an outlined icon',
      { label: 'x', method: 'GET', url: 'https://h.example/', icon: 'o_reply' },
      { label: 'x', method: 'GET', url: 'https://h.example/', icon: 'o_reply' },
    ],
    [
      'an icon with markup',
      { label: 'x', method: 'GET', url: 'https://h.example/', icon: 'img:https://t.example/p.svg' },
      { label: 'x', method: 'GET', url: 'https://h.example/' },
    ],
    [
      'an icon in capitals',
      { label: 'x', method: 'GET', url: 'https://h.example/', icon: 'Check' },
      { label: 'x', method: 'GET', url: 'https://h.example/' },
    ],
    [
      'flags only when true',
      { label: 'x', method: 'GET', url: 'https://h.example/', openInNewTab: 'yes', fireOnce: 1 },
      { label: 'x', method: 'GET', url: 'https://h.example/' },
    ],
  ])('%s', (_name, fields, read) => {
    // A refused action must leave an empty list: if the payload itself were refused, the left side
    // would be undefined and the test would fail.
    expect(readApiPayload(action(fields))?.actions).toEqual(read ? [read] : [])
  })

  it.each([
    ['GET', true, true],
    ['POST', true, false],
    ['GET', false, false],
  ])('%s with openInNewTab %s opens a window: %s', (method, openInNewTab, opens) => {
    expect(opensInNewTab({ label: '', method, url: 'https://h.example/', openInNewTab })).toBe(opens)
  })

  it('sends no credential and the data as JSON body', () => {
    const { url, init } = actionRequest({
      label: '',
      method: 'POST',
      url: 'https://h.example/a?b=1',
      data: { ok: true },
    })
    expect(url).toBe('https://h.example/a?b=1')
    // `toMatchObject` lets other fields of the request pass, so the headers are compared in full
    // below, where one more header would fail.
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      body: '{"ok":true}',
    })
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
    // fetch throws on a GET with a body, so the data of such an action is left out.
    expect(
      actionRequest({ label: '', method: 'GET', url: 'https://h.example/', data: 1 }).init.body,
    ).toBeUndefined()
    expect(actionHost({ url: 'https://h.example:8443/a' })).toBe('h.example:8443')
  })

  // The actions are not forwarded, and a payload that cannot be read gives an empty text instead
  // of its raw source. Other types pass unchanged.
  it('forwards an API message as the text of its payload', () => {
    expect(forwardedContent({ type: 5, text: '{"text":"Звіт","actions":[]}' })).toEqual({
      type: 1,
      text: 'Звіт',
    })
    expect(forwardedContent({ type: 5, text: 'broken' })).toEqual({ type: 1, text: '' })
    expect(forwardedContent({ type: 1, text: 'a' })).toEqual({ type: 1, text: 'a' })
  })
})

describe('the quote text', () => {
  // The limit is 30 UTF-16 units, with dots added only after a cut. The emoji takes units 30 and
  // 31, so a plain cut would leave half of it; that half is dropped and 29 letters remain. A
  // `\r\n` becomes one space, and brackets stay as typed.
  it.each([
    ['30 characters', 'a'.repeat(30), 'a'.repeat(30)],
    ['31 characters', 'b'.repeat(31), 'b'.repeat(30) + '...'],
    ['line breaks', 'one\ntwo\r\nthree', 'one two three'],
    ['brackets', '<b>x</b>', '<b>x</b>'],
    ['an emoji across the cut', 'c'.repeat(29) + '😀x', 'c'.repeat(29) + '...'],
    ['nothing', null, ''],
  ])('%s', (_name, text, shown) => {
    expect(croppedQuoteText(text)).toBe(shown)
  })
})
