/** A rule gives true or the error text to show under the field. */
export type FieldRule = (value: string) => true | string

// day 1..31 and month 1..12, each with an optional leading zero; the month's length is not checked
const DATE_PATTERN = /^(0?[1-9]|[12]\d|3[01])\.(0?[1-9]|1[0-2])\.\d{4}$/
// hours 0..23 in one or two digits, minutes 00..59 in two
const TIME_PATTERN = /^([01]?\d|2[0-3]):[0-5]\d$/

export function isDateText(text: string): boolean {
  return text === '' || DATE_PATTERN.test(text)
}

export function isTimeText(text: string): boolean {
  return text === '' || TIME_PATTERN.test(text)
}

export const DATE_FORMAT = 'DD.MM.YYYY'
export const TIME_FORMAT = 'HH:mm'
/** The pattern in which the date picker asks `optionsRule` about a date. */
export const PICKER_DATE_FORMAT = 'YYYY/MM/DD'
/** Quiet time after the last key stroke before a typed date or time counts. */
export const TYPING_PAUSE_MS = 1000
