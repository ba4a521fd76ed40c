/*
 * Checks the control rules as tables, with no component or store. Each group spreads a small
 * change over a base input and reduces the result to names, adding `(off)` to a locked control.
 * The comparisons are exact, so order counts as much as presence, and a control that is hidden
 * differs from one that is locked.
 */
import { describe, expect, it } from 'vitest'
import { footerControls, formatCallClock, headerButtons, moreMenuEntries, type FooterInput, type HeaderInput } from './callControls'

/**
 * Nothing is locked or withheld in this base, so each row names only what it changes.
 */
const desktopVideo: FooterInput = {
  type: 'video', listener: false, cameraExists: true, shareAble: true, shareLoading: false, mobile: false, phone: false,
}
const shown = (change: Partial<FooterInput>) =>
  footerControls({ ...desktopVideo, ...change }).map((c) => (c.disabled ? `${c.name}(off)` : c.name))

describe('the footer controls', () => {
  // A listener keeps `chat` and `end` but finds the other three locked. In the phone rows `mobile`
  // removes `share` even though `shareAble` is still true, `phone` adds `audioRoute`, and `facing`
  // needs video as well.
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
  // 36061 seconds are ten hours with 61 left over, which carry into one minute and one second. A
  // negative time reads as zero.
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

describe('the header', () => {
  // A wide side view on a large screen, in a video call with others present and no main feed yet.
  const side: HeaderInput = {
    view: 'side', narrow: false, screenLarge: true, screenSmall: false, video: true, mainStreamExists: false,
    noParticipants: false, singleSpeakerActive: false, isSpeaker: false, isListener: false, chatKnown: true,
  }
  const buttons = (change: Partial<HeaderInput>) =>
    headerButtons({ ...side, ...change }).map((b) => (b.disabled ? `${b.name}(off)` : b.name))
  const menu = (change: Partial<HeaderInput>) => moreMenuEntries({ ...side, ...change })

  // Medium means neither `screenLarge` nor `screenSmall`. In the full view a large screen offers
  // `side`, and the other sizes offer `tiny` instead.
  it.each([
    ['side', {}, ['widget', 'full', 'startMain', 'more']],
    ['side, narrow', { narrow: true }, ['full', 'more']],
    ['side, nobody else', { noParticipants: true }, ['widget', 'full', 'startMain(off)', 'more']],
    ['side, a main feed', { mainStreamExists: true }, ['widget', 'full', 'stopMain', 'more']],
    ['side, audio', { video: false }, ['widget', 'full', 'more']],
    ['full, large', { view: 'full' }, ['widget', 'side', 'startMain', 'more']],
    ['full, medium', { view: 'full', screenLarge: false }, ['tiny', 'widget', 'startMain', 'more']],
    ['full, small', { view: 'full', screenLarge: false, screenSmall: true }, ['tiny', 'startMain', 'more']],
    ['tiny', { view: 'tiny' }, ['end', 'full']],
    ['widget', { view: 'widget' }, []],
  ])('buttons: %s', (_case, change, expected) => {
    expect(buttons(change)).toEqual(expected)
  })

  // In a narrow side view `widget` and `startMain` move from the header into this menu. With
  // nobody else in the call `startMain` is dropped here, whereas the header shows it locked.
  it.each([
    ['video', {}, ['addParticipant', 'toAudio', 'separator', 'startWebinar']],
    ['narrow side', { narrow: true }, ['widget', 'startMain', 'addParticipant', 'toAudio', 'separator', 'startWebinar']],
    ['narrow side, nobody else', { narrow: true, noParticipants: true }, ['widget', 'addParticipant', 'toAudio', 'separator', 'startWebinar']],
    ['audio', { video: false }, ['addParticipant', 'toVideo', 'separator']],
    ['the speaker', { singleSpeakerActive: true, isSpeaker: true }, ['addParticipant', 'toAudio', 'separator', 'stopWebinar', 'selectSpeaker']],
    ['a listener', { singleSpeakerActive: true, isListener: true }, ['addParticipant', 'toAudio', 'separator', 'askToSpeak']],
    ['no chat record', { chatKnown: false }, ['toAudio', 'separator', 'startWebinar']],
  ])('menu: %s', (_case, change, expected) => {
    expect(menu(change)).toEqual(expected)
  })
})
