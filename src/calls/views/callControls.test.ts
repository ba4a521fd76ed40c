import { describe, expect, it } from 'vitest'
import { footerControls, formatCallClock, type FooterInput } from './callControls'

const desktopVideo: FooterInput = {
  type: 'video', listener: false, cameraExists: true, shareAble: true, shareLoading: false, mobile: false, phone: false,
}
const shown = (change: Partial<FooterInput>) =>
  footerControls({ ...desktopVideo, ...change }).map((c) => (c.disabled ? `${c.name}(off)` : c.name))

describe('the footer controls', () => {
  it.each([
    ['a desktop video call', {}, ['chat', 'end', 'camera', 'microphone', 'share']],
    ['an audio call', { type: 'audio' as const }, ['chat', 'end', 'microphone']],
    ['a listener in single-speaker mode', { listener: true }, ['chat', 'end', 'camera(off)', 'microphone(off)', 'share(off)']],
    ['no camera', { cameraExists: false }, ['chat', 'end', 'camera(off)', 'microphone', 'share']],
    ['a share loading', { shareLoading: true }, ['chat', 'end', 'camera', 'microphone', 'share(off)']],
    ['a tablet browser', { mobile: true }, ['chat', 'end', 'camera', 'microphone']],
    ['no display capture', { shareAble: false }, ['chat', 'end', 'camera', 'microphone']],
    ['the phone, video', { mobile: true, phone: true }, ['chat', 'end', 'camera', 'microphone', 'audioRoute', 'facing']],
    ['the phone, audio', { type: 'audio' as const, mobile: true, phone: true }, ['chat', 'end', 'microphone', 'audioRoute']],
  ])('%s', (_case, change, expected) => {
    expect(shown(change)).toEqual(expected)
  })
})

describe('the call clock', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [36000 + 61, '10:01:01'],
    [-4, '00:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCallClock(seconds)).toBe(text)
  })
})
