/*
 * Decides before each navigation whether it may go on or where it is sent instead. The guard
 * gathers facts from the route's meta and the store, a pure function turns them into an outcome,
 * and the guard logs it for signed-in users and hands the router `true` or the new target.
 */
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router'
import type { Store } from 'vuex'
import { AppRoutes } from '../routes'
import type { BootContext } from './types'

export interface GuardFacts {
  isAuth: boolean
  loggedIn: boolean
  profileExists: boolean
  path: string
}

export type GuardOutcome = { proceed: true } | { proceed: false; to: RouteLocationRaw; line?: string }

// The sign-in decision, row by row: sign-in routes for the signed out, the organisation list
// for a user without a profile, everything else once a profile is held.
export function decideNavigation(facts: GuardFacts): GuardOutcome {
  // The sign-in route must itself be marked `isAuth` or `isPublic`, or this redirect would be
  // answered with itself again.
  if (!facts.loggedIn) {
    return facts.isAuth ? { proceed: true } : { proceed: false, to: { name: AppRoutes.SIGN_IN.name } }
  }
  if (facts.profileExists) {
    if (facts.isAuth) return { proceed: false, to: { path: '/' }, line: 'Profile exists.Redirect to /' }
    return { proceed: true }
  }
  // Lets the redirect below reach its own target; without it a user with no profile would be
  // redirected without end.
  if (facts.path.includes(AppRoutes.USER_ORGANIZATIONS.path)) return { proceed: true }
  return {
    proceed: false,
    to: { path: AppRoutes.USER_ORGANIZATIONS.path },
    line: 'No profile: the user is sent to choose an organisation from ',
  }
}

export function createGuard(store: Store<unknown>) {
  return async (to: RouteLocationNormalized): Promise<true | RouteLocationRaw> => {
    // Public routes skip the store altogether, so no sign-in check is dispatched for them.
    if (to.meta.isPublic) return true
    const loggedIn = Boolean(await store.dispatch('IS_LOGGED_IN'))
    // Read after the dispatch has settled, so it sees whatever that action changed in the store.
    const profileExists = Boolean(store.getters.isProfileExists)
    const outcome = decideNavigation({
      isAuth: Boolean(to.meta.isAuth),
      loggedIn,
      profileExists,
      path: to.path,
    })
    if (loggedIn) {
      if (outcome.proceed) {
        console.log(profileExists ? `Profile exists. Going to ${to.path}` : `Going to org route. ${to.path}`)
      } else {
        // A line ending in a space is a prefix that takes the path; others are printed whole.
        console.log(outcome.line?.endsWith(' ') ? `${outcome.line}${to.path}` : outcome.line)
      }
    }
    return outcome.proceed ? true : outcome.to
  }
}

export function installAuthGuard(router: Router, store: Store<unknown>): void {
  router.beforeEach(createGuard(store))
}

export default function authGuard({ router, store }: BootContext): void {
  installAuthGuard(router, store)
}
