// Parses the platform socket's large frames away from the page's main thread (frameDecoder.ts).
import { partsOfFrame } from './frameParts'

self.onmessage = (event: MessageEvent<{ id: number; raw: string }>) => {
  for (const part of partsOfFrame(event.data.id, event.data.raw))
    (self as unknown as Worker).postMessage(part)
}
