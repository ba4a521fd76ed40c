import { defineComponent } from 'vue'
import { hasBidiControl } from '../../core/bidiText'

/** The ten characters no entry name may hold. */
export const forbiddenNameChars: readonly string[] = ['"', '*', ':', '<', '>', '?', '/', '\\', '|', '.']

/** The longest name, and the longest note or link text at creation, in UTF-16 code units. */
export const textFieldMaxChars = 250

/**
 * True when no character of the text is a forbidden one, nor a direction control (which could
 * show a name's extension as another one); an empty text passes.
 */
export function isValidChars(value: string): boolean {
  for (const char of value) if (forbiddenNameChars.includes(char)) return false
  return !hasBidiControl(value)
}

/** What a failed rule shows: a catalog key and, for the length, its count. */
export type RuleProblem = 'requiredField' | 'maxChars' | 'unsupportedSymbols' | 'webAddress'

/**
 * The first rule a field's text breaks, or null. A text of blanks counts as empty (it would be sent
 * trimmed to nothing); the blanks still count toward the length while typing.
 */
export function fieldProblem(value: string, kind: 'name' | 'text' | 'link'): RuleProblem | null {
  if (value.trim() === '') return 'requiredField'
  if (value.length > textFieldMaxChars) return 'maxChars'
  if (kind === 'name' && !isValidChars(value)) return 'unsupportedSymbols'
  if (kind === 'link' && !isWebAddress(value)) return 'webAddress'
  return null
}

/** A link's text is an address a browser opens as a page: http or https, nothing else. */
export function isWebAddress(value: string): boolean {
  let url: URL
  try {
    url = new URL(value.trim())
  } catch {
    return false
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
}

// The catalogs have no text for an address that is not a web page's; kept here in both languages.
const WEB_ADDRESS_TEXTS: Readonly<Record<string, string>> = {
  uk: 'Вкажіть адресу, що починається з http:// або https://',
  'en-US': 'Enter an address starting with http:// or https://',
}

export function webAddressText(locale: string): string {
  return WEB_ADDRESS_TEXTS[locale] ?? WEB_ADDRESS_TEXTS.uk!
}

/**
 * A file's name split at its last full stop: the base name to edit and the extension kept.
 * Folders, notes and links, and files without a full stop, keep their whole name.
 */
export function splitFileName(name: string, type: number): { base: string; extension: string } {
  const dot = name.lastIndexOf('.')
  if (type !== 0 || dot < 0) return { base: name, extension: '' }
  return { base: name.slice(0, dot), extension: name.slice(dot) }
}

/** The name rules every drive dialog that edits a name or a text applies. */
export const EntityNameCheckMixin = defineComponent({
  data() {
    return { forbiddenNameChars, textFieldMaxChars }
  },
  methods: {
    isValidChars,
    /** The message under a field, or '' while it is untouched or passes. */
    fieldMessage(value: string, kind: 'name' | 'text' | 'link', touched: boolean): string {
      if (!touched) return ''
      const problem = fieldProblem(value, kind)
      if (problem === null) return ''
      if (problem === 'webAddress') return webAddressText(String(this.$i18n.locale))
      if (problem === 'maxChars')
        return String(this.$tc('conditions.maxChars', textFieldMaxChars, { maxChars: textFieldMaxChars }))
      return String(this.$t(`conditions.${problem}`))
    },
  },
})
