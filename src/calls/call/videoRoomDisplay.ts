// How a publisher names itself in the video room: the display text the other clients read.
export const VIDEO_ROOM_PLUGIN = 'janus.plugin.videoroom'

/** The display of every publisher in the room. */
export interface VideoRoomDisplay {
  isShareScreen: boolean
  userId: string | number
}

export function createDisplay(userId: string | number, isShareScreen: boolean): string {
  // this key order is what the other clients read
  return JSON.stringify({ isShareScreen, userId })
}

/** A publisher's display read as a `VideoRoomDisplay`, or null for any other text. */
export function parseVideoRoomDisplay(text: unknown): VideoRoomDisplay | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { isShareScreen, userId } = value as Record<string, unknown>
  if (typeof isShareScreen !== 'boolean') return null
  if (!(
    (typeof userId === 'string' && userId !== '') ||
    (typeof userId === 'number' && Number.isFinite(userId))
  ))
    return null
  return { isShareScreen, userId }
}
