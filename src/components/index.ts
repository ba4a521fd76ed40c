import type { App, Component } from 'vue'
import './kit.css'
import KBtnPrimary from './buttons/KBtnPrimary.vue'
import KBtnSecondary from './buttons/KBtnSecondary.vue'
import KBtnWarning from './buttons/KBtnWarning.vue'
import KBtnNegative from './buttons/KBtnNegative.vue'
import TypingSimulator from './people/TypingSimulator.vue'
import KCheckBox from './choice/KCheckBox.vue'
import KCheckBoxGroup from './choice/KCheckBoxGroup.vue'
import KRadio from './choice/KRadio.vue'
import KSelect from './choice/KSelect.vue'
import KStateIndicator from './choice/KStateIndicator.vue'

/** Every kit component under its kebab-case tag. */
export const kitComponents: Record<string, Component> = {
  'k-btn-primary': KBtnPrimary,
  'k-btn-secondary': KBtnSecondary,
  'k-btn-warning': KBtnWarning,
  'k-btn-negative': KBtnNegative,
  'typing-simulator': TypingSimulator,
  'k-check-box': KCheckBox,
  'k-check-box-group': KCheckBoxGroup,
  'k-radio': KRadio,
  'k-select': KSelect,
  'k-state-indicator': KStateIndicator,
}

/** Registers the whole kit globally; call after Quasar is installed. */
export function installKit(app: App): void {
  for (const [tag, component] of Object.entries(kitComponents)) app.component(tag, component)
}

export {
  KBtnPrimary,
  KBtnSecondary,
  KBtnWarning,
  KBtnNegative,
  TypingSimulator,
  KCheckBox,
  KCheckBoxGroup,
  KRadio,
  KSelect,
  KStateIndicator,
}
