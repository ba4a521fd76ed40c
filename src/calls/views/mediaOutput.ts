// The sound output of the call's media elements.

/** The top of a tile's level and of the user's output volume. */
export const volumeLevelMax = 100

/** A tile's level (0..100) at the user's output volume (0..100), as an element volume 0..1. */
export function elementVolume(level: number, outputVolume: number): number {
  if (level <= 0) return 0
  return Math.max(0, Math.min(1, (level * outputVolume) / (volumeLevelMax * volumeLevelMax)))
}

type SinkElement = HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> }

/** Sends the element's sound to the chosen output where the browser can; a refusal keeps the previous one. */
export function setOutputDevice(el: HTMLMediaElement | undefined, deviceId: unknown, missingLine: string): void {
  const sink = el as SinkElement | undefined
  if (!sink || typeof sink.setSinkId !== 'function') {
    console.log(missingLine)
    return
  }
  if (typeof deviceId !== 'string') return
  void sink.setSinkId(deviceId).catch(() => undefined)
}
