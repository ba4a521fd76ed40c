import type { Component, InjectionKey } from 'vue'

/** The page header the card frame draws; the signed-in layout provides the shell's own. */
export const cardPageHeaderKey: InjectionKey<Component> = Symbol('cardPageHeader')
