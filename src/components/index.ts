import type { App, Component } from 'vue'
import './kit.css'
import KBtnPrimary from './buttons/KBtnPrimary.vue'
import KBtnSecondary from './buttons/KBtnSecondary.vue'
import KBtnWarning from './buttons/KBtnWarning.vue'
import KBtnNegative from './buttons/KBtnNegative.vue'
import TypingSimulator from './people/TypingSimulator.vue'

/** Every kit component under its kebab-case tag. */
export const kitComponents: Record<string, Component> = {
  'k-btn-primary': KBtnPrimary,
  'k-btn-secondary': KBtnSecondary,
  'k-btn-warning': KBtnWarning,
  'k-btn-negative': KBtnNegative,
  'typing-simulator': TypingSimulator,
}

/** Registers the whole kit globally; call after Quasar is installed. */
export function installKit(app: App): void {
  for (const [tag, component] of Object.entries(kitComponents)) app.component(tag, component)
}

export { KBtnPrimary, KBtnSecondary, KBtnWarning, KBtnNegative, TypingSimulator }
