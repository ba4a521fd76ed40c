// What a stream tile or row reaches outside the store: the level listener and the two announcements.
import type { DeviceUsability } from '../../store/conference/state'

export interface StreamTileHost {
  createSpeechListener(stream: MediaStream, onLevel: (level: number) => void): () => void
  sendDevicesAbilityConferenceEvent(device: 'camera' | 'microphone', on: boolean): void
  sendUserDeviceEvent(usability: DeviceUsability): void
}

/**
 * Builds one host out of three separate sources, asking of each just the single method it needs,
 * so a caller can pass any object with that shape.
 */
export function streamTileHost(
  devices: { createSpeechListener(stream: MediaStream, onLevel: (level: number) => void): () => void },
  events: { sendDevicesAbilityConferenceEvent(device: 'camera' | 'microphone', on: boolean): void },
  tabs: { sendUserDeviceEvent(usability: DeviceUsability): void },
): StreamTileHost {
  return {
    // The call goes through its owner, so the method keeps its `this`; passing the bare method on
    // would lose it.
    createSpeechListener: (stream, onLevel) => devices.createSpeechListener(stream, onLevel),
    sendDevicesAbilityConferenceEvent: (device, on) => events.sendDevicesAbilityConferenceEvent(device, on),
    sendUserDeviceEvent: (usability) => tabs.sendUserDeviceEvent(usability),
  }
}
