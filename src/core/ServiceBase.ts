import type { ComponentPublicInstance } from 'vue'

// The root component, as every service singleton reaches it. Set once by App when it is created;
// a service constructor runs before that and must not use it.
export type RootInstance = ComponentPublicInstance

let root: RootInstance | null = null

export class ServiceBase {
  static get rootInstance(): RootInstance {
    if (!root) throw new Error('ServiceBase.rootInstance used before App was created')
    return root
  }

  static set rootInstance(instance: RootInstance) {
    root = instance
  }

  static get hasRootInstance(): boolean {
    return root !== null
  }

  get rootInstance(): RootInstance {
    return ServiceBase.rootInstance
  }
}
