// Building the main layout for its tests: a store of the surface it uses, every action recorded,
// the layout mounted with the fakes of `layoutFakesTestKit` in place of its connections.
import { beforeEach, vi } from 'vitest'
import { createStore } from 'vuex'
import type { HubReply } from '../../connections/hub/types'
import { mountShell, settle, useShellDialogHooks } from '../shellTestKit'
import { calls, fake, resetLayoutFakes } from './layoutFakesTestKit'

/**
 * Both fields are required, so a store built with a profile has an organisation id, and an allowed
 * hub login goes on to SELECT_ORGANIZATION instead of stopping for want of one.
 */
export interface Profile {
  id: number
  organizationId: number
}

// The store surface the layout uses; every action is recorded, some can be made to fail.
export function layoutStore(options: { profile?: Profile | null; failing?: string[] } = {}) {
  const failing = new Set(options.failing ?? [])
  const actions: Record<
    string,
    (context: { commit: (n: string, p?: unknown) => void }, p?: unknown) => unknown
  > = {}
  const names = [
    'RESTORE_SETTINGS',
    'RESTORE_MENU_STATE',
    'SET_WINDOW_SIZE',
    'APPLY_CHAT_INVITATION',
    'LOAD_USER_ORGANIZATIONS',
    'SIGN_OUT',
    'CLOSE_MAIN_MENU',
    'HIDE_NO_ONE_CAN_ANSWER_THE_CALL_DIALOG',
    'SET_FOR_ALL_USERS_INFO_OFFLINE_TIME',
    'SEND_FILE_MESSAGE',
  ]
  for (const name of names) {
    actions[name] = async (_context, payload) => {
      // A payload that is undefined, null or an object is left out of the record, and a plain
      // value is appended. SIGN_OUT with { sessionEnded: true } is therefore recorded as just
      // "SIGN_OUT", the same as a sign-out without a payload.
      calls.push(payload === undefined || typeof payload === 'object' ? name : `${name} ${String(payload)}`)
      // Thrown after the push, so a refused action still shows in `calls`.
      if (failing.has(name)) throw new Error(`${name} refused`)
    }
  }
  // With id 7 this records "SELECT_ORGANIZATION 7" and leaves the profile as { id: 101,
  // organizationId: 7 }. A refused call is recorded too, but the old profile stays.
  actions.SELECT_ORGANIZATION = async ({ commit }, id) => {
    calls.push(`SELECT_ORGANIZATION ${String(id)}`)
    if (failing.has('SELECT_ORGANIZATION')) throw new Error('refused')
    // an organisation login always stores a new profile object
    commit('profile', { id: 101, organizationId: id })
  }
  return createStore({
    state: () => ({
      user: { userProfile: options.profile ?? null },
      appState: {
        winSize: { width: 1200, height: 800 },
        corvaneSocketStatus: 'Disconnected',
        lumoraConnected: false,
        mainMenu: { mobileOpen: false },
      },
      elementsState: { noOneCanAnswerTheCallShown: false, fileUploaderShown: false },
      settings: {
        editable: { backgroundImage: '' },
        bgImgEffects: { saturate: 1, brightness: 1, contrast: 1, sepia: 0 },
      },
      lumoraId: null as string | null,
    }),
    getters: {
      // There is no isSessionRefused among these getters. The session mixin compares it with true,
      // so it reads as false.
      userProfile: (state) => state.user.userProfile,
      corvaneSocketStatus: (state) => state.appState.corvaneSocketStatus,
      isLumoraSocketConnected: (state) => state.appState.lumoraConnected,
      // Null until the `lumoraId` mutation sets it. Until then a platform connect joins the system
      // channel alone, without the user and presence channels.
      userLumoraId: (state) => state.lumoraId,
      appSizeMark: () => 3,
      mainMenuWidth: () => 238,
      currentAppSizeClass: () => 'k-size-md',
      userSettingsShown: () => false,
    },
    mutations: {
      profile: (state, profile) => void (state.user.userProfile = profile),
      hub: (state, status: string) => void (state.appState.corvaneSocketStatus = status),
      platform: (state, connected: boolean) => void (state.appState.lumoraConnected = connected),
      lumoraId: (state, id: string) => void (state.lumoraId = id),
      noOne: (state, shown: boolean) => void (state.elementsState.noOneCanAnswerTheCallShown = shown),
    },
    actions,
  })
}

export async function build(options: Parameters<typeof layoutStore>[0] = {}) {
  const store = layoutStore(options)
  // The layout's modules load at the first build, not when this kit is imported. Later builds in
  // the same module registry reuse them, so module-level state such as the mixin's `layoutLeft`
  // carries over from one case to the next.
  const { default: MainLayout } = await import('../MainLayout.vue')
  const { wrapper, router, bus } = await mountShell(MainLayout, {
    store,
    global: { stubs: { AppMainMenu: true, NetworkNoConnectionLine: true } },
  })
  await settle()
  return { wrapper, router, bus, store }
}

/**
 * The reply is set before the status changes, so it is ready whenever the login asks for it. The
 * first settle lets the layout react to "Connected"; a login still held by the fake is then
 * answered, and the second settle lets the steps after the reply run, such as entering the
 * organisation. With no login held, the optional call does nothing.
 */
export async function hubConnects(store: ReturnType<typeof layoutStore>, reply: HubReply) {
  fake.loginReply = reply
  store.commit('hub', 'Connected')
  await settle()
  fake.pendingLogin?.(fake.loginReply)
  await settle()
}

/**
 * Searched in the whole document, not in the wrapper, and read afresh at each call; null while the
 * text is not shown.
 */
export const elsewhereText = () => document.body.querySelector('[data-testid="logged-in-elsewhere-text"]')

/** Resets the fakes and the device storage before each case, and the shell's dialogs after it. */
export function useLayoutHooks(): void {
  beforeEach(() => {
    resetLayoutFakes()
    localStorage.clear()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  useShellDialogHooks()
}
