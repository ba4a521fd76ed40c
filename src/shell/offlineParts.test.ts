/*
 * Drives `fetchOfflineParts` with a hand-stepped watch in place of the timer and browser figures,
 * so no case waits for real time. Each step stands for one 500 ms check, and the parts are fakes
 * that note their name as soon as they are called.
 */
import { describe, expect, it } from 'vitest'
import { fetchOfflineParts, QUIET_MS, type IdleWatch } from './offlineParts'

/** A page whose loads and connection the test sets, stepped by hand. */
function page() {
  const state = { loaded: 10, online: true, stopped: false }
  let check: () => void = () => undefined
  const watch: IdleWatch = {
    loaded: () => state.loaded,
    online: () => state.online,
    every: (_ms, run) => {
      check = run
      return () => void (state.stopped = true)
    },
  }
  // Ends once the watch is stopped, as a cleared interval would.
  const step = (times: number) => {
    for (let n = 0; n < times && !state.stopped; n++) check()
  }
  return { state, watch, step }
}

const STEPS = QUIET_MS / 500

describe('the parts a page needs offline', () => {
  it('are imported once the page has loaded nothing for a while, online, and only once', () => {
    const { state, watch, step } = page()
    const imported: string[] = []
    fetchOfflineParts([async () => imported.push('typing'), async () => imported.push('composer')], watch)
    // The first check only notes the count of 10, so six checks reach 2500 ms of quiet, one short
    // of the limit.
    step(STEPS)
    expect(imported).toEqual([])
    // a load meanwhile starts the quiet again
    state.loaded++
    step(STEPS)
    expect(imported).toEqual([])
    // The changed count put the quiet back to 0 and five more checks made 2500; this one reaches
    // 3000.
    step(1)
    expect(imported).toEqual(['typing', 'composer'])
    step(STEPS * 2)
    expect(imported).toEqual(['typing', 'composer'])
  })

  it('wait while the page is offline, and not at all once the layout has left', () => {
    const offline = page()
    const imported: string[] = []
    fetchOfflineParts([async () => imported.push('typing')], offline.watch)
    offline.state.online = false
    offline.step(STEPS * 3)
    expect(imported).toEqual([])
    offline.state.online = true
    // The offline checks already noted the count, so the sixth online check reaches 3000 and the
    // seventh is not run.
    offline.step(STEPS + 1)
    expect(imported).toEqual(['typing'])

    const left = page()
    const stop = fetchOfflineParts([async () => imported.push('left')], left.watch)
    stop()
    left.step(STEPS * 2)
    expect(imported).toEqual(['typing'])
  })
})
