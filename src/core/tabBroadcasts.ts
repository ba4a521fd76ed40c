// What this tab tells the user's other tabs is asked for on the global bus, so that core and the
// store need not know the tab coordinator (connections/tabs), which listens and sends.
export const TabBroadcasts = {
  /** payload: the locale value just chosen here */
  LANGUAGE: 'tab-broadcast-language',
  /** sent while the user's platform id and the browser id are still held */
  SIGN_OUT: 'tab-broadcast-sign-out',
  /** the recording file prefixes changed */
  PREFIXES: 'tab-broadcast-prefixes',
  /** this tab takes up a new call: it becomes the holder and the others let go */
  NEW_CALL: 'tab-broadcast-new-call',
  /** this tab, in a call, tells the others its conference state */
  ALREADY_IN_CALL: 'tab-broadcast-already-in-call',
  /** this tab takes the running call over from the holder */
  SWITCH_TAB: 'tab-broadcast-switch-tab',
} as const
