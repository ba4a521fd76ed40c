import type { DirectiveBinding, ObjectDirective } from 'vue'

type Hooks = Pick<ObjectDirective<HTMLElement>, 'beforeMount' | 'updated' | 'beforeUnmount'>
type Held = { binding: DirectiveBinding; ripple: Hooks | null; gone: boolean; wake: () => void }
type Element = HTMLElement & { __kLazyRipple?: Held }

let loading: Promise<Hooks> | null = null
const loadRipple = () => (loading ??= import('./buttonRipple').then((module) => module.default as Hooks))
const WAKING = ['pointerenter', 'pointerdown', 'focusin'] as const

/**
 * The kit's ripple, loaded when a pointer or the focus first reaches the element: a ripple is only
 * seen once the element is pressed, and the sign-in page draws without the directive's code.
 */
export const lazyRipple: ObjectDirective<Element> = {
  mounted(el, binding) {
    const held: Held = {
      binding,
      ripple: null,
      gone: false,
      wake: () => {
        WAKING.forEach((name) => el.removeEventListener(name, held.wake))
        void loadRipple().then((ripple) => {
          if (held.gone) return
          held.ripple = ripple
          ripple.beforeMount?.(el, held.binding, null as never, null)
        })
      },
    }
    el.__kLazyRipple = held
    WAKING.forEach((name) => el.addEventListener(name, held.wake, { passive: true }))
  },
  updated(el, binding, vnode, prevVnode) {
    const held = el.__kLazyRipple
    if (!held) return
    held.binding = binding
    held.ripple?.updated?.(el, binding, vnode, prevVnode)
  },
  beforeUnmount(el, binding, vnode) {
    const held = el.__kLazyRipple
    if (!held) return
    held.gone = true
    WAKING.forEach((name) => el.removeEventListener(name, held.wake))
    held.ripple?.beforeUnmount?.(el, binding, vnode, null)
    delete el.__kLazyRipple
  },
}
