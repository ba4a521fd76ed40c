import type { App, Component } from 'vue'
import './kit.css'
import TypingSimulator from './people/TypingSimulator.vue'

/** The kit components the sign-in pages show; the rest of the kit comes with the first page beyond them. */
export const startKitComponents: Record<string, Component> = {
  'typing-simulator': TypingSimulator,
}

/** Registers the sign-in pages' kit components globally; call after Quasar is installed. */
export function installStartKit(app: App): void {
  for (const [tag, component] of Object.entries(startKitComponents)) app.component(tag, component)
}
