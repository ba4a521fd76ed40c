// The WebRTC compatibility shim (bundled rather than fetched from a public CDN) evens out the
// browsers' media and peer-connection interfaces. Only media use needs it, so it loads with the
// first one: a call's media-server session or a device check awaits it first.
let shimLoading: Promise<void> | null = null

/** Loads the shim once; a failed load is logged, lets media go on without it and is tried again next time. */
export function loadWebRtcShim(load: () => Promise<unknown> = () => import('webrtc-adapter')): Promise<void> {
  shimLoading ??= load().then(
    () => undefined,
    (error: unknown) => {
      shimLoading = null
      console.warn('[calls] the WebRTC shim did not load', error)
    },
  )
  return shimLoading
}
