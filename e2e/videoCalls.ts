import { expect, type BrowserContext, type Page } from '@playwright/test'
import { emitOnBus } from './app'
import { dialScreen, videoDialRequest } from './calls'

// What a page of a video call receives, read from its subscriber handles' own connections.

export interface SeenFeed {
  userId: string
  isShareScreen: boolean
  /** The room confirmed the subscription. */
  attached: boolean
  frames: number
  width: number
  height: number
  audioPackets: number
}

/** Every feed the page is subscribed to, with what its connection decoded so far. */
export function feedsSeen(page: Page): Promise<SeenFeed[]> {
  return page.evaluate(async () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the call's handlers are reached untyped
    const video = (window as any).__corvaneCall?.behaviours.video
    const seen = []
    for (const feed of video?.subscriptions() ?? []) {
      const pc: RTCPeerConnection | undefined = feed.handle?.webrtcStuff?.pc
      const row = {
        userId: String(feed.userId),
        isShareScreen: feed.isShareScreen === true,
        attached: feed.index >= 0,
        frames: 0,
        width: 0,
        height: 0,
        audioPackets: 0,
      }
      if (pc)
        (await pc.getStats()).forEach((r) => {
          if (r.type !== 'inbound-rtp') return
          if (r.kind === 'audio') row.audioPackets += r.packetsReceived ?? 0
          if (r.kind !== 'video') return
          row.frames += r.framesDecoded ?? 0
          row.width = Math.max(row.width, r.frameWidth ?? 0)
          row.height = Math.max(row.height, r.frameHeight ?? 0)
        })
      seen.push(row)
    }
    return seen
  })
}

/** Waits until the one feed that `which` picks decodes at least `minWidth` wide, and keeps decoding. */
export async function framesRise(
  page: Page,
  which: (f: SeenFeed) => boolean,
  minWidth: number,
): Promise<void> {
  const picked = async () => {
    const feeds = (await feedsSeen(page)).filter(which)
    return feeds.length === 1 ? feeds[0]! : null
  }
  await expect
    .poll(async () => (await picked())?.width ?? 0, { timeout: 20_000, message: 'a decoded width' })
    .toBeGreaterThanOrEqual(minWidth)
  const first = (await picked())!.frames
  await expect
    .poll(async () => (await picked())?.frames ?? 0, { timeout: 10_000, message: 'frames keep coming' })
    .toBeGreaterThan(first)
}

/** Every peer connection a page of the context makes is kept, so the test can count the open ones. */
export async function recordPeerConnections(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const made: RTCPeerConnection[] = []
    ;(window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections = made
    const Original = window.RTCPeerConnection
    window.RTCPeerConnection = class extends Original {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args)
        made.push(this)
      }
    } as typeof RTCPeerConnection
  })
}

/** The page's peer connections that are not closed. */
export const openPeerConnections = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __peerConnections?: RTCPeerConnection[] }).__peerConnections?.filter(
        (pc) => pc.connectionState !== 'closed',
      ).length ?? -1,
  )

export const cameraOf = (user: string) => (f: SeenFeed) => f.userId === user && !f.isShareScreen
export const screenOf = (user: string) => (f: SeenFeed) => f.userId === user && f.isShareScreen

/** The caller rings the others in the chat; each answers in the tab it has open; all go live. */
export async function videoCall(caller: Page, chatId: string, participants: string[], callees: Page[]) {
  await emitOnBus(caller, 'start-outgoing-dial', videoDialRequest(chatId, participants))
  for (const page of callees) await dialScreen(page).getByTestId('dial-answer').click()
  for (const page of [caller, ...callees]) {
    await expect(page.getByTestId('pre-call')).toHaveCount(0, { timeout: 20_000 })
    await expect(page.getByTestId('call-table')).toBeVisible()
  }
}
