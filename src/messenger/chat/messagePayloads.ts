// The payloads that GIF, location and API messages carry as their text, read defensively: a text
// from another member decides nothing beyond what the fields below allow.

import { TEXT } from '../../store/messenger/chatRecord'

export const GIPHY_MAX_WIDTH = 320
export const REPLY_TEXT_MAX_LENGTH = 30
export const API = 5

/** One listed GIF of the search service. */
export interface GifSearchResult {
  id: string
  src: string
  width: string
  height: string
}

/** What "send-gif" carries and a GIF message holds as JSON text. */
export interface GifMessagePayload {
  src: string
  height: string
  width: string
}

export interface GifBox {
  width: number
  height: number
}

export interface ReadGif {
  src: string
  width: number
  height: number
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** The payload of a listed GIF: the height scaled to 320 wide, the width as the service wrote it. */
export function gifPayloadOf(result: Pick<GifSearchResult, 'src' | 'width' | 'height'>): GifMessagePayload {
  const height = (GIPHY_MAX_WIDTH / Number(result.width)) * Number(result.height)
  return { src: result.src, height: `${height}px`, width: `${result.width}px` }
}

function hostOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host.toLowerCase() : null
  } catch {
    return null
  }
}

/**
 * Whether a picture address belongs to the GIF service: its own host, or a host under the
 * service's domain (the API at "api.example.com" serves pictures from "media1.example.com").
 */
export function isGifServiceAddress(address: string, serviceUrl: string): boolean {
  const host = hostOf(address)
  const service = hostOf(serviceUrl)
  if (!host || !service) return false
  if (host === service) return true
  const labels = service.split(':')[0].split('.')
  if (labels.length < 3) return false
  return host.split(':')[0].endsWith('.' + labels.slice(1).join('.'))
}

const PIXELS = /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/

function pixels(value: unknown): number | null {
  const match = PIXELS.exec(String(value ?? ''))
  const n = match ? Number(match[1]) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/** A GIF message's picture, or null when its address is not the service's or its sizes are no numbers. */
export function readGifPayload(text: unknown, serviceUrl: string): ReadGif | null {
  const payload = parseJson(text)
  if (!isObject(payload) || typeof payload.src !== 'string') return null
  if (!isGifServiceAddress(payload.src, serviceUrl)) return null
  const width = pixels(payload.width)
  const height = pixels(payload.height)
  if (width === null || height === null) return null
  return { src: payload.src, width, height }
}

/** The address a quote shows of a GIF message: the payload's, or the whole text; only the service's. */
export function quotedGifAddress(text: unknown, serviceUrl: string): string | null {
  const payload = parseJson(text)
  const src =
    isObject(payload) && typeof payload.src === 'string' ? payload.src : typeof text === 'string' ? text : ''
  return isGifServiceAddress(src, serviceUrl) ? src : null
}

/** The widest a GIF may be drawn in a chat area of that width. */
export function giphyMaxWidth(chatAreaWidth: number): number {
  const w = Number(chatAreaWidth) || 0
  const room = w > 720 ? w - 163 : w < 360 ? w - 16 : w - 58
  return Math.max(0, Math.min(GIPHY_MAX_WIDTH, room))
}

/** The GIF's box: its natural size when narrower than the largest width, else scaled down to it. */
export function fitGifBox(natural: GifBox, maxWidth: number): GifBox {
  if (natural.width < maxWidth) return { width: natural.width, height: natural.height }
  return { width: Math.floor(maxWidth), height: Math.floor((natural.height * maxWidth) / natural.width) }
}

// ---- location ----

export interface ReadLocation {
  lat: number
  lng: number
  accuracy: number | string
}

const DECIMAL = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?\s*$/i

function coordinate(value: unknown, limit: number): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A location message's point, or null unless latitude and longitude are finite numbers in range. */
export function readLocationPayload(text: unknown): ReadLocation | null {
  const payload = parseJson(text)
  if (!isObject(payload)) return null
  const lat = coordinate(payload.latitude, 90)
  const lng = coordinate(payload.longitude, 180)
  if (lat === null || lng === null) return null
  const accuracy = payload.accuracy
  return { lat, lng, accuracy: typeof accuracy === 'number' || typeof accuracy === 'string' ? accuracy : 0 }
}

/** A number in its plain decimal form, never with an exponent. */
export function plainDecimal(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

/** The web map service's directions page to the point. */
export function directionsAddress(base: string, point: { lat: number; lng: number }): string {
  const root = base.replace(/\/+$/, '')
  return `${root}/maps/dir//${encodeURIComponent(plainDecimal(point.lat))},${encodeURIComponent(plainDecimal(point.lng))}`
}

/** The device's map application at the point (phone build). */
export function geoAddress(point: { lat: number; lng: number }): string {
  return `geo:0,0?q=${encodeURIComponent(plainDecimal(point.lat))},${encodeURIComponent(plainDecimal(point.lng))}(LumraLabel)`
}

// ---- API messages ----

export interface ApiMessageAction {
  label: string
  icon?: string
  method: string
  url: string
  data?: unknown
  openInNewTab?: boolean
  fireOnce?: boolean
}

export interface ApiMessagePayload {
  text: string
  actions: ApiMessageAction[]
}

const ICON = /^(o_|mdi-)?[a-z0-9_-]+$/
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])

/** Whether an address is a web address (http or https). */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && hostOf(address) !== null
}

/** The host a button's request goes to, shown on the button. */
export function actionHost(action: Pick<ApiMessageAction, 'url'>): string {
  return hostOf(action.url) ?? ''
}

function readAction(value: unknown): ApiMessageAction | null {
  if (!isObject(value) || !isWebAddress(value.url)) return null
  const method = String(value.method ?? '').toUpperCase()
  if (!METHODS.has(method)) return null
  const action: ApiMessageAction = { label: String(value.label ?? ''), method, url: value.url }
  if (typeof value.icon === 'string' && ICON.test(value.icon)) action.icon = value.icon
  if (value.data !== undefined) action.data = value.data
  if (value.openInNewTab === true) action.openInNewTab = true
  if (value.fireOnce === true) action.fireOnce = true
  return action
}

/**
 * An API message's payload, or null when the text is no JSON object. Actions other than web
 * addresses with a known method are left out; an icon name outside the icon set's form is dropped.
 */
export function readApiPayload(text: unknown): ApiMessagePayload | null {
  const payload = parseJson(text)
  if (!isObject(payload)) return null
  const actions = Array.isArray(payload.actions) ? payload.actions.map(readAction) : []
  return {
    text: typeof payload.text === 'string' ? payload.text : '',
    actions: actions.filter((a): a is ApiMessageAction => a !== null),
  }
}

/** Whether an action opens its page in a new window rather than sending a request. */
export function opensInNewTab(action: ApiMessageAction): boolean {
  return action.openInNewTab === true && action.method === 'GET'
}

/** The request an action sends: the clicker's browser adds no credential, cookie or referrer. */
export function actionRequest(action: ApiMessageAction): { url: string; init: RequestInit } {
  const init: RequestInit = {
    method: action.method,
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    mode: 'cors',
    cache: 'no-store',
  }
  if (action.data !== undefined && action.method !== 'GET') {
    init.body = JSON.stringify(action.data)
    init.headers = { 'Content-Type': 'application/json' }
  }
  return { url: action.url, init }
}

/** What a forwarded message carries: an API message goes on as TEXT of its payload's text. */
export function forwardedContent(message: { type: number; text: string }): { type: number; text: string } {
  if (message.type !== API) return { type: message.type, text: message.text }
  return { type: TEXT, text: readApiPayload(message.text)?.text ?? '' }
}

// ---- reply quote ----

/** A quoted text on one line, cut after 30 characters with "...". */
export function croppedQuoteText(text: unknown): string {
  const line = String(text ?? '').replace(/\r\n|\r|\n/g, ' ')
  if (line.length <= REPLY_TEXT_MAX_LENGTH) return line
  let cut = REPLY_TEXT_MAX_LENGTH
  const unit = line.charCodeAt(cut - 1)
  if (unit >= 0xd800 && unit <= 0xdbff) cut -= 1
  return line.slice(0, cut) + '...'
}
