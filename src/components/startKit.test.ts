/*
 * Checks that the start-up registration is a subset of the whole kit's: both maps hold the same
 * component object for a shared tag, so installing the kit afterwards adds tags and leaves the
 * earlier ones resolving as before.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { installKit, kitComponents } from './index'
import { installStartKit, startKitComponents } from './startKit'

describe('the start-up part of the kit', () => {
  it('registers the same components as the whole kit, which later adds the rest without replacing them', () => {
    const app = createApp({})
    installStartKit(app)
    expect(Object.keys(app._context.components).sort()).toEqual(Object.keys(startKitComponents).sort())
    for (const [tag, component] of Object.entries(startKitComponents))
      expect(kitComponents[tag]).toBe(component)
    installKit(app)
    expect(Object.keys(app._context.components).sort()).toEqual(Object.keys(kitComponents).sort())
    for (const [tag, component] of Object.entries(kitComponents)) expect(app.component(tag)).toBe(component)
  })
})
