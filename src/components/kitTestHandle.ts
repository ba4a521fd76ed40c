import { createVNode, render, type App } from 'vue'

/**
 * For the browser tests of kit pieces no screen shows yet: renders one registered kit component,
 * with the app's store, texts and plug-ins, into an element the test made.
 */
export function kitTestHandle(app: App) {
  return {
    show(target: Element, tag: string, props: Record<string, unknown> = {}): void {
      const component = app.component(tag)
      if (!component) throw new Error(`no kit component "${tag}"`)
      const vnode = createVNode(component, props)
      vnode.appContext = app._context
      render(vnode, target)
    },
    clear(target: Element): void {
      render(null, target)
    },
  }
}
