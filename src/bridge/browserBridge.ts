// The bridge of a browser build: no plug-ins, no device files, no camera capture; addresses open in a new window.
import type { NativeBridge } from './bridgeContract'

export const browserBridge: NativeBridge = {
  isNative: () => false,
  deviceReady: () => Promise.resolve(),
  push: null,
  backgroundMode: null,
  files: null,
  transfer: null,
  capture: null,
  permissions: null,
  audioRoute: null,
  // a browser places no phone calls
  phoneDialer: null,
  openExternal(address: string) {
    // the opened page gets no handle back to this one
    window.open(address, '_blank', 'noopener')
  },
}
