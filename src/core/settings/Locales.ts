export interface LocaleEntry {
  label: string
  value: string
  /** A person's name typed in this language must match it as a whole. */
  regex: string
  /** The culture code of an organisation's settings. */
  isoKey: string
}

export const Locales = Object.freeze({
  UKRAINE: Object.freeze({
    label: 'Українська',
    value: 'uk',
    regex: "^[АаБбВвГгҐґДдЕеЄєЖжЗзИиІіЇїЙйКкЛлМмНнОоПпРрСсТтУуФфХхЦцЧчШшЩщЬьЮюЯя '-]*$",
    isoKey: 'ukr',
  }),
  ENGLISH: Object.freeze({
    label: 'English',
    value: 'en-US',
    regex: "^[a-zA-Z '-]*$",
    isoKey: 'eng',
  }),
} as const satisfies Record<string, LocaleEntry>)

export type LocaleKey = keyof typeof Locales
export type LocaleValue = (typeof Locales)[LocaleKey]['value']

export function isKnownLocale(value: unknown): value is LocaleValue {
  return Object.values(Locales).some((entry) => entry.value === value)
}
