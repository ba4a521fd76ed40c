/*
 * Exercises the auth actions through a real store, with fetch replaced by a stub that logs each
 * request in calls and lets answer decide the response. Both are shared by the tests and set
 * afresh before each one, together with local and session storage. A test seeds storage, creates
 * the store, dispatches an action and then compares the requests, the stored tokens and the state.
 * Where an action leaves work running behind its result, settle gives that work a turn before the
 * checks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStore, appModules, createAppStore } from '../index'
import { localStore } from '../../core/localStore'
import { SIGN_OUT_CLEAR_ACTIONS, SIGN_OUT_RESET_ACTIONS, WrongCredentialsError } from './actions'
import { IdentityHttpError } from './identityHttpClient'
import { tokenLedger, type LedgerTokens } from './tokenLedger'
import { isExpiring } from './tokenExpiry'
import { tabSyncService } from '../../connections/tabs/TabSyncService'
import { installBridgeKit } from '../../bridge/bridgeTestKit'

/**
 * Builds a token in JWT form: header and claims as base64url, which is btoa output with the
 * padding removed and + and / replaced by - and _. The third part is constant and not computed
 * from the claims, so these tokens suit code that reads claims without verifying a signature.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`
}
/**
 * The exp claim is in seconds while Date.now() is in milliseconds, hence the division. The
 * fraction is kept, so lifetimes such as 59.9 s can be expressed.
 */
const tokenLeft = (seconds: number) => jwt({ sub: 'u1', exp: Date.now() / 1000 + seconds })

interface Call {
  path: string
  form: URLSearchParams
}
let calls: Call[]
let answer: (call: Call) => Response | Promise<Response>

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })
/**
 * The stub logs a call before answering it, so the number in the refresh token is that of the
 * request that earned it: the first call yields r-1, and a grant after one failed call yields r-2.
 */
const granted = () => json(200, { access_token: tokenLeft(3600), refresh_token: `r-${calls.length}` })

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  calls = []
  answer = granted
  // Being async, the stub turns an answer that throws into a rejected promise, as a real fetch
  // would fail. The body is parsed back into form fields so that tests can compare them by name
  // and order.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const call = { path: new URL(url).pathname, form: new URLSearchParams(String(init.body)) }
      calls.push(call)
      return answer(call)
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The tokens are saved before the store is created because the store takes its initial tokens from
 * storage. Tests that change storage afterwards rely on this: the store then still holds the older
 * pair.
 */
function signedInStore(access: string, refresh = 'r-stored'): AppStore {
  localStore.saveAccessToken(access)
  localStore.saveRefreshToken(refresh)
  return createAppStore()
}
/**
 * A zero timeout fires after the promise callbacks already queued, so work that an action started
 * without awaiting can move on.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))
/**
 * Password and refresh grants share this path; revocations go to another one and are not counted.
 */
const grants = () => calls.filter((c) => c.path === '/connect/token')

describe('expiry check', () => {
  // The tokens are made when the tests are collected, so a little of their lifetime is gone when a
  // case runs; 61 s leaves about a second above the 60 s limit. Tokens whose expiry cannot be read
  // send no refresh.
  it.each([
    ['59.9 s left', tokenLeft(59.9), 1],
    ['an hour ago', tokenLeft(-3600), 1],
    ['61 s left', tokenLeft(61), 0],
    ['an hour left', tokenLeft(3600), 0],
    ['not a JWT', 'opaque-token', 0],
    ['a payload without exp', jwt({ sub: 'u1' }), 0],
    ['a payload that is not JSON', 'a.bm90LWpzb24.c', 0],
  ])('with %s sends %i refresh grants', async (_case, access, expected) => {
    const store = signedInStore(access)
    await store.dispatch('CHECK_ACCESS_TOKEN_EXPIRY')
    expect(grants()).toHaveLength(expected)
    // The cases that refresh also check the exact form, including the stored refresh token being
    // spent, and that the first grant's r-1 has replaced it in storage.
    if (expected) {
      expect([...grants()[0]!.form]).toEqual([
        ['grant_type', 'refresh_token'],
        ['client_id', 'VirAreze'],
        ['refresh_token', 'r-stored'],
      ])
      expect(localStore.getRefreshToken()).toBe('r-1')
    }
  })

  // Passing the clock in as milliseconds makes the boundary exact. With exp 1,800,000,000 and 60 s
  // left, now is 1,799,999,940,000 and the token is not yet expiring; a tenth of a second later it
  // is.
  it.each([
    [60, false],
    [59.9, true],
    [0, true],
  ])('counts a token with exactly %s s left as expiring: %s', (left, expiring) => {
    const exp = 1_800_000_000
    expect(isExpiring(jwt({ exp }), (exp - left) * 1000)).toBe(expiring)
  })

  it('rejects "not logged in" without an access token', async () => {
    const store = signedInStore('')
    await expect(store.dispatch('CHECK_ACCESS_TOKEN_EXPIRY')).rejects.toThrow('not logged in')
    expect(calls).toEqual([])
  })
})

describe('IS_LOGGED_IN', () => {
  it('is false without a stored refresh token, and starts no check', async () => {
    localStore.saveAccessToken(tokenLeft(-10))
    const store = createAppStore()
    expect(await store.dispatch('IS_LOGGED_IN')).toBe(false)
    // The check would run behind the answer, so the test waits a turn before concluding that no
    // request was sent.
    await settle()
    expect(calls).toEqual([])
  })

  it('is false with a refresh token but no access token', async () => {
    expect(await signedInStore('').dispatch('IS_LOGGED_IN')).toBe(false)
  })

  it('answers true at once for an expired token and refreshes behind it', async () => {
    let release!: () => void
    // The grant is held open until release is called, which shows that the action's answer does
    // not depend on it. The variable is assigned when the request arrives, so release may be
    // called only after that.
    answer = () => new Promise((done) => (release = () => done(granted())))
    const store = signedInStore(tokenLeft(-3600))
    expect(await store.dispatch('IS_LOGGED_IN')).toBe(true)
    await settle()
    expect(grants()).toHaveLength(1)
    release()
  })
})

describe('refresh', () => {
  // A refusal commits the error as the status, which ends the session. The other failures leave
  // the status at success, though the dispatch still rejects with the same error type.
  it.each([
    ['a refusal (400)', false, () => json(400, { error: 'invalid_grant' }), { status: 400 }],
    ['a refusal (401)', false, () => json(401, {}), { status: 401 }],
    ['a network failure', true, () => Promise.reject(new TypeError('Failed to fetch')), 'success'],
    ['a 503', true, () => json(503, { error: 'temporarily_unavailable' }), 'success'],
    ['a 200 without tokens', true, () => json(200, { nope: 1 }), 'success'],
  ])('after %s, keeps the session: %s', async (_case, keepsSession, failure, status) => {
    const old = tokenLeft(30)
    const store = signedInStore(old)
    answer = failure
    await expect(store.dispatch('REFRESH_TOKENS')).rejects.toBeInstanceOf(IdentityHttpError)
    expect(store.getters.isLoggedIn).toBe(keepsSession)
    expect(store.state.auth.authStatus).toEqual(status)
    // the old tokens stay either way; a later check may try again
    expect([localStore.getAccessToken(), localStore.getRefreshToken()]).toEqual([old, 'r-stored'])
    answer = granted
    if (keepsSession) {
      await store.dispatch('CHECK_ACCESS_TOKEN_EXPIRY')
      // The failed attempt was call 1, so the retry brings r-2. The retry happens at all because
      // 30 s left is below the limit.
      expect(store.state.auth.jwt.refresh_token).toBe('r-2')
    }
  })

  // The first dispatch to reach REFRESH_TOKENS sets the shared promise before anything is awaited,
  // and the others join it. IS_LOGGED_IN does not wait for its check, hence the settle before
  // counting.
  it('joins overlapping refreshes of one tab into one grant', async () => {
    const store = signedInStore(tokenLeft(10))
    await Promise.all([
      store.dispatch('CHECK_ACCESS_TOKEN_EXPIRY'),
      store.dispatch('REFRESH_TOKENS'),
      store.dispatch('IS_LOGGED_IN'),
    ])
    await settle()
    expect(grants()).toHaveLength(1)
  })

  it('adopts the tokens another tab stored instead of spending the refresh token again', async () => {
    const store = signedInStore(tokenLeft(10), 'r-old')
    const newer = tokenLeft(3600)
    // Saved after the store was created, so the state still holds the 10 s token while storage has
    // one with an hour left, as after a refresh in another tab.
    localStore.saveAccessToken(newer)
    localStore.saveRefreshToken('r-other-tab')
    await store.dispatch('CHECK_ACCESS_TOKEN_EXPIRY')
    expect(calls).toEqual([])
    expect(store.state.auth.jwt).toEqual({ access_token: newer, refresh_token: 'r-other-tab' })
  })

  // The token held has 5 s left throughout. With 3600 against 10, both pairs outlive it, so the
  // result shows which source was preferred. With 5 and 5 the ledger's access token equals the one
  // held, so there is nothing to adopt and a grant is sent.
  it.each([
    // another tab refreshed; this tab's copy of storage still shows the refresh token it spent
    ['the ledger holds a newer pair', 3600, 10, 'adopt'],
    // a pair written only to storage (the ledger write was lost) is newer than the ledger's
    ['storage holds a newer pair', 10, 3600, 'adopt'],
    ['neither is newer than the token held', 5, 5, 'refresh'],
  ])('when %s: %s', async (_case, ledgerLeft, storedLeft, outcome) => {
    // whole seconds, so that equal lifetimes give equal tokens
    const at = (left: number) => jwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + left })
    const held = at(5)
    const ledger = { access_token: at(ledgerLeft), refresh_token: 'r-ledger' }
    const store = signedInStore(held, 'r-stored')
    const stored = { access_token: at(storedLeft), refresh_token: 'r-stored-newer' }
    // For the tie, storage keeps the pair written by signedInStore, whose refresh token differs
    // from the ledger's; the token sent therefore tells which pair was chosen.
    if (storedLeft !== 5) {
      localStore.saveAccessToken(stored.access_token)
      localStore.saveRefreshToken(stored.refresh_token)
    }
    vi.spyOn(tokenLedger, 'read').mockResolvedValue(ledger)
    const written = vi.spyOn(tokenLedger, 'write').mockResolvedValue()
    await store.dispatch('REFRESH_TOKENS')
    if (outcome === 'adopt') {
      expect(calls).toEqual([])
      expect(store.state.auth.jwt).toEqual(ledgerLeft > storedLeft ? ledger : stored)
      expect(written).not.toHaveBeenCalled()
    } else {
      // the ledger wins a tie: its refresh token is the one not yet spent
      expect(grants().map((c) => c.form.get('refresh_token'))).toEqual(['r-ledger'])
      expect(written).toHaveBeenCalledWith(expect.objectContaining({ refresh_token: 'r-1' }))
    }
  })

  it('writes the new pair to the ledger before the cross-tab lock is released', async () => {
    const order: string[] = []
    // Stands in for Web Locks: the lock counts as released once the work's promise has settled, so
    // the order list shows what happened inside it.
    vi.stubGlobal('navigator', {
      locks: {
        request: async (_name: string, _opts: unknown, work: () => Promise<unknown>) => {
          const result = await work()
          order.push('released')
          return result
        },
      },
    })
    vi.spyOn(tokenLedger, 'write').mockImplementation(async (pair: LedgerTokens) => {
      order.push(`written ${pair.refresh_token}`)
    })
    await signedInStore(tokenLeft(10)).dispatch('REFRESH_TOKENS')
    expect(order).toEqual(['written r-1', 'released'])
  })

  it('keeps nothing of a refresh that comes back after sign-out, and revokes what it brought', async () => {
    let release!: () => void
    // Revocations are answered at once, while the token request stays open until the test releases
    // it.
    answer = (call) =>
      call.path === '/connect/token'
        ? new Promise(
            (done) =>
              (release = () => done(json(200, { access_token: tokenLeft(3600), refresh_token: 'r-late' }))),
          )
        : new Response('', { status: 200 })
    const store = signedInStore(tokenLeft(10), 'r-stored')
    const refresh = store.dispatch('REFRESH_TOKENS')
    // Lets the refresh get as far as its request before sign-out starts. Without this turn,
    // release might still be unassigned, and the refresh could stop at an earlier sign-out check.
    await settle()
    await store.dispatch('SIGN_OUT')
    release()
    await expect(refresh).rejects.toThrow('not logged in')
    await settle()
    expect([localStore.getAccessToken(), localStore.getRefreshToken()]).toEqual([null, null])
    // The empty status shows that the late rejection was not committed over the signed-out state.
    expect(store.state.auth.authStatus).toBe('')
    const revoked = calls.filter((c) => c.path === '/connect/revocation').map((c) => c.form.get('token'))
    // The first revocation comes from sign-out itself, the second from the refresh that found the
    // sign-out count changed.
    expect(revoked).toEqual(['r-stored', 'r-late'])
  })

  it('runs under the cross-tab lock when Web Locks exist', async () => {
    const held: string[] = []
    vi.stubGlobal('navigator', {
      locks: {
        request: async (name: string, _opts: unknown, work: () => Promise<unknown>) => {
          held.push(name)
          return work()
        },
      },
    })
    await signedInStore(tokenLeft(10)).dispatch('REFRESH_TOKENS')
    // Tabs exclude one another only when they request the same lock name, so the name is pinned
    // here.
    expect(held).toEqual(['corvane-token-refresh'])
  })
})

describe('password grant', () => {
  // The spaces around the password would reveal any trimming on the way to the request.
  const credentials = { login: 'doctor', password: '  s3cret ' }

  it('sends the fields in order, the password as typed, and stores the answer', async () => {
    const store = createAppStore()
    const result = await store.dispatch('AUTH_BY_PASSWORD_REQUEST_KELVRA', credentials)
    expect([...grants()[0]!.form]).toEqual([
      ['scope', 'VirArezeScope IdentityApiScope openid offline_access'],
      ['grant_type', 'password'],
      ['client_id', 'VirAreze'],
      ['response_type', 'id_token token'],
      ['username', 'doctor'],
      ['password', '  s3cret '],
    ])
    expect(localStore.getAccessToken()).toBe(result.access_token)
    expect(localStore.getRefreshToken()).toBe('r-1')
    expect(store.getters.isLoggedIn).toBe(true)
  })

  // Two of the failures carry the password in their own text, one in the network error's message
  // and one in the response body, so passing either through unchanged would be caught below.
  it.each([
    [
      'wrong credentials',
      () => json(400, { error: 'invalid_grant', error_description: 'invalid_username_or_password' }),
      WrongCredentialsError,
      { status: 400, error_description: 'invalid_username_or_password' },
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError(`Failed to fetch password=${credentials.password}`)),
      IdentityHttpError,
      { status: 0 },
    ],
    [
      'a 500 quoting the request',
      () => json(500, { request: 'password=  s3cret ' }),
      IdentityHttpError,
      { status: 500 },
    ],
  ])('on %s stores nothing and keeps no trace of the password', async (_case, failure, errorType, status) => {
    const log = vi.spyOn(console, 'log')
    const warn = vi.spyOn(console, 'warn')
    const error = vi.spyOn(console, 'error')
    answer = failure
    const store = createAppStore()
    const rejection = await store
      .dispatch('AUTH_BY_PASSWORD_REQUEST_KELVRA', credentials)
      .catch((e: unknown) => e)
    expect(rejection).toBeInstanceOf(errorType)
    expect(store.state.auth.authStatus).toEqual(status)
    expect(store.getters.isLoggedIn).toBe(false)
    expect([localStore.getAccessToken(), localStore.getRefreshToken()]).toEqual([null, null])
    // An Error's message is not enumerable and is lost in JSON, so the rejection is added both as
    // text and as a copy of its own fields. The search below omits the surrounding spaces, so a
    // trimmed copy is found as well.
    const traces = JSON.stringify([
      store.state,
      String(rejection),
      { ...(rejection as object) },
      log.mock.calls,
      warn.mock.calls,
      error.mock.calls,
    ])
    expect(traces).not.toContain('s3cret')
  })
})

describe('SIGN_OUT', () => {
  // Follows one sign-out from start to end: what is held when the tabs are told, the order of the
  // dispatched steps, the place of the token commit among them, and what remains in storage and
  // state.
  it('clears storage but settings and browser id, resets the listed modules in order and revokes the refresh token', async () => {
    const signOutNames: string[] = [...SIGN_OUT_RESET_ACTIONS, ...SIGN_OUT_CLEAR_ACTIONS]
    const modules = appModules()
    // names whose modules are not built yet get a no-op here, so the order of every step can be seen
    const defined = new Set(Object.values(modules).flatMap((m) => Object.keys(m.actions ?? {})))
    const stubs = Object.fromEntries(
      signOutNames.filter((n) => !defined.has(n)).map((n) => [n, () => undefined]),
    )
    localStore.saveAccessToken(tokenLeft(3600))
    localStore.saveRefreshToken('r-live')
    localStore.saveBrowserId(4242)
    localStorage.setItem('userSettings', '__q_objt|{"theme":"dark"}')
    localStorage.setItem('userProfile', '__q_objt|{"id":7}')
    localStorage.setItem('pinnedChats', '__q_objt|[1]')
    sessionStorage.setItem('tabScratch', '1')
    const store = new AppStore({ modules: { ...modules, probe: { actions: stubs } } })
    // Opens the settings first, so that the later false can only come from a reset.
    await store.dispatch('SHOW_USER_SETTINGS')
    // the tab event must go out while the browser id and the tokens are still held
    const heldAtTabEvent: unknown[] = []
    // Puts a recording method on the shared service object itself. Restoring mocks does not undo
    // such an assignment, so it is deleted by hand after the sign-out.
    Object.assign(tabSyncService, {
      sendSignOutEvent: () => heldAtTabEvent.push(localStore.getBrowserId(), localStore.getRefreshToken()),
    })
    const forgotten = vi.spyOn(tokenLedger, 'forget')
    const dispatched: string[] = []
    // Vuex calls this subscriber before the action's handler runs, so SIGN_OUT is listed ahead of
    // the steps it dispatches.
    store.subscribeAction((action) => void dispatched.push(action.type))
    const committed: string[] = []
    store.subscribe((mutation) => void committed.push(mutation.type))

    await store.dispatch('SIGN_OUT')
    await settle()

    delete (tabSyncService as { sendSignOutEvent?: unknown }).sendSignOutEvent
    expect(heldAtTabEvent).toEqual([4242, 'r-live'])
    expect(forgotten).toHaveBeenCalledOnce()
    // the modules' own follow-up actions (their device tables) may come in between
    expect(dispatched.filter((name) => name === 'SIGN_OUT' || signOutNames.includes(name))).toEqual([
      'SIGN_OUT',
      ...signOutNames,
    ])
    // The token commit has to fall between the two groups: after the last module reset and before
    // the first clearing of platform data.
    expect(committed.indexOf('REVOKE_TOKEN')).toBeGreaterThan(
      committed.indexOf('RESET_ELEMENTS_STATE_MODULE'),
    )
    expect(committed.indexOf('REVOKE_TOKEN')).toBeLessThan(committed.indexOf('CLEAR_MESSENGER'))
    expect(Object.keys(localStorage).sort()).toEqual(['browserId', 'userSettings'])
    expect(localStore.getBrowserId()).toBe(4242)
    expect(localStorage.getItem('userSettings')).toBe('__q_objt|{"theme":"dark"}')
    expect(sessionStorage.length).toBe(0)
    expect(store.state.auth).toEqual({ authStatus: '', jwt: { access_token: '', refresh_token: '' } })
    expect(store.state.elementsState.userSettingsShown).toBe(false)
    expect(store.state.messenger.openedChatId).toBeNull()
    expect(await store.dispatch('IS_LOGGED_IN')).toBe(false)
    // Storage and state hold the same refresh token, and sign-out gathers them in a set, so one
    // revocation is sent rather than two.
    expect(calls.map((c) => [c.path, c.form.get('token'), c.form.get('token_type_hint')])).toEqual([
      ['/connect/revocation', 'r-live', 'refresh_token'],
    ])
  })

  it('does not wait for the revocation, nor fail when it does', async () => {
    // This promise never settles; a sign-out that awaited the revocation would hang until the test
    // timed out.
    answer = () => new Promise(() => undefined)
    const store = signedInStore(tokenLeft(3600))
    await expect(store.dispatch('SIGN_OUT')).resolves.toBeUndefined()
    answer = () => Promise.reject(new TypeError('offline'))
    const other = signedInStore(tokenLeft(3600))
    await expect(other.dispatch('SIGN_OUT')).resolves.toBeUndefined()
  })
})

describe('SIGN_OUT and the push plug-in', () => {
  // Loaded as the main layout loads it once the profile is set. The first import transforms the
  // service and the bridge, which on a busy machine can take longer than one test may.
  beforeAll(async () => {
    await import('../../core/push/PushNotificationService')
  }, 30_000)

  it('asks the plug-in once to remove the user, before local storage is cleared', async () => {
    const kit = installBridgeKit()
    const heldAtRemoval: unknown[] = []
    vi.spyOn(kit.bridge.push!, 'removeExternalUserId').mockImplementation(
      () => void heldAtRemoval.push(localStore.getRefreshToken()),
    )
    const store = signedInStore(tokenLeft(3600))
    await store.dispatch('SIGN_OUT')
    await store.dispatch('SIGN_OUT')
    kit.uninstall()
    // One entry per sign-out. The first still sees the stored token, so removal ran before storage
    // was cleared; the second sees null, because the action does not check whether anyone is
    // signed in.
    expect(heldAtRemoval).toEqual(['r-stored', null])
    expect(localStore.getRefreshToken()).toBeNull()
  })

  it('signing in makes no call to the plug-in', async () => {
    const kit = installBridgeKit()
    const store = createAppStore()
    await store.dispatch('AUTH_BY_PASSWORD_REQUEST_KELVRA', { login: 'doc', password: 'pw' })
    kit.uninstall()
    // The kit is installed before the store is created, so a call made during creation would be
    // recorded too.
    expect(kit.pushCalls).toEqual([])
  })

  it('a throwing plug-in does not stop the sign-out', async () => {
    const kit = installBridgeKit()
    kit.pushThrows = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = signedInStore(tokenLeft(3600))
    await expect(store.dispatch('SIGN_OUT')).resolves.toBeUndefined()
    kit.uninstall()
    expect(kit.pushCalls.map(([name]) => name)).toEqual(['removeExternalUserId'])
    expect(localStore.getRefreshToken()).toBeNull()
    expect(store.state.auth.jwt.refresh_token).toBe('')
    // The failure ends as a warning that names the step, while the checks above show that storage
    // and state were still emptied.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('removeOneSignalExternalUserId'),
      expect.anything(),
    )
  })

  it('in a browser only the console line is written', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // No bridge kit is installed here, so the removal has no plug-in to reach. The service was
    // loaded beforehand, which lets the line appear without an extra wait.
    await signedInStore(tokenLeft(3600)).dispatch('SIGN_OUT')
    expect(log).toHaveBeenCalledWith('remove external user Id on OneSignal')
  })
})
