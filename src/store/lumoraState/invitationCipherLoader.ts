import { shallowRef } from 'vue'

// The invitation cipher (crypto-js's AES) loads with the invitation page or the first getter
// call, not with the app. Unit tests read the getters at once, so there it is bundled as before.
type CipherModule = typeof import('./invitationCipher')

const loaded = shallowRef<CipherModule | null>(null)
if (import.meta.env.MODE === 'test') loaded.value = await import('./invitationCipher')
let loading: Promise<CipherModule> | null = null

/** Loads the cipher once (again after a failed load). */
export function loadInvitationCipher(): Promise<CipherModule> {
  if (loaded.value) return Promise.resolve(loaded.value)
  loading ??= import('./invitationCipher').then(
    (module) => (loaded.value = module),
    (error: unknown) => {
      loading = null
      console.warn('[invitation] the invitation cipher did not load', error)
      throw error
    },
  )
  return loading
}

/**
 * The cipher when it has loaded, else null with its load started; a render that asked redraws
 * once it is in (the value is reactive).
 */
export function loadedInvitationCipher(): CipherModule | null {
  if (!loaded.value) void loadInvitationCipher().catch(() => undefined)
  return loaded.value
}
