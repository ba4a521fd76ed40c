import type { Component } from 'vue'

/** The messenger's contact picker, once it is part of the app; the sharing dialog adds people through it. */
export function contactPickerComponent(): Component | null {
  return null
}
