/*
 * Counts the calls of an injected loader to check that callers share one load and that a failed
 * one is forgotten.
 */
import { describe, expect, it, vi } from 'vitest'

describe('loadWebRtcShim', () => {
  it('loads the shim once for every caller, and again after a failed load', async () => {
    vi.resetModules()
    const { loadWebRtcShim } = await import('./webRtcShim')
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    await expect(loadWebRtcShim(load)).resolves.toBeUndefined()
    expect(quiet).toHaveBeenCalledOnce()
    await Promise.all([loadWebRtcShim(load), loadWebRtcShim(load)])
    await loadWebRtcShim(load)
    // One failed call, then one shared by the three later callers.
    expect(load).toHaveBeenCalledTimes(2)
    quiet.mockRestore()
  })
})
