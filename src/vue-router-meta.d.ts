/*
 * Types the optional flags in a route's meta. The import makes this a module, so the declaration
 * extends vue-router's types instead of replacing them.
 */
import 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    isAuth?: boolean
    isPublic?: boolean
  }
}
