// Dials of the local platform: who may ring whom, the ringing, the answers and the ends, and the
// conference rooms the dials open. Every actor is the socket's own user.
import { RingLog } from '../wire'
import { text, textList, type PlatformHub, type PushContext, type PushHandlers } from './context'
import type { ChatStore, PlatformChatRecord } from './chats'
import { chatPayload } from './chats'
import { ok, refuse, type Reply } from './protocol'
import { NoMediaRooms, randomToken, type MediaRooms } from './janus'

export const DIAL = Object.freeze({
  START: 'dial_start',
  USER_ACTION: 'dial_user_action',
  END: 'dial_end',
})

export const DIALING = Object.freeze({
  WAITING: 'no_user_action',
  ANSWERED: 'user_answered',
  DECLINED: 'user_declined',
  IN_ANOTHER_CALL: 'cant_answer_dial:in_another_call',
  IN_CURRENT_CALL: 'cant_answer_dial:in_current_call',
  UNAVAILABLE: 'cant_answer_dial:onlineUnavailable',
  OFFLINE: 'cant_answer_dial:offline',
})

export const TERMINATED = Object.freeze({
  MAX_TIME_REACHED: 'terminated:max_time_reached',
  CALLEES_TAKEN_ACTIONS: 'terminated:callees_taken_actions',
  DIAL_DECLINED: 'terminated:dial_declined',
})

/** The media server the rooms live on, as the backend was started with. */
export interface EyeServer {
  host: string
  wssUrl: string
  httpsUrl: string
}

export interface DialOptions {
  ringTimeoutMs: number
  eye: EyeServer
  /** Keeps the control API's record of dials (test mode). */
  record: boolean
}

export interface ConferenceRoom {
  callId: number
  chatId: string
  type: 'audio' | 'video'
  host: string
  createdAt: string
  record: boolean
  /** Everybody any dial into this room rang or was rung by. */
  parties: Set<string>
  running: boolean
  /** Each person's own media-server room token, by platform user id; never logged. */
  tokens: Map<string, string>
}

export interface Dial {
  id: number
  requester: string
  who: string[]
  whom: string[]
  room: ConferenceRoom
  statuses: Record<string, string>
  ended: string | null
  timer: ReturnType<typeof setTimeout> | null
}

/** What the control API shows of one dial request. */
export interface DialRecord {
  dialId: number
  requester: string
  who: string[]
  whom: string[]
  chatId: string
  callId: number
  conferenceType: string
  switchRoom: boolean
  chatTitle: string | null
  chatType: number
  record: boolean
  /** The statistics webhook as the request named it, decoded; null when none was asked. */
  webhook: unknown
  at: number
}

/** What the dials need to know of the sockets: a user's presence, and whether a topic is still joined. */
export interface DialPresence {
  /** The best presence status of the user's sockets, or null when none is connected. */
  statusOf(lumoraId: string): string | null
  /** Whether some socket, or with `lumoraId` one of that user's sockets, has joined the topic. */
  isTopicJoined(topic: string, lumoraId?: string): boolean
}

const LOG_ENTRIES = 500
const LOG_BYTES = 2 * 1024 * 1024
// the newest rooms stay known for late joins (a decline's one-shot event), and no more
const ROOMS_KEPT = 1000

export function conferenceTopic(room: ConferenceRoom): string {
  return `conference:${room.host}:${room.type}:${room.callId}`
}

/** The Base64 JSON of a webhook configuration, decoded; undefined when it is not one. */
export function decodeWebhook(value: string): unknown {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0) return undefined
  try {
    return JSON.parse(Buffer.from(value, 'base64').toString('utf8')) as unknown
  } catch {
    return undefined
  }
}

export class DialStore {
  readonly dials = new Map<number, Dial>()
  readonly rooms = new Map<number, ConferenceRoom>()
  readonly log: RingLog<DialRecord> | null
  private nextDialId = 1

  constructor(
    private readonly options: DialOptions,
    private readonly chats: ChatStore,
    private readonly hub: PlatformHub,
    private readonly presence: DialPresence,
    private readonly media: MediaRooms = new NoMediaRooms(),
  ) {
    this.log = options.record ? new RingLog<DialRecord>(LOG_ENTRIES, LOG_BYTES) : null
  }

  /** Forgets every dial and room; resolves once the media server's rooms are gone too. */
  reset(): Promise<void> {
    for (const dial of this.dials.values()) if (dial.timer) clearTimeout(dial.timer)
    this.dials.clear()
    const gone = [...this.rooms.keys()].map((id) => this.media.destroy(id).catch(() => undefined))
    this.rooms.clear()
    this.log?.clear()
    return Promise.all(gone).then(() => undefined)
  }

  roomOfTopic(topic: string): ConferenceRoom | undefined {
    const match = /^conference:([^:]+):([^:]+):(.+)$/.exec(topic)
    if (!match) return undefined
    const room = this.rooms.get(Number(match[3]))
    if (!room || String(room.callId) !== match[3] || room.host !== match[1] || room.type !== match[2])
      return undefined
    return room
  }

  /** A conference topic may be joined by the parties of its room and the members of its chat. */
  mayJoin(topic: string, lumoraId: string): boolean {
    const room = this.roomOfTopic(topic)
    if (!room) return false
    return room.parties.has(lumoraId) || !!this.chats.chats.get(room.chatId)?.participants.includes(lumoraId)
  }

  /**
   * After a socket of `lumoraId` left a conference topic or went away: a running room nobody is in
   * any more ends, and so does a one-to-one call once either of its two people is out of it.
   */
  afterLeave(topic: string, lumoraId?: string): void {
    const room = this.roomOfTopic(topic)
    if (!room || !room.running) return
    const chat = this.chats.chats.get(room.chatId)
    const oneToOne = !!chat && !chat.is_group && room.parties.size <= 2
    const personGone = lumoraId !== undefined && !this.presence.isTopicJoined(topic, lumoraId)
    if (this.presence.isTopicJoined(topic) && !(oneToOne && personGone)) return
    room.running = false
    void this.media.destroy(room.callId).catch(() => undefined)
    this.hub.toTopic(topic, 'conference:terminated', { room: room.callId })
    // the chat may already hold the conference that replaced this one
    if (!chat || Number(chat.conference?.room) !== room.callId) return
    chat.conference = null
    for (const id of chat.participants) this.hub.toUser(id, 'chat:conference_ended', { chat_id: chat.id })
  }

  /** A chat as one member's listing carries it: a running conference with that member's own room token. */
  listedChat(chat: PlatformChatRecord, lumoraId: string): Record<string, unknown> {
    const payload = chatPayload(chat)
    if (!chat.conference) return payload
    const room = this.rooms.get(Number(chat.conference.room))
    const token = room?.running ? (room.tokens.get(lumoraId) ?? null) : null
    return { ...payload, conference: { ...chat.conference, eye_server_token: token } }
  }

  handlers(): PushHandlers {
    return {
      'dial:new': (ctx) => this.newDial(ctx),
      'dial:answer': (ctx) => this.answer(ctx),
      'dial:decline': (ctx) => this.decline(ctx),
    }
  }

  /** Destroys the media-server rooms of a conference, which goes on for the platform (test control). */
  async destroyMediaRoom(callId: number): Promise<boolean> {
    if (!this.rooms.has(callId)) return false
    await this.media.destroy(callId)
    return true
  }

  private async newDial(ctx: PushContext): Promise<Reply> {
    const self = ctx.user.lumoraId
    const p = ctx.payload
    if (text(p.requesting_user_id) !== self) return refuse('requesting_user_id is not the sender')
    const who = textList(p.who)
    const whom = textList(p.whom)
    if (!who || !whom) return refuse('who and whom must be lists of user ids')
    const type = p.conference_type
    if (type !== 'audio' && type !== 'video') return refuse('conference_type must be audio or video')

    let running: ConferenceRoom | undefined
    if (p.conference_call_id !== null && p.conference_call_id !== undefined) {
      running = this.rooms.get(Number(text(p.conference_call_id)))
      if (!running || !running.running || String(running.callId) !== text(p.conference_call_id))
        return refuse('no such running conference')
      const room = running
      if (!this.mayJoin(conferenceTopic(room), self)) return refuse('not a party of that conference')
      if (!who.includes(self) || who.some((id) => !this.mayJoin(conferenceTopic(room), id)))
        return refuse('who must be parties of that conference')
    } else if (who.length !== 1 || who[0] !== self) return refuse('who must be the requester alone')

    const callers = [...new Set(who)]
    const callees = [...new Set(whom)].filter(
      (id) => !callers.includes(id) && this.hub.seed.users.some((u) => u.lumoraId === id),
    )
    if (callees.length === 0) return refuse('no known callee')

    let webhook: unknown = null
    if (typeof p.webhook_events_config === 'string' && p.webhook_events_config !== '') {
      webhook = decodeWebhook(p.webhook_events_config)
      if (webhook === undefined) return refuse('webhook_events_config is not Base64 JSON')
    } else if (p.webhook_events_config !== null && p.webhook_events_config !== undefined) {
      return refuse('webhook_events_config must be text')
    }

    const chatTitle = typeof p.chat_title === 'string' ? p.chat_title : null
    const chatType = typeof p.chat_type === 'number' && p.chat_type > 0 ? p.chat_type : 1
    let chat: PlatformChatRecord | undefined
    const chatId = text(p.chat_id) ?? running?.chatId ?? null
    if (chatId !== null) {
      chat = this.chats.chats.get(chatId)
      if (!chat || !chat.participants.includes(self)) return refuse('not a member of that chat')
    } else {
      chat = this.chats.create([...callers, ...callees], chatTitle ?? '', true)
      for (const id of chat.participants) this.hub.toUser(id, 'chat:new_chat', { chat: chatPayload(chat) })
    }

    let room: ConferenceRoom
    try {
      room = running
        ? await this.extendRoom(running, [...callers, ...callees])
        : await this.openRoom(chat, type, p.record === true, [...callers, ...callees])
    } catch {
      return refuse('the media server is unavailable')
    }
    for (const id of [...callers, ...callees]) room.parties.add(id)
    // a type switch replaces the requester's call of that chat: its people are leaving it
    const replaced = p.switch_room === true && !running ? this.replacedRoom(chat.id, self, type) : undefined
    const dial: Dial = {
      id: this.nextDialId++,
      requester: self,
      who: callers,
      whom: callees,
      room,
      statuses: {},
      ended: null,
      timer: null,
    }
    for (const id of callers) if (running) dial.statuses[id] = DIALING.IN_CURRENT_CALL
    for (const id of callees) dial.statuses[id] = this.calleeStatus(id, room, replaced)
    this.dials.set(dial.id, dial)
    const record: DialRecord = {
      dialId: dial.id,
      requester: self,
      who: callers,
      whom: callees,
      chatId: chat.id,
      callId: room.callId,
      conferenceType: type,
      switchRoom: p.switch_room === true,
      chatTitle,
      chatType,
      record: room.record,
      webhook,
      at: Date.now(),
    }
    this.log?.push(record, JSON.stringify(record).length)

    this.toParties(dial, (id) => ({
      dial_id: dial.id,
      event_type: DIAL.START,
      requesting_user_id: self,
      chat_id: chat.id,
      conference_type: room.type,
      conference_call_id: String(room.callId),
      eye_server_host: this.options.eye.host,
      eye_server_wss_url: this.options.eye.wssUrl,
      eye_server_https_url: this.options.eye.httpsUrl,
      data: {
        who: callers,
        whom: callees,
        participant_statuses: { ...dial.statuses },
        conference_created_at: room.createdAt,
        record: room.record,
      },
      eye_server_token: room.tokens.get(id) ?? null,
    }))
    // nobody can answer: the dial is over as soon as it started
    if (!this.someoneWaits(dial)) this.end(dial, TERMINATED.CALLEES_TAKEN_ACTIONS)
    else
      dial.timer = setTimeout(() => this.end(dial, TERMINATED.MAX_TIME_REACHED), this.options.ringTimeoutMs)
    return ok({ dial_id: dial.id })
  }

  private answer(ctx: PushContext): Reply {
    const dial = this.dialOf(ctx)
    if (typeof dial === 'string') return refuse(dial)
    const self = ctx.user.lumoraId
    if (!dial.whom.includes(self)) return refuse('only a callee may answer')
    const status = dial.statuses[self]
    // one busy in another call when the ring began may answer once that call is left
    const freed = status === DIALING.IN_ANOTHER_CALL && this.calleeStatus(self, dial.room) === DIALING.WAITING
    if (status !== DIALING.WAITING && !freed) return refuse('already answered or declined')
    this.act(dial, self, DIALING.ANSWERED)
    if (!dial.room.running) this.startConference(dial.room)
    if (!dial.ended && !this.someoneWaits(dial)) this.end(dial, TERMINATED.CALLEES_TAKEN_ACTIONS)
    return ok({ dial_id: dial.id })
  }

  private decline(ctx: PushContext): Reply {
    const dial = this.dialOf(ctx)
    if (typeof dial === 'string') return refuse(dial)
    const self = ctx.user.lumoraId
    if (dial.who.includes(self)) {
      this.end(dial, TERMINATED.DIAL_DECLINED)
      return ok({ dial_id: dial.id })
    }
    if (!dial.whom.includes(self)) return refuse('not a party of that dial')
    if (dial.statuses[self] !== DIALING.WAITING) return refuse('already answered or declined')
    this.act(dial, self, DIALING.DECLINED)
    if (!this.someoneWaits(dial)) {
      const anyAnswered = Object.values(dial.statuses).includes(DIALING.ANSWERED)
      this.end(dial, anyAnswered ? TERMINATED.CALLEES_TAKEN_ACTIONS : TERMINATED.DIAL_DECLINED)
    }
    return ok({ dial_id: dial.id })
  }

  private dialOf(ctx: PushContext): Dial | string {
    const id = text(ctx.payload.dial_id)
    const dial = id === null ? undefined : this.dials.get(Number(id))
    if (!dial || String(dial.id) !== id) return 'no such dial'
    if (dial.ended) return 'the dial has ended'
    return dial
  }

  /** Tokens for the people not yet holding one, added to the media-server rooms' allowed lists. */
  private async extendRoom(room: ConferenceRoom, people: string[]): Promise<ConferenceRoom> {
    const added: string[] = []
    for (const id of new Set(people)) {
      if (room.tokens.has(id)) continue
      const token = randomToken()
      room.tokens.set(id, token)
      added.push(token)
    }
    await this.media.allow(room.callId, added)
    return room
  }

  private async openRoom(
    chat: PlatformChatRecord,
    type: 'audio' | 'video',
    record: boolean,
    people: string[],
  ): Promise<ConferenceRoom> {
    const tokens = new Map<string, string>()
    for (const id of new Set([...people, ...chat.participants])) tokens.set(id, randomToken())
    const callId = await this.media.create([...tokens.values()], (id) => this.rooms.has(id))
    const room: ConferenceRoom = {
      callId,
      chatId: chat.id,
      type,
      host: this.options.eye.host,
      createdAt: new Date().toISOString(),
      record,
      parties: new Set(),
      running: false,
      tokens,
    }
    this.rooms.set(room.callId, room)
    for (const old of this.rooms.keys()) {
      if (this.rooms.size <= ROOMS_KEPT) break
      if (!this.rooms.get(old)!.running) this.rooms.delete(old)
    }
    return room
  }

  private startConference(room: ConferenceRoom): void {
    room.running = true
    const chat = this.chats.chats.get(room.chatId)
    if (!chat) return
    const conference = {
      chat_id: chat.id,
      type: room.type,
      created_at: room.createdAt,
      room: room.callId,
      host: room.host,
      eye_server_wss_url: this.options.eye.wssUrl,
      eye_server_https_url: this.options.eye.httpsUrl,
      record: room.record,
    }
    chat.conference = conference
    for (const id of chat.participants)
      this.hub.toUser(id, 'chat:conference_ongoing', {
        ...conference,
        eye_server_token: room.tokens.get(id) ?? null,
      })
  }

  /**
   * A callee's status at the dial's start. Being in `replaced` (the call a type switch replaces),
   * or still saying "inCall" because of it, is no other call: the switch moves its people over.
   */
  private calleeStatus(id: string, room: ConferenceRoom, replaced?: ConferenceRoom): string {
    const status = this.presence.statusOf(id)
    if (status === null || status === 'offline') return DIALING.OFFLINE
    // in the call means on its topic oneself: a callee rung into a running room is a party already
    if (room.running && room.parties.has(id) && this.presence.isTopicJoined(conferenceTopic(room), id))
      return DIALING.IN_CURRENT_CALL
    const elsewhere = [...this.rooms.values()].some(
      (other) => other !== room && other !== replaced && other.running && other.parties.has(id),
    )
    const leaving = replaced?.parties.has(id) === true
    if (elsewhere || (status === 'inCall' && !leaving)) return DIALING.IN_ANOTHER_CALL
    if (status === 'onlineUnavailable') return DIALING.UNAVAILABLE
    return DIALING.WAITING
  }

  /**
   * The newest call of the other type in that chat the requester is a party of. It may have ended
   * already while the new room was made, with its people's "inCall" still on the way out.
   */
  private replacedRoom(chatId: string, self: string, type: 'audio' | 'video'): ConferenceRoom | undefined {
    return [...this.rooms.values()]
      .filter((other) => other.chatId === chatId && other.type !== type && other.parties.has(self))
      .at(-1)
  }

  private someoneWaits(dial: Dial): boolean {
    return dial.whom.some((id) => dial.statuses[id] === DIALING.WAITING)
  }

  private act(dial: Dial, userId: string, action: string): void {
    dial.statuses[userId] = action
    this.toParties(dial, () => ({
      dial_id: dial.id,
      event_type: DIAL.USER_ACTION,
      data: { user: { id: userId }, action },
    }))
  }

  private end(dial: Dial, reason: string): void {
    if (dial.ended) return
    dial.ended = reason
    if (dial.timer) clearTimeout(dial.timer)
    dial.timer = null
    this.toParties(dial, () => ({
      dial_id: dial.id,
      event_type: DIAL.END,
      data: { terminate_reason: reason },
    }))
    // a room no answer ever ran, and no other ringing dial may still run, is not needed any more
    const room = dial.room
    if (!room.running && ![...this.dials.values()].some((d) => d.room === room && !d.ended))
      void this.media.destroy(room.callId).catch(() => undefined)
    // an ended dial stays known only as long as its id could still be named by a late push
    for (const old of this.dials.keys()) {
      if (this.dials.size <= ROOMS_KEPT) break
      if (this.dials.get(old)!.ended) this.dials.delete(old)
    }
  }

  private toParties(dial: Dial, payload: (userId: string) => Record<string, unknown>): void {
    for (const id of new Set([...dial.who, ...dial.whom])) this.hub.toUser(id, 'dial_event', payload(id))
  }
}
