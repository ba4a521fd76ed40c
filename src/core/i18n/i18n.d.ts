import type { NamedValue } from 'vue-i18n'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Plural lookup: the count picks the form, the named values fill the placeholders. */
    $tc: (key: string, count: number, named?: NamedValue) => string
  }
}

export {}
