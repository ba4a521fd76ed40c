// Which call controls show and which are locked, from the call's state alone.

export interface FooterInput {
  type: 'audio' | 'video'
  /** Single-speaker mode is on and someone else speaks. */
  listener: boolean
  cameraExists: boolean
  shareAble: boolean
  shareLoading: boolean
  mobile: boolean
  phone: boolean
}

export type FooterControl = 'chat' | 'end' | 'camera' | 'microphone' | 'share' | 'audioRoute' | 'facing'

export interface ControlState {
  name: FooterControl
  disabled: boolean
}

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
  const s = Math.max(0, Math.floor(totalSeconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}
