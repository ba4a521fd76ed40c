/*
 * Runs the pure decision function through a table of sign-in facts, with no router or store. Each
 * row gives the facts that matter and a short code for the outcome, which the test body turns into
 * an assertion.
 */
import { describe, expect, it } from 'vitest'
import { decideNavigation, type GuardFacts } from './authGuard'

describe('decideNavigation', () => {
  // The second value is 'proceed', 'signin' for the named route, or else the path redirected to.
  const rows: Array<[Partial<GuardFacts>, string]> = [
    [{ isAuth: true, loggedIn: false }, 'proceed'],
    [{ isAuth: true, loggedIn: false, profileExists: true }, 'proceed'],
    [{ isAuth: false, loggedIn: false }, 'signin'],
    [{ isAuth: false, loggedIn: false, path: '/userOrganizations' }, 'signin'],
    [{ isAuth: true, loggedIn: true, profileExists: true }, '/'],
    [{ isAuth: false, loggedIn: true, profileExists: true }, 'proceed'],
    [{ isAuth: false, loggedIn: true, profileExists: false, path: '/userOrganizations' }, 'proceed'],
    [{ isAuth: true, loggedIn: true, profileExists: false, path: '/auth/signin' }, '/userOrganizations'],
    [{ isAuth: false, loggedIn: true, profileExists: false, path: '/messenger' }, '/userOrganizations'],
  ]
  it.each(rows)('%o → %s', (partial, expected) => {
    // Facts a row leaves out mean signed out, no profile, at '/'; the row is spread last so that
    // it wins.
    const outcome = decideNavigation({
      isAuth: false,
      loggedIn: false,
      profileExists: false,
      path: '/',
      ...partial,
    })
    if (expected === 'proceed') expect(outcome.proceed).toBe(true)
    else if (expected === 'signin') expect(outcome).toMatchObject({ proceed: false, to: { name: 'signin' } })
    else expect(outcome).toMatchObject({ proceed: false, to: { path: expected } })
  })
})
