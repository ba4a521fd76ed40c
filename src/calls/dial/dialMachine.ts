// The dial of one app instance: the outgoing request, the three kinds of dial events, the user's
// answer, decline, call again and cancel. The dial screen owns one and draws its state.
import { CommonConstants as C } from '../../core/constants/CommonConstants'
import { chatType } from '../../core/constants/enums'
import { escapeHtml } from '../../core/notices/noticeMarkup'
import { asRecord } from '../../core/isRecord'
import type { DialEvent, DialServices, DialStore, OutgoingDialRequest } from './dialRecords'
import { consultationIdByChat, statisticsWebhook } from './dialStatistics'

export type { DialEvent, DialServices, DialStore, OutgoingDialRequest } from './dialRecords'
export { CONSULTATION_LOOKUP_TIMEOUT_MS, WEBHOOK_STATISTICS_PATH } from './dialStatistics'

type Id = string | number

/** How long a request waits for its dial to start before it counts as failed. */
export const DIAL_RESPONSE_TIMEOUT_MS = 7000

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)
const ids = (list: unknown): Id[] => (Array.isArray(list) ? (list as Id[]) : [])

/** What a sent request expects of its start: the own user asked, in that chat and room when known. */
interface PendingRequest {
  chatId: Id | null
  callId: Id | null
}

export class DialMachine {
  /** The start of the dial this instance sent from inside a call, which it is not to show. */
  ignoreOwnDialFrom: { callId: Id; timer: ReturnType<typeof setTimeout> } | null = null
  timerIdForErrorDial: ReturnType<typeof setTimeout> | null = null
  callConsultationMasterId: string | null = null
  /** The request whose start has not arrived yet, and one whose start came too late. */
  pendingRequest: PendingRequest | null = null
  failedRequest: PendingRequest | null = null
  /** The dial this instance placed or answered: only then does its holder start the media. */
  ownDialId: Id | null = null
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly store: DialStore,
    private readonly services: DialServices,
  ) {}

  // --- what the store holds ----------------------------------------------------------------

  private get conference(): Record<string, unknown> {
    return asRecord(this.store.state.conference)
  }
  private get dial(): Record<string, unknown> {
    return asRecord(this.store.state.dialState)
  }
  private get inCall(): boolean {
    return this.conference.isInCall === true
  }
  private get isHolder(): boolean {
    return this.store.getters.isActiveTab === true
  }
  private get ownId(): Id | null {
    const id = this.store.getters.userLumoraId
    return typeof id === 'string' || typeof id === 'number' ? id : null
  }
  private get isOutgoing(): boolean {
    return this.dial.isOutgoingCall === true
  }
  private get dialId(): Id | null {
    return (this.dial.dialId as Id | null | undefined) ?? null
  }
  private getter(name: string): boolean {
    return this.store.getters[name] === true
  }

  get isShowDialScreenPossible(): boolean {
    return !this.inCall && ((this.isOutgoing && this.isHolder) || !this.isOutgoing)
  }

  /** Runs handlers one after another, as the events arrived; a failing one never stops the next. */
  private run(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      console.error('[dial] handler failed', error instanceof Error ? error.message : String(error))
    })
    return this.queue
  }

  // --- the outgoing request ------------------------------------------------------------------

  startOutgoingDial(request: OutgoingDialRequest): Promise<void> {
    return this.run(async () => {
      const own = this.ownId
      const participants = ids(request.participants).filter((id) => !same(id, own))
      // a dial sent from inside a call leaves its parties behind: a new request starts afresh
      if (!this.getter('isDialing')) await this.store.dispatch('CLEAN_DIAL_STATE')
      if (this.inCall) {
        const connected = ids(this.store.getters.connectedToConferenceParticipantIds)
        await this.store.dispatch('SET_OUTGOING_CALL', { who: [...connected, own], whom: participants })
      } else {
        this.services.setActiveTabNewCall()
        await this.store.dispatch('SET_OUTGOING_CALL', { who: [own], whom: participants })
      }
      this.callConsultationMasterId = request.consultationMasterId ?? null
      await this.store.dispatch('SET_CONFERENCE_TYPE', request.conferenceType)
      await this.store.dispatch('SET_SWITCH_ROOM', request.switchRoom === true)
      await this.store.dispatch('SET_CALL_CHAT_TITLE', request.callChatTitle ?? null)
      await this.store.dispatch('SET_CALL_CHAT_ID', request.chatId)
      await this.store.dispatch('SET_CALL_CHAT_TYPE', request.chatType ?? null)
      await this.store.dispatch('SET_IS_RECORDING_CALL', request.withAudioRecord)
      await this.dialStart()
    })
  }

  /** Sends `dial:new` for what the store holds; nothing while a dial is held. */
  async dialStart(): Promise<void> {
    if (this.getter('isDialing')) return
    const fromCall = this.inCall
    const webhook = statisticsWebhook(this.services, await this.consultationIdByChat())
    const conference = this.conference
    const callId = fromCall ? ((conference.callId as Id | null) ?? null) : null
    const chatTypeValue = Number(conference.chatType)
    const payload = {
      requesting_user_id: this.ownId,
      who: [...ids(this.dial.whoCalling)],
      whom: [...ids(this.dial.whomCalling)],
      chat_id: (conference.chatId as Id | null) ?? null,
      conference_call_id: callId,
      eye_server_host: fromCall ? ((asRecord(conference.eyeServer).host as string | null) ?? null) : null,
      webhook_events_config: webhook,
      conference_type: conference.type,
      switch_room: conference.switchRoom === true,
      chat_title: (conference.callChatTitle as string | null) ?? null,
      chat_type: chatTypeValue > 0 ? chatTypeValue : chatType.GROUP,
      record: conference.isRecord === true,
    }
    if (fromCall && callId !== null) this.ignoreOwnDialFromCall(callId)
    await this.store.dispatch('SET_SWITCH_ROOM', false)
    this.services.pushEventToUserChannel('dial:new', payload)
    await this.store.dispatch('NEW_DIAL_WAIT_FOR_SERVER_RESPONCE')
    this.waitForStart({ chatId: payload.chat_id, callId })
  }

  private ignoreOwnDialFromCall(callId: Id): void {
    if (this.ignoreOwnDialFrom) clearTimeout(this.ignoreOwnDialFrom.timer)
    const timer = setTimeout(() => (this.ignoreOwnDialFrom = null), DIAL_RESPONSE_TIMEOUT_MS)
    this.ignoreOwnDialFrom = { callId, timer }
  }

  private waitForStart(request: PendingRequest): void {
    if (this.timerIdForErrorDial) clearTimeout(this.timerIdForErrorDial)
    this.pendingRequest = request
    this.failedRequest = null
    this.timerIdForErrorDial = setTimeout(() => {
      this.timerIdForErrorDial = null
      void this.run(async () => {
        if (this.dial.isNewDialResponsedOnServer === true || this.pendingRequest !== request) return
        this.pendingRequest = null
        // its start may still come: it is then declined, not shown
        this.failedRequest = request
        this.services.showInfoMessage(this.services.t('dialDialog.cantStartNewCall'))
        await this.store.dispatch('CLEAN_DIAL_STATE')
      })
    }, DIAL_RESPONSE_TIMEOUT_MS)
  }

  /** The consultation's sync id for the statistics webhook, or null; never fails, waits 3 s at most. */
  consultationIdByChat(): Promise<string | null> {
    return consultationIdByChat(this.store, this.services, this.callConsultationMasterId)
  }

  // --- dial events ---------------------------------------------------------------------------

  onDialEventReceived(event: DialEvent): Promise<void> {
    return this.run(async () => {
      if (!event || typeof event !== 'object') return
      const isStart = event.event_type === C.DIAL_EVENT_TYPE_START
      const ownStart = isStart && same(event.requesting_user_id, this.ownId)
      if (
        ownStart &&
        this.ignoreOwnDialFrom &&
        same(event.conference_call_id, this.ignoreOwnDialFrom.callId)
      ) {
        clearTimeout(this.ignoreOwnDialFrom.timer)
        this.ignoreOwnDialFrom = null
        this.settleRequest()
        await this.store.dispatch('NEW_DIAL_SERVER_RESPONSED')
        await this.store.dispatch('ADD_IGNORED_DIAL', event.dial_id)
        return
      }
      if (ownStart && this.failedRequest && this.matches(this.failedRequest, event)) {
        // the user was told the call failed: its late start must not ring anybody
        this.failedRequest = null
        await this.store.dispatch('ADD_IGNORED_DIAL', event.dial_id)
        this.services.pushEventToUserChannel('dial:decline', { dial_id: event.dial_id })
        return
      }
      const answersRequest = ownStart && this.pendingRequest && this.matches(this.pendingRequest, event)
      if (answersRequest) {
        this.settleRequest()
        await this.store.dispatch('NEW_DIAL_SERVER_RESPONSED')
      }
      if (this.store.getters.isAlreadyDeclinedDial instanceof Function) {
        if ((this.store.getters.isAlreadyDeclinedDial as (id: Id) => boolean)(event.dial_id)) return
      }
      if (isStart) await this.onEventDialStart(event, answersRequest === true)
      else if (event.event_type === C.DIAL_EVENT_TYPE_END) await this.onEventDialEnd(event)
      else if (event.event_type === C.DIAL_EVENT_TYPE_USER_ACTION) await this.onDialUserAction(event)
    })
  }

  private matches(request: PendingRequest, event: DialEvent): boolean {
    if (request.chatId !== null && !same(event.chat_id, request.chatId)) return false
    return request.callId === null || same(event.conference_call_id, request.callId)
  }

  private settleRequest(): void {
    this.pendingRequest = null
    if (this.timerIdForErrorDial) clearTimeout(this.timerIdForErrorDial)
    this.timerIdForErrorDial = null
  }

  async onEventDialStart(event: DialEvent, placedHere = false): Promise<void> {
    const data = event.data ?? {}
    // a held outgoing dial would go on ringing its callees into a room nobody waits in
    const replaced = this.dialId
    if (
      replaced !== null &&
      !same(replaced, event.dial_id) &&
      this.isOutgoing &&
      this.isHolder &&
      !this.inCall
    ) {
      this.services.pushEventToUserChannel('dial:decline', { dial_id: replaced })
    }
    await this.store.dispatch('HIDE_CALL_AGAIN_FRAME')
    await this.dialReset()
    await this.store.dispatch('SET_PARTICIPANT_STATUSES', { ...(data.participant_statuses ?? {}) })
    if (this.isMissingCall(event)) {
      this.notifyAboutMissedIncomingCall(event)
      await this.store.dispatch('ADD_IGNORED_DIAL', event.dial_id)
      return
    }
    const who = ids(data.who)
    const whom = ids(data.whom)
    if (who.some((id) => same(id, this.ownId))) await this.store.dispatch('SET_OUTGOING_CALL', { who, whom })
    await this.store.dispatch('SET_DIAL_ID', event.dial_id)
    await this.store.dispatch('SET_DIAL_STATUS', C.USER_DIALING_STATUS_NO_USER_ACTION)
    this.ownDialId = placedHere ? event.dial_id : null
    if (this.isShowDialScreenPossible) await this.store.dispatch('SHOW_DIAL_SCREEN')
    if (this.getter('isCurrentUserAlreadyInCurrentCall')) return
    await this.store.dispatch('SET_CONFERENCE_STATE', {
      type: event.conference_type,
      startTime: data.conference_created_at,
      callId: event.conference_call_id,
      chatId: event.chat_id,
      participants: [...who, ...whom],
      eyeServerHost: event.eye_server_host,
      eyeServerWssUrl: event.eye_server_wss_url,
      eyeServerHttpsUrl: event.eye_server_https_url,
      eyeServerToken: event.eye_server_token ?? null,
      isRecord: data.record === true,
    })
    const autoStart = asRecord(this.conference.autoStartConferenceData)
    if (same(autoStart.chatId, event.chat_id)) {
      await this.dialAnswer()
      await this.setMicroAndCameraForAutoStartedCall()
    } else if (this.isOutgoing) {
      if (!this.inCall && this.isHolder) this.services.playCallCallingSound(true)
    } else {
      this.services.playCallRingtoneSound(true)
      await this.store.dispatch('SET_INCOMING_CALL', { who, whom })
    }
  }

  isMissingCall(event: DialEvent): boolean {
    if (this.inCall && !this.getter('isCurrentUserAlreadyInCurrentCall')) return true
    return (
      !same(event.requesting_user_id, this.ownId) &&
      this.store.getters.currUserLumoraAvailabilityStatus === C.USER_AVAILABILITY_STATUS_ONLINE_UNAVAILABLE
    )
  }

  notifyAboutMissedIncomingCall(event: DialEvent): void {
    const lookup = this.store.getters.getChatById as ((id: unknown) => unknown) | undefined
    const chat = typeof lookup === 'function' ? asRecord(lookup(event.chat_id)) : {}
    if (Object.keys(chat).length === 0) return
    // titles and names are the users' own words: the notice shows them as text
    const title = escapeHtml(chat.title)
    if (chat.chatType === chatType.GROUP) {
      const info = this.store.getters.getUserLumoraInfo as ((id: Id) => unknown) | undefined
      const callers = ids(event.data?.who)
        .map((id) => {
          const user = asRecord(typeof info === 'function' ? info(id) : null)
          return escapeHtml(`${String(user.lastName ?? '')} ${String(user.firstName ?? '')}`)
        })
        .join(', ')
      this.services.showInfoMessage(
        this.services.t('dialDialog.missedGroupCall', { chatTitle: title, callers }),
      )
    } else {
      this.services.showInfoMessage(this.services.t('dialDialog.missedCall', { name: title }))
    }
  }

  async setMicroAndCameraForAutoStartedCall(): Promise<void> {
    const saved = asRecord(this.conference.autoStartConferenceData)
    await this.store.dispatch(saved.microState === true ? 'ENABLE_MY_AUDIO' : 'DISABLE_MY_AUDIO')
    if (saved.cameraState === true) await this.store.dispatch('ENABLE_MY_VIDEO')
    else if (saved.cameraState === false) await this.store.dispatch('DISABLE_MY_VIDEO')
  }

  isSomeCalleeAvailable(): boolean {
    const status = this.store.getters.getUserLumoraStatus as ((id: Id) => unknown) | undefined
    if (typeof status !== 'function') return false
    return ids(this.dial.whomCalling).some((id) => status(id) === C.USER_AVAILABILITY_STATUS_ONLINE)
  }

  async onDialUserAction(event: DialEvent): Promise<void> {
    const data = event.data ?? {}
    await this.store.dispatch('UPDATE_PARTICIPANT_STATUS', { userId: data.user?.id, status: data.action })
    const joins =
      (this.isOutgoing &&
        !this.getter('isCurrentUserAlreadyInCurrentCall') &&
        this.getter('isAtLeastOneHasAnswered')) ||
      (!this.isOutgoing && this.getter('isCurrentUserAnsweredTheCall'))
    if (!joins) return
    // only the holder that placed or answered this very dial starts the media
    const startsMedia = this.isHolder && this.ownDialId !== null && same(this.ownDialId, this.dialId)
    this.ownDialId = null
    await this.store.dispatch('RESET_IS_OUTGOING_CALL')
    await this.store.dispatch('SET_IS_IN_CALL')
    await this.endCall()
    if (startsMedia) this.services.nextTick(() => this.services.emit('init-conference'))
    this.services.connectToConferenceChannel()
  }

  async onEventDialEnd(event: DialEvent): Promise<void> {
    await this.store.dispatch('ADD_IGNORED_DIAL', this.dialId)
    if (this.inCall) {
      await this.endCall()
      return
    }
    if (!this.isOutgoing) {
      await this.endCall(true)
      return
    }
    this.services.stopCallCallingSound()
    if (this.isHolder && this.isSomeCalleeAvailable()) {
      await this.store.dispatch('SHOW_CALL_AGAIN_FRAME')
      await this.store.dispatch('SET_DIAL_STATUS', event.data?.terminate_reason ?? '')
    } else {
      if (this.isHolder) await this.store.dispatch('SHOW_NO_ONE_CAN_ANSWER_THE_CALL_DIALOG')
      await this.endCall()
    }
  }

  // --- the user's commands -------------------------------------------------------------------

  async dialAnswer(): Promise<void> {
    this.services.pushEventToUserChannel('dial:answer', { dial_id: this.dialId })
    this.ownDialId = this.dialId
    this.services.setActiveTabNewCall()
  }

  answer(): Promise<void> {
    return this.run(() => this.dialAnswer())
  }

  async dialDecline(): Promise<void> {
    await this.store.dispatch('HIDE_DIAL_SCREEN')
    await this.store.dispatch('RESET_IS_OUTGOING_CALL')
    this.services.sendDeclinedDialConferenceEvent()
    this.services.pushEventToUserChannel('dial:decline', { dial_id: this.dialId })
    await this.dialReset()
  }

  decline(): Promise<void> {
    return this.run(() => this.dialDecline())
  }

  callAgain(): Promise<void> {
    return this.run(async () => {
      await this.store.dispatch('HIDE_CALL_AGAIN_FRAME')
      await this.store.dispatch('SET_RESTART_DIAL_STATE')
      await this.dialStart()
    })
  }

  cancel(): Promise<void> {
    return this.run(() => this.endCall(true))
  }

  stopShowDialScreenInACall(): Promise<void> {
    return this.run(async () => void (await this.store.dispatch('HIDE_DIAL_SCREEN')))
  }

  async endCall(clear = false): Promise<void> {
    await this.store.dispatch('HIDE_CALL_AGAIN_FRAME')
    await this.store.dispatch('HIDE_DIAL_SCREEN')
    await this.dialReset()
    if (clear) await this.store.dispatch('CLEAR_CONFERENCE_STATE')
  }

  async dialReset(): Promise<void> {
    this.callConsultationMasterId = null
    await this.store.dispatch('ADD_IGNORED_DIAL', this.dialId)
    await this.store.dispatch('CLEAN_DIAL_STATE')
    this.services.stopCallCallingSound()
    this.services.stopCallRingtoneSound()
    this.services.playCallCancelSound()
  }

  /** The window goes: the holder declines its outgoing dial nobody answered yet. */
  cleanDialBeforeUnloadTab(): void {
    const feeds = Object.keys(asRecord(this.conference.connectedParticipants)).length
    if (this.isOutgoing && this.isHolder && feeds < 2) {
      // the page is going away: the steps run at once, not behind earlier ones
      void this.dialDecline()
    }
    if (this.timerIdForErrorDial) clearTimeout(this.timerIdForErrorDial)
    this.timerIdForErrorDial = null
    if (this.ignoreOwnDialFrom) clearTimeout(this.ignoreOwnDialFrom.timer)
  }
}
