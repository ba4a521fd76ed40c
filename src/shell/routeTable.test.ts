/*
 * Runs the real route list under the auth guard, with a store that answers only whether the user
 * is signed in and has a profile. Each case pushes one path and reads where the router ends, after
 * any redirects.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installAuthGuard } from '../core/boot/authGuard'
import { routeList } from './routeTable'

function makeRouter(loggedIn: boolean, profile: boolean) {
  // Counts the guard's sign-in questions; returned as a function so that a case reads the count
  // after navigating.
  let asked = 0
  const store = createStore({
    actions: {
      IS_LOGGED_IN: () => {
        asked++
        return loggedIn
      },
    },
    getters: { isProfileExists: () => profile },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: routeList })
  installAuthGuard(router, store)
  return { router, asked: () => asked }
}

const ROUTE_IMPORT_MS = 30_000

describe('the guard on the route table', () => {
  // Without a profile, a signed-in user ends at the organisation list from both /messenger and the
  // sign-in page.
  it.each([
    [false, false, '/consultation/5', '/auth/signin'],
    [true, true, '/auth/signin', '/'],
    [true, false, '/messenger', '/userOrganizations'],
    [true, false, '/auth/signin', '/userOrganizations'],
    [true, true, '/consultation', '/consultation'],
  ])(
    'signed in %s, profile %s: %s ends at %s',
    async (loggedIn, profile, from, to) => {
      const { router } = makeRouter(loggedIn, profile)
      await router.push(from)
      expect(router.currentRoute.value.path).toBe(to)
    },
    // the first navigation into the signed-in routes imports the main layout's whole module
    // graph, which takes longer than the default 5 s while the full suite loads the machine
    ROUTE_IMPORT_MS,
  )

  it('shows the not-found page without asking the store', async () => {
    const { router, asked } = makeRouter(false, false)
    await router.push('/nowhere/at/all')
    expect(router.currentRoute.value.path).toBe('/nowhere/at/all')
    expect(router.currentRoute.value.meta.isPublic).toBe(true)
    // The catch-all route is marked public, and the guard lets it through before dispatching
    // IS_LOGGED_IN, even for a signed-out user.
    expect(asked()).toBe(0)
  })
})
