import { dayjs } from './dateBase'
import type { Router, RouteLocationRaw, RouteParamsRaw } from 'vue-router'

type Indexable = Record<string, unknown>

/** True unless the value is null or undefined. */
export function isDefined<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined
}

/** Removes, in place, the first element strictly equal to the item; gives the same list. */
export function removeArrayItem<T>(list: T[], item: T): T[] {
  const index = list.indexOf(item)
  if (index !== -1) list.splice(index, 1)
  return list
}

const TRUE_TEXTS = new Set(['true', 'yes', '1'])
const FALSE_TEXTS = new Set(['false', 'no', '0'])

/** Reads a text as a flag; any value that is not a text is returned unchanged. */
export function toBoolean<T>(value: T): T | boolean {
  if (typeof value !== 'string') return value
  const word = value.trim().toLowerCase()
  if (TRUE_TEXTS.has(word)) return true
  if (FALSE_TEXTS.has(word)) return false
  return value !== ''
}

/** A uniformly random whole number from 0 to 9999. */
export function randomId(): number {
  return Math.floor(Math.random() * 10000)
}

/** A random version-4 UUID text: unique across restarts and safe inside file names. */
export function generateUniqueId(): string {
  const cryptoApi = globalThis.crypto
  if (typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID()
  // outside a secure context randomUUID is missing; build the same form from random bytes
  const bytes = cryptoApi.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

export interface NavigateOptions {
  router: Router
  path?: string
  name?: string
  params?: RouteParamsRaw
}

function sameParams(current: unknown, wanted: unknown): boolean {
  if (current === wanted) return true
  return isDefined(current) && isDefined(wanted) && JSON.stringify(current) === JSON.stringify(wanted)
}

/** Navigates to a path or a named route, never pushing the location already shown. */
export async function navigateTo({ router, path, name, params }: NavigateOptions): Promise<void> {
  const current = router.currentRoute.value
  if (isDefined(path)) {
    if (path !== current.path) await pushIfElsewhere(router, path)
    return
  }
  if (!isDefined(name)) return
  if (current.name === name && sameParams(current.params, params)) return
  // without params the route's optional parameters stay empty
  await pushIfElsewhere(router, { name, params: params ?? {} })
}

async function pushIfElsewhere(router: Router, target: RouteLocationRaw): Promise<void> {
  if (router.resolve(target).fullPath === router.currentRoute.value.fullPath) return
  await router.push(target)
}

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  )
}

interface RunScan {
  runs: number
  lastJoiner: string
  lastRunLength: number
}

// Word runs joined by single "." or "-"; null when anything else appears. One pass, no backtracking.
function scanRuns(text: string, from: number, to: number): RunScan | null {
  let runs = 0
  let lastJoiner = ''
  let runLength = 0
  for (let i = from; i < to; i++) {
    const ch = text.charCodeAt(i)
    if (isWordChar(ch)) {
      if (runLength === 0) runs++
      runLength++
    } else if (ch === 46 || ch === 45) {
      if (runLength === 0) return null // a joiner at the start or after another joiner
      lastJoiner = text[i]
      runLength = 0
    } else {
      return null
    }
  }
  if (runLength === 0) return null // empty, or a joiner at the end
  return { runs, lastJoiner, lastRunLength: runLength }
}

/** The empty text, or local part "@" domain, checked in time linear in the text's length. */
export function isValidEmail(text: string): boolean {
  if (text === '') return true
  if (typeof text !== 'string') return false
  const at = text.indexOf('@')
  if (at === -1) return false
  const local = scanRuns(text, 0, at)
  if (!local) return false
  const domain = scanRuns(text, at + 1, text.length)
  if (!domain || domain.runs < 2) return false
  return domain.lastJoiner === '.' && domain.lastRunLength >= 2 && domain.lastRunLength <= 3
}

/** -1, 1 or 0 by the field: numbers numerically, texts by character codes; anything else 0. */
export function compareByKeyAsc(a: Indexable, b: Indexable, key: string): -1 | 0 | 1 {
  const x = a?.[key]
  const y = b?.[key]
  const comparable =
    (typeof x === 'number' && typeof y === 'number') || (typeof x === 'string' && typeof y === 'string')
  if (!comparable) return 0
  if (x < y) return -1
  if (x > y) return 1
  return 0
}

/** Sorts in place by the field, keeping the order of equal elements in either direction. */
export function sortByKey<T>(list: T[], key: string, descending = false): T[] {
  return list.sort((a, b) => {
    const order = compareByKeyAsc(a as Indexable, b as Indexable, key)
    return descending ? -order : order
  })
}

function bytesToBinary(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i])
  return binary
}

/** Standard base64 of the value's JSON text (as UTF-8). */
export function encodeBase64Json(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null'
  return btoa(bytesToBinary(new TextEncoder().encode(json)))
}

/** Fisher–Yates shuffle, Durstenfeld's in-place form; gives the same list. */
export function shuffleArray<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    const swap = list[i]
    list[i] = list[j]
    list[j] = swap
  }
  return list
}

const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/

/** The payload record of a token; any malformed token gives an empty record. */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  try {
    if (typeof token !== 'string') return {}
    const part = token.split('.')[1]
    if (!part) return {}
    const base64 = part.replace(/-/g, '+').replace(/_/g, '/')
    if (!BASE64_RE.test(base64)) return {}
    const unpadded = base64.replace(/=+$/, '')
    const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4)
    const binary = atob(padded)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return {}
    return payload as Record<string, unknown>
  } catch {
    return {}
  }
}

function toTime(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value !== '') return new Date(value).getTime()
  if (value instanceof Date) return value.getTime()
  return NaN
}

/** True when time a is strictly later than time b; false when either is not a valid time. */
export function isDateAfter(a: string | number | Date, b: string | number | Date): boolean {
  const x = toTime(a)
  const y = toTime(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false
  return x > y
}

const SIZE_UNITS = [' kB', ' MB', ' GB', ' TB', 'PB', 'EB', 'ZB', 'YB']

/** File size text: kilobytes and up, one decimal, the unit changing only above 1024. */
export function formatFileSize(size: number | null | undefined): string {
  let value = (size ?? 0) / 1024
  let unit = 0
  while (value > 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024
    unit++
  }
  if (value > 0) return Math.max(value, 0.1).toFixed(1) + SIZE_UNITS[unit]
  return '0' + SIZE_UNITS[0]
}

/** A fresh, time-named copy of the last image pasted, or undefined when none is an image. */
export function getImageFileFromClipboard(clipboardData: DataTransfer | null | undefined): File | undefined {
  const items = clipboardData?.items
  if (!items) return undefined
  let image: File | null = null
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    if (item.type.startsWith('image')) image = item.getAsFile() ?? image
  }
  if (!image) return undefined
  const dot = image.name.indexOf('.')
  const tail = dot === -1 ? image.name : image.name.slice(dot)
  const name = 'IMG_' + dayjs().format('YYYY-MM-DD_hh:mm:ss') + tail
  return new File([image], name, { type: image.type })
}

/** Index of the first record whose field is strictly equal to the value, else -1. */
export function findIndexByKey<T>(list: T[], key: string, value: unknown): number {
  return list.findIndex((record) => isDefined(record) && (record as Indexable)[key] === value)
}

/** A list gives its first element (undefined when empty); any other value is returned unchanged. */
export function firstOrSelf<T>(value: T | T[]): T | undefined {
  return Array.isArray(value) ? value[0] : value
}

export const commonUtils = {
  isDefined,
  removeArrayItem,
  toBoolean,
  randomId,
  generateUniqueId,
  navigateTo,
  isValidEmail,
  compareByKeyAsc,
  sortByKey,
  encodeBase64Json,
  shuffleArray,
  decodeJwtPayload,
  isDateAfter,
  formatFileSize,
  getImageFileFromClipboard,
  findIndexByKey,
  firstOrSelf,
}
