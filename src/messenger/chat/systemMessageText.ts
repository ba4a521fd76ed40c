// The display text of a SYSTEM message: a platform event record turned into one line.

export interface SystemTextContext {
  /** A catalog text with its named values. */
  t(key: string, values?: Record<string, unknown>): string
  /** A plural catalog text for n. */
  tc(key: string, n: number, values?: Record<string, unknown>): string
  /** "Last First" of a platform user. */
  userName(userId: string): string
  /** The duration text of a number of seconds. */
  duration(seconds: number): string
  /** The signed-in user's platform id. */
  userId: string
}

export interface SystemMessageLike {
  sender_id: string
  text: unknown
}

export type SystemMessageEvent = Record<string, unknown>

/** The event record of a SYSTEM message's text, or null when the text is no JSON object. */
export function readSystemRecord(text: unknown): SystemMessageEvent | null {
  if (text && typeof text === 'object' && !Array.isArray(text)) return text as SystemMessageEvent
  if (typeof text !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SystemMessageEvent) : null
  } catch {
    return null
  }
}

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map((id) => String(id)) : [])

function namesWithRest(ctx: SystemTextContext, list: unknown, total: unknown, restKey: string): string {
  const names = ids(list).map((id) => ctx.userName(id))
  const rest = Math.floor(Number(total)) - names.length
  const joined = names.join(', ')
  return Number.isFinite(rest) && rest > 0 ? `${joined} ${ctx.tc(restKey, rest, { n: rest })}` : joined
}

const key = (name: string) => `chat.systemMessage.${name}`

/** The line a SYSTEM message shows; `record` is the message's event record (see `readSystemRecord`). */
export function systemDisplayText(
  message: SystemMessageLike,
  record: SystemMessageEvent | null,
  ctx: SystemTextContext,
): string {
  if (!record) return 'UNSUPPORTED'
  const sender = String(message.sender_id)
  const member = record.user_id === undefined || record.user_id === null ? '' : String(record.user_id)
  const byMe = sender === String(ctx.userId)
  const event = String(record.event ?? '')
  switch (event) {
    case 'chat:conference_terminated':
      return ctx.t(key('conferenceTerminated'), { duration: ctx.duration(Number(record.duration) || 0) })
    case 'chat:new_dial': {
      const outer = (record.data ?? {}) as SystemMessageEvent
      const data = ((outer && typeof outer === 'object' ? outer.data : null) ?? {}) as SystemMessageEvent
      return ctx.t(key('newDial'), {
        initiators: namesWithRest(ctx, data.who, data.who_length, key('andSomeCallers')),
        callees: namesWithRest(ctx, data.whom, data.whom_length, key('andSomeCallees')),
      })
    }
    case 'chat:new_chat':
      return ctx.t(key('newChat'))
    case 'chat:participant_removed':
      return sender === member
        ? ctx.t(key('participantLeftChat'), { participant: ctx.userName(sender) })
        : ctx.t(key('participantKicked'), {
            initiator: ctx.userName(sender),
            kickedParticipant: ctx.userName(member),
          })
    case 'chat:participant_added':
      return sender !== member
        ? ctx.t(key('participantInvitedToChat'), {
            initiator: ctx.userName(sender),
            invitedParticipant: ctx.userName(member),
          })
        : ctx.t(key('participantJoinedChat'), { participant: ctx.userName(sender) })
    case 'chat:title_changed':
      return byMe
        ? ctx.t(key('chatRenamedByYou'), { newTitle: String(record.title ?? '') })
        : ctx.t(key('chatRenamed'), { initiator: ctx.userName(sender), newTitle: String(record.title ?? '') })
    case 'chat:message_deleted':
      return byMe
        ? ctx.t(key('messageDeletedByYou'))
        : ctx.t(key('messageDeleted'), { initiator: ctx.userName(sender) })
    case 'chat:archieved':
      return byMe
        ? ctx.t(key('chatArchievedByYou'))
        : ctx.t(key('chatArchieved'), { initiator: ctx.userName(sender) })
    case 'chat:gsm_call_started':
      return ctx.t(key('gsmCall'), { initiator: ctx.userName(sender), date: String(record.date ?? '') })
    default:
      return `UNSUPPORTED ${event}`
  }
}
