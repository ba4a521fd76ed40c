// The media player's settings, kept apart from the player library so they can be read without it.

export type MediaKind = 'audio' | 'video'

/** The control bar, left to right; a video adds its full-screen toggle at the end. */
export const CONTROL_BAR_CHILDREN: readonly string[] = Object.freeze([
  'playToggle',
  'volumePanel',
  'currentTimeDisplay',
  'timeDivider',
  'durationDisplay',
  'progressControl',
  'liveDisplay',
  'seekToLive',
  'remainingTimeDisplay',
  'customControlSpacer',
  'playbackRateMenuButton',
  'chaptersButton',
  'descriptionsButton',
  'subsCapsButton',
  'audioTrackButton',
])

export interface WaveformOptions {
  backend: 'MediaElement'
  displayMilliseconds: boolean
  waveColor: string
  progressColor: string
  cursorColor: string
  hideScrollbar: boolean
}

export interface MediaPlayerOptions {
  controls: boolean
  preload: 'auto'
  fill: boolean
  language: string
  controlBar: { children: string[] }
  plugins?: { wavesurfer: WaveformOptions }
}

/** The player's own texts follow the app's language: Ukrainian unless English is chosen. */
export function playerLanguage(appLocale: string): string {
  return appLocale.toLowerCase().startsWith('en') ? 'en' : 'uk'
}

/** Settings of a player for one kind of media; audio gets a waveform drawn from the playing element. */
export function mediaPlayerOptions(kind: MediaKind, appLocale = 'uk'): MediaPlayerOptions {
  const children = [...CONTROL_BAR_CHILDREN]
  if (kind === 'video') children.push('fullscreenToggle')
  const options: MediaPlayerOptions = {
    controls: true,
    preload: 'auto',
    fill: true,
    language: playerLanguage(appLocale),
    controlBar: { children },
  }
  if (kind === 'audio')
    options.plugins = {
      wavesurfer: {
        backend: 'MediaElement',
        displayMilliseconds: false,
        waveColor: 'grey',
        progressColor: 'white',
        cursorColor: 'white',
        hideScrollbar: true,
      },
    }
  return options
}
