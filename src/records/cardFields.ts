// What the record cards' forms share: the phone mask, the length rule and the edited check.
import type { ComponentPublicInstance } from 'vue'

/** Phones are held as digits; the input draws the rest. */
export const PHONE_MASK = '+## (###) ###-##-##'

/** A stored phone as the masked input takes it: without its "+" signs; a missing one is empty. */
export function phoneDigits(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/\+/g, '') : ''
}

/** The catalog lookup the rules write their messages with; a count picks a plural form. */
export type Translate = (key: string, named: Record<string, unknown>, plural?: number) => string
/** A field rule: true, or the message to show under the field. */
export type TextRule = (value: unknown) => true | string

/** Empty, or at most `max` characters. */
export function maxCharsRule(t: Translate, max: number): TextRule {
  return (value) =>
    value === null ||
    value === undefined ||
    String(value).length <= max ||
    t('conditions.maxChars', { maxChars: max }, max)
}

/** A form counts as edited while it differs from its snapshot; an empty snapshot always differs. */
export function differsFromSnapshot(record: object, snapshot: object): boolean {
  return Object.keys(snapshot).length === 0 || JSON.stringify(record) !== JSON.stringify(snapshot)
}

/** A page's catalog lookup as the rules take it. */
export function translateFor(page: ComponentPublicInstance): Translate {
  return (key, named, plural) => (plural === undefined ? page.$t(key, named) : page.$t(key, named, plural))
}
