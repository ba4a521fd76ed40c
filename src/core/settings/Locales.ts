export interface LocaleEntry {
  label: string
  value: string
  /** A person's name typed in this language must match it as a whole. The typographic apostrophes
   * (U+2019, U+02BC) count as the apostrophe: Ukrainian keyboards type them. */
  regex: string
  /** The culture code of an organisation's settings. */
  isoKey: string
}

export const Locales = Object.freeze({
  UKRAINE: Object.freeze({
    label: 'Українська',
    value: 'uk',
    regex: "^[АаБбВвГгҐґДдЕеЄєЖжЗзИиІіЇїЙйКкЛлМмНнОоПпРрСсТтУуФфХхЦцЧчШшЩщЬьЮюЯя '\u2019\u02BC-]*$",
    isoKey: 'ukr',
  }),
  ENGLISH: Object.freeze({
    label: 'English',
    value: 'en-US',
    regex: "^[a-zA-Z '\u2019\u02BC-]*$",
    isoKey: 'eng',
  }),
} as const satisfies Record<string, LocaleEntry>)

export type LocaleKey = keyof typeof Locales
export type LocaleValue = (typeof Locales)[LocaleKey]['value']

export function isKnownLocale(value: unknown): value is LocaleValue {
  return Object.values(Locales).some((entry) => entry.value === value)
}
