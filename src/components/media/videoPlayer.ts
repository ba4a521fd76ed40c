// The player library and its waveform plug-in; this module and its styles load with the first
// preview that plays media.
import videojs from 'video.js'
import 'video.js/dist/video-js.css'
import 'videojs-wavesurfer'
import 'videojs-wavesurfer/dist/css/videojs.wavesurfer.css'
import ukrainianTexts from 'video.js/dist/lang/uk.json'
import type { MediaPlayerOptions } from './mediaPlayerOptions'

videojs.addLanguage('uk', ukrainianTexts)

/** What the kit uses of a player. */
export interface VideoPlayer {
  ready(callback: () => void): void
  src(source: { src: string; type: string }): void
  on(event: string, callback: () => void): void
  videoWidth(): number
  videoHeight(): number
  dispose(): void
}

/** Turns the video element into a player with the settings. */
export function createVideoPlayer(element: HTMLVideoElement, options: MediaPlayerOptions): VideoPlayer {
  return videojs(element, options) as unknown as VideoPlayer
}
