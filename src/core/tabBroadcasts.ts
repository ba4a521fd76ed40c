// What this tab tells the user's other tabs is asked for on the global bus, so that core and the
// store need not know the tab coordinator (connections/tabs), which listens and sends.
export const TabBroadcasts = {
  /** payload: the locale value just chosen here */
  LANGUAGE: 'tab-broadcast-language',
  /** sent while the user's platform id and the browser id are still held */
  SIGN_OUT: 'tab-broadcast-sign-out',
  /** the recording file prefixes changed */
  PREFIXES: 'tab-broadcast-prefixes',
} as const
