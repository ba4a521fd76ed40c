// Which call controls show and which are locked, from the call's state alone.

export interface FooterInput {
  type: 'audio' | 'video'
  /** Single-speaker mode is on and someone else speaks. */
  listener: boolean
  /**
   * A missing camera locks the camera control but does not hide it.
   */
  cameraExists: boolean
  /**
   * False hides `share` altogether, while `shareLoading` only locks it.
   */
  shareAble: boolean
  shareLoading: boolean
  mobile: boolean
  /**
   * Adds controls only. `share` is removed by `mobile`, so a phone has to set both flags.
   */
  phone: boolean
}

export type FooterControl = 'chat' | 'end' | 'camera' | 'microphone' | 'share' | 'audioRoute' | 'facing'

/**
 * A control missing from the list is hidden; one with `disabled` set is shown but locked.
 */
export interface ControlState {
  name: FooterControl
  disabled: boolean
}

/**
 * The order of the pushes is the order of the result, so a new control belongs where it should
 * appear.
 */
export function footerControls(input: FooterInput): ControlState[] {
  const video = input.type === 'video'
  const controls: ControlState[] = [
    { name: 'chat', disabled: false },
    { name: 'end', disabled: false },
  ]
  if (video) controls.push({ name: 'camera', disabled: input.listener || !input.cameraExists })
  controls.push({ name: 'microphone', disabled: input.listener })
  if (input.shareAble && !input.mobile && video)
    controls.push({ name: 'share', disabled: input.shareLoading || input.listener })
  if (input.phone) controls.push({ name: 'audioRoute', disabled: false })
  if (input.phone && video) controls.push({ name: 'facing', disabled: false })
  return controls
}

/** Seconds as hours, minutes and seconds, each two digits: 3725 gives 01:02:05. */
export function formatCallClock(totalSeconds: number): string {
  // Fractions are dropped and negative times become 0, so the divisions below work on a whole
  // number.
  const s = Math.max(0, Math.floor(totalSeconds))
  // Padding never cuts, so 360000 seconds read as 100:00:00.
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/**
 * Both functions below take this same input, so what the header leaves out when narrow can turn up
 * in the menu.
 */
export interface HeaderInput {
  view: string
  narrow: boolean
  screenLarge: boolean
  screenSmall: boolean
  video: boolean
  mainStreamExists: boolean
  noParticipants: boolean
  singleSpeakerActive: boolean
  isSpeaker: boolean
  isListener: boolean
  /** The conference's chat record is in the store. */
  chatKnown: boolean
}

export type HeaderButton = 'end' | 'full' | 'widget' | 'tiny' | 'side' | 'stopMain' | 'startMain' | 'more'
/**
 * `separator` is a dividing entry among the actions, not an action itself.
 */
export type MenuEntry =
  | 'widget' | 'startMain' | 'addParticipant' | 'toVideo' | 'toAudio' | 'separator'
  | 'startWebinar' | 'stopWebinar' | 'selectSpeaker' | 'askToSpeak'

export interface HeaderButtonState {
  name: HeaderButton
  disabled: boolean
}

export function headerButtons(input: HeaderInput): HeaderButtonState[] {
  const out: HeaderButtonState[] = []
  const add = (name: HeaderButton, disabled = false) => out.push({ name, disabled })
  // The tiny view returns early, so it gets neither the main feed buttons nor `more`.
  if (input.view === 'tiny') {
    add('end')
    add('full')
    return out
  }
  if (input.view === 'side') {
    if (!input.narrow) add('widget')
    add('full')
  } else if (input.view === 'full') {
    // With both screen flags false, the medium size, this gives `tiny` and `widget`.
    if (!input.screenLarge) add('tiny')
    if (!input.screenSmall) add('widget')
    if (input.screenLarge) add('side')
  } else return out
  // At most one of `stopMain` and `startMain` is added. `stopMain` stays when narrow, because the
  // menu has no such entry.
  if (input.video && input.mainStreamExists) add('stopMain', input.noParticipants)
  if (input.video && !input.mainStreamExists && !input.narrow) add('startMain', input.noParticipants)
  add('more')
  return out
}

export function moreMenuEntries(input: HeaderInput): MenuEntry[] {
  const out: MenuEntry[] = []
  const side = input.view === 'side'
  if (side && input.narrow) out.push('widget')
  // A menu entry has no locked state, so it is left out when there is nobody to show.
  if (side && input.narrow && !input.noParticipants && !input.mainStreamExists && input.video) out.push('startMain')
  // adding people reads the conference chat's record; without it there is nothing to add to
  if (input.chatKnown) out.push('addParticipant')
  // Added unconditionally, so the separator can end the list, as in an audio call outside
  // single-speaker mode.
  out.push(input.video ? 'toAudio' : 'toVideo', 'separator')
  if (!input.singleSpeakerActive && input.video) out.push('startWebinar')
  // The two role flags are taken as given and not checked against `singleSpeakerActive`; the
  // caller keeps them consistent.
  if (input.isSpeaker) out.push('stopWebinar', 'selectSpeaker')
  if (input.isListener) out.push('askToSpeak')
  return out
}
