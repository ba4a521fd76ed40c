import { copyToClipboard } from 'quasar'

/** Writes a text to the system clipboard; the caller does not wait, and a refusal is only logged. */
export function copyText(text: string): void {
  try {
    copyToClipboard(text).catch((error: unknown) =>
      console.warn('[messenger] the text was not copied', error),
    )
  } catch (error) {
    console.warn('[messenger] the text was not copied', error)
  }
}
