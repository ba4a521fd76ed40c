import type { App, Component } from 'vue'
import './kit.css'
import KBtnPrimary from './buttons/KBtnPrimary.vue'
import KBtnSecondary from './buttons/KBtnSecondary.vue'
import KBtnWarning from './buttons/KBtnWarning.vue'
import KBtnNegative from './buttons/KBtnNegative.vue'
import TypingSimulator from './people/TypingSimulator.vue'

/** The kit components the sign-in pages show; the rest of the kit comes with the first page beyond them. */
export const startKitComponents: Record<string, Component> = {
  'k-btn-primary': KBtnPrimary,
  'k-btn-secondary': KBtnSecondary,
  'k-btn-warning': KBtnWarning,
  'k-btn-negative': KBtnNegative,
  'typing-simulator': TypingSimulator,
}

/** Registers the sign-in pages' kit components globally; call after Quasar is installed. */
export function installStartKit(app: App): void {
  for (const [tag, component] of Object.entries(startKitComponents)) app.component(tag, component)
}
