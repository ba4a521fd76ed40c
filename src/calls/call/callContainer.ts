// The life of a conference in the instance that holds it: the start, the device preparation, the
// connect, the moment the call goes live and every clean-up road; and the call's place in the page.
// The five behaviours are composed here in their fixed order; the component only wires it.
import { CommonConstants as C } from '../../core/constants/CommonConstants'
import type { CallStateState } from '../../store/callState/state'
import type { DeviceCheckResult } from '../DeviceCheckService'
import type { CallBehaviour } from './callBehaviour'
import {
  SIDE_CALL_SEPARATOR,
  applyWidgetDelta,
  clampWidgetPosition,
  clampWidgetSize,
  sideSeparatorPoints,
  sideSeparatorSteps,
  type LayoutStep,
  type PageArea,
  type WidgetDelta,
} from './callLayout'
import type { JanusSession } from './EyeConnectionHandler'

/** What the container reads of the store. */
export interface CallStoreView {
  state: {
    conference: {
      /**
       * prepareConference and cleanCallHandlers ask for 'audio' and treat every other value as a
       * call with camera, while onCallLive starts the bitrate rise only for 'video'. A new type
       * would have to be checked against both tests.
       */
      type: string
      callId: string | number | null
      chatId: string | number | null
      singleSpeakerMode: { speakerId: string | number | null }
    }
    tabState: { isActiveTab: boolean }
    callState: CallStateState
    separatorState: { isActive: boolean; name: string; clientX: number }
    appState: { winSize: { width: number; height: number } }
  }
  /**
   * The values are untyped, so the code below narrows each where it is used, by comparing with
   * `true`, checking for a function or converting with Number.
   */
  getters: Record<string, unknown>
}

export interface CallContainerServices {
  /** A store action; failures are logged, never thrown. */
  dispatch(action: string, payload?: unknown): Promise<unknown>
  isPhoneApp(): boolean
  sendUserPresence(status: string): void
  setUserStatusFromLS(): void
  enableBackgroundMode(): void
  disableBackgroundMode(): void
  checkDevicesPermissionsAndAvailability(micro: boolean, camera: boolean): Promise<DeviceCheckResult>
  stopAllStreams(): void
  setSpeakerAudioMode(): void
  sendConferencePreparedEvent(): void
  sendEndCallEvent(): void
  sendStopSingleSpeakerMode(): void
  cleanCallNotificationReceiver(): void
  getConsultationByChatId(chatId: string): Promise<{ isSuccess: boolean; result?: unknown }>
  consultationConferenceStarted(consultationId: string | number): void
  playConferenceConnectedSound(): void
  /**
   * Settles when the leave has been answered. cleanupForInactiveTab clears the state only after
   * that, so an implementation must not resolve early.
   */
  disconnectFromConferenceChannel(): Promise<unknown>
  clearSelection(): void
  on(event: string, handler: () => void): void
  /**
   * Is given the same function object as `on`, so an implementation may remove listeners by
   * identity.
   */
  off(event: string, handler: () => void): void
  log: Pick<Console, 'warn' | 'info'>
}

/** The five behaviours, in the order they are composed and started. */
export interface CallBehaviours {
  /** The feeds' samplers, and the periodic rise of the own cap. */
  bitrate: CallBehaviour & {
    startAutoIncreaseBitrateWithInterval(): void
    stopAutoIncreaseBitrateWithInterval(): void
  }
  eye: CallBehaviour & { connectToEyeServer(): unknown; cleanEyeConnectionHandler(): void }
  audio: CallBehaviour & { cleanAudioBridgeHandler(disconnect?: boolean): void }
  screen: CallBehaviour & { cleanShareScreenHandler(): void }
  video: CallBehaviour & {
    attachVideoRoomPlugin(session: JanusSession): void
    cleanVideoRoomHandler(disconnect?: boolean): void
  }
}

/** What the container's screen draws from (a reactive record in the component). */
export interface CallUi {
  widgetIsChanging: boolean
  widgetHovered: boolean
}

export class CallContainer {
  /**
   * Built once and kept, because unmount must pass the very functions that mount registered; new
   * arrow functions would not match them.
   */
  private readonly subscriptions: Array<[string, () => void]>

  constructor(
    private readonly store: CallStoreView,
    private readonly services: CallContainerServices,
    readonly behaviours: CallBehaviours,
    readonly ui: CallUi = { widgetIsChanging: false, widgetHovered: false },
  ) {
    this.subscriptions = [
      ['init-conference', () => void this.initConference()],
      ['retry-prepare-conference', () => void this.prepareConference()],
      ['clean-up-conference', () => this.cleanup()],
      ['clean-up-conference-inactive-tab', () => this.cleanupForInactiveTab()],
      ['clean-call-handlers', () => this.cleanCallHandlers(false)],
      ['clean-call-before-unload', () => this.windowBeforeunloadCleanUp()],
    ]
  }

  /**
   * The one place that fixes the order; mount and unmount both walk through it, so the behaviours
   * also stop in the order in which they start.
   */
  private get ordered(): CallBehaviour[] {
    const b = this.behaviours
    return [b.bitrate, b.eye, b.audio, b.screen, b.video]
  }

  private dispatch(action: string, payload?: unknown): Promise<unknown> {
    return this.services.dispatch(action, payload)
  }

  /** Runs the handler of one of the container's bus events (one that came before it listened). */
  handle(event: string): void {
    // An event that is not in the list is ignored without a message. This does not depend on
    // mount, since the list exists from the constructor on.
    this.subscriptions.find(([name]) => name === event)?.[1]()
  }

  /** The behaviours start, then the container computes its view and listens. */
  mount(): void {
    for (const behaviour of this.ordered) behaviour.start?.()
    void this.dispatch('CALCULATE_CALL_COMPUTED_VIEW')
    for (const [event, handler] of this.subscriptions) this.services.on(event, handler)
  }

  /** The unload clean-up runs first, then the listening and the behaviours end. */
  unmount(): void {
    // Comes first because the clean-up calls into the behaviours, which must not have been stopped
    // yet.
    this.windowBeforeunloadCleanUp()
    for (const [event, handler] of this.subscriptions) this.services.off(event, handler)
    for (const behaviour of this.ordered) behaviour.stop?.()
  }

  // --- the conference -------------------------------------------------------------------

  async initConference(): Promise<void> {
    // The presence, the phone's default routes and the pre-call are set off without waiting. Only
    // the preparation is awaited, so the returned promise ends after the connect attempt or once
    // the microphone has failed its check.
    this.services.sendUserPresence(C.USER_AVAILABILITY_STATUS_IN_CALL)
    if (this.services.isPhoneApp()) {
      void this.dispatch('APPLY_DEFAULT_CONFERENCE_AUDIO_MODE')
      void this.dispatch('APPLY_DEFAULT_CONFERENCE_CAMERA_MODE')
      this.services.enableBackgroundMode()
    }
    void this.dispatch('SHOW_PRE_CALL')
    await this.prepareConference()
  }

  /**
   * Also the road of 'retry-prepare-conference', which repeats the check without announcing the
   * presence or showing the pre-call again. The loading status is set back first, so that a former
   * failure is not still displayed while the devices are checked.
   */
  async prepareConference(): Promise<void> {
    void this.dispatch('SET_USER_LOADING_TO_CONFERENCE_STATUS', C.LOADING_TO_CONFERENCE_STATUS_DEVICES_NONE)
    const camera = this.store.state.conference.type !== 'audio'
    // Awaited, so that the device lists are refreshed before the check begins.
    await this.dispatch('UPDATE_MEDIA_DEVICES', { audioInput: true, videoInput: camera, audioOutput: false })
    const result = await this.services.checkDevicesPermissionsAndAvailability(true, camera)
    const micro = result.microphone
    const ok = C.OK_DEVICE_STATE
    // All three fields must be exactly 'ok'; a missing microphone result or one still 'testing'
    // ends here without a session. The camera's result is not looked at, so a call with a broken
    // camera still connects.
    if (micro && micro.existence === ok && micro.permission === ok && micro.availability === ok)
      await this.behaviours.eye.connectToEyeServer()
  }

  /** `isPreCallShowingFinished` turned true: someone is connected and the own publish went through. */
  onCallLive(): void {
    void this.dispatch('HIDE_PRE_CALL')
    void this.dispatch('ENABLE_ABILITY_SWITCH_ACTIVE_TAB')
    // Runs on its own: the sound and the message to the other tabs do not wait for the
    // consultation look-up, and its start message follows when the reply is there.
    void this.sendConferenceStartedToCorvane()
    this.services.playConferenceConnectedSound()
    this.services.sendConferencePreparedEvent()
    if (this.store.state.conference.type === 'video')
      this.behaviours.bitrate.startAutoIncreaseBitrateWithInterval()
  }

  /**
   * Tells the hub that the conference of a consultation has started. Each missing piece, from the
   * chat to the id, ends it quietly, because the call itself does not depend on this message.
   */
  async sendConferenceStartedToCorvane(): Promise<void> {
    const chatId = this.store.state.conference.chatId
    const isConsultationChat = this.store.getters.isConsultationChat
    if (chatId === null || !this.store.getters.conferenceChat) return
    if (typeof isConsultationChat !== 'function' || isConsultationChat(chatId) !== true) return
    // A failed request becomes null and is then treated like a refused reply, so nothing is
    // rejected into the caller, which does not wait for this promise.
    const reply = await this.services.getConsultationByChatId(String(chatId)).catch(() => null)
    const id = (reply?.result as { id?: string | number } | null | undefined)?.id
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still be
    // reported.
    if (!reply?.isSuccess || id === undefined || id === null) return
    this.services.consultationConferenceStarted(id)
  }

  /**
   * The full end of a call in the tab that holds the media. The single-speaker mode is ended
   * before the streams stop, and the devices and call flags are cleared only after the handlers
   * have been taken down.
   */
  cleanup(): void {
    void this.dispatch('HIDE_END_CALL_DIALOG')
    this.services.setSpeakerAudioMode()
    void this.dispatch('HIDE_SINGLE_SPEAKER_DIALOGS')
    const speaker = this.store.state.conference.singleSpeakerMode.speakerId
    const own = this.store.getters.userLumoraId
    // The ids may come as a string or a number, so '5001' and 5001 have to match. The checks for
    // null and undefined come first, as two missing ids would also be equal as text.
    if (speaker !== null && speaker !== undefined && String(speaker) === String(own))
      this.services.sendStopSingleSpeakerMode()
    this.services.stopAllStreams()
    this.services.sendEndCallEvent()
    this.services.setUserStatusFromLS()
    this.cleanCallHandlers(true)
    void this.dispatch('CLEAR_DEVICES_STATE')
    void this.dispatch('SET_IS_NOT_IN_CALL')
    this.services.disableBackgroundMode()
  }

  /**
   * Takes down the media but leaves the call state, the presence and the other tabs alone.
   * `disconnect` is handed to the audio or video handler; cleanup passes true, the bus event
   * false.
   */
  cleanCallHandlers(disconnect = false): void {
    this.services.disableBackgroundMode()
    this.services.setSpeakerAudioMode()
    // The type decides which handlers are cleaned, so the conference state must still be filled
    // when this runs.
    if (this.store.state.conference.type === 'audio') {
      this.behaviours.audio.cleanAudioBridgeHandler(disconnect)
    } else {
      this.behaviours.video.cleanVideoRoomHandler(disconnect)
      this.behaviours.screen.cleanShareScreenHandler()
    }
    // Comes after the plugin handlers, because they still send on their own handles while cleaning
    // up, and those handles belong to this session.
    this.behaviours.eye.cleanEyeConnectionHandler()
    this.services.cleanCallNotificationReceiver()
    this.behaviours.bitrate.stopAutoIncreaseBitrateWithInterval()
  }

  /**
   * For a tab that is in the call without holding its media: no streams, handlers or session are
   * touched. The state is cleared after the leave has been acknowledged. If the leave fails, the
   * state stays as it was and a warning is logged.
   */
  cleanupForInactiveTab(): void {
    this.services.setUserStatusFromLS()
    void this.services
      .disconnectFromConferenceChannel()
      .then(() => {
        void this.dispatch('CLEAR_DEVICES_STATE')
        void this.dispatch('SET_IS_NOT_IN_CALL')
        void this.dispatch('CLEAR_CONFERENCE_STATE')
      })
      .catch((error: unknown) =>
        this.services.log.warn('[CallComponent] leaving the conference failed', error),
      )
  }

  windowBeforeunloadCleanUp(): void {
    // nothing to end outside a call
    if (this.store.getters.isInCall !== true) return
    // The active tab holds the media and ends the call; any other tab only leaves the channel, so
    // closing it does not end the call for the tab that goes on.
    if (this.store.state.tabState.isActiveTab) this.cleanup()
    else this.cleanupForInactiveTab()
  }

  // --- the layout ---------------------------------------------------------------------------

  private run(steps: LayoutStep[]): void {
    // The steps are dispatched in their order but not awaited. A step with a name alone gives an
    // undefined payload.
    for (const [action, payload] of steps) void this.dispatch(action, payload)
  }

  /**
   * A missing getter or field counts as 0, so the clamps get numbers and not undefined.
   */
  private page(): PageArea {
    const area = this.store.getters.appSizeParams as Partial<PageArea> | undefined
    return {
      left: Number(area?.left ?? 0),
      top: Number(area?.top ?? 0),
      width: Number(area?.width ?? 0),
      height: Number(area?.height ?? 0),
    }
  }

  private windowSize(): { width: number; height: number } {
    return this.store.state.appState.winSize
  }

  /** `isInCall` turned true. */
  onCallStarted(): void {
    // A new call begins with the smallest side width, not the one last dragged to. A small screen
    // forces the full view without touching the stored choice, which is used again on a larger
    // one.
    void this.dispatch('CLEAR_ALL_SEPARATORS')
    void this.dispatch('SET_CALL_SIDE_WIDTH', this.store.state.callState.sideMinWidth)
    const view = this.store.getters.screenIsSmall === true ? 'full' : this.store.state.callState.view
    void this.dispatch('SET_CALL_VIEW', view)
  }

  /** The computed view changed. */
  onComputedViewChanged(view: string): void {
    // The space is not cleared while a separator is being dragged, as that would change the menus
    // under the pointer.
    if (view === 'side' && !this.store.state.separatorState.isActive)
      this.run([
        ['CLEAR_MAIN_MENU_SPACE_FOR_SIDE_CALL'],
        ['CLEAR_MESSENGER_MENU_SPACE_FOR_SIDE_CALL'],
        ['CLEAR_DRIVE_MENU_SPACE_FOR_SIDE_CALL'],
      ])
    if (view === 'widget') this.checkCallWidgetSizeAndPosition()
  }

  /** The main menu opened. */
  onMainMenuOpened(): void {
    if (
      this.store.getters.appSizeMark === 3 &&
      this.store.state.callState.computedView === 'side' &&
      !this.store.state.separatorState.isActive
    )
      this.run([['CLEAR_MESSENGER_MENU_SPACE_FOR_SIDE_CALL'], ['CLEAR_DRIVE_MENU_SPACE_FOR_SIDE_CALL']])
  }

  private sideSeparatorDragged(): boolean {
    const s = this.store.state.separatorState
    return s.isActive && s.name === SIDE_CALL_SEPARATOR
  }

  /**
   * The action points from the start of the drag. They are kept so that each move is measured
   * against the same limits, even though the call's width changes on the way.
   */
  private points = { left: 0, right: 0 }

  /**
   * Meant to run once when the drag begins, before separatorSideCallMove. It does nothing unless
   * the active separator is that of the side call.
   */
  calculateSideCallSeparatorBreakPoints(): void {
    if (!this.sideSeparatorDragged()) return
    const points = sideSeparatorPoints(
      this.windowSize().width,
      Number(this.store.getters.mainMenuWidth ?? 0),
      this.store.state.callState,
    )
    this.points = points
    this.run([
      ['SET_SEPARATOR_LEFT_ACTION_POINT', points.left],
      ['SET_SEPARATOR_RIGHT_ACTION_POINT', points.right],
      ['SET_SEPARATOR_RIGHT_BREAK_POINT', points.rightBreak],
    ])
  }

  separatorSideCallMove(): void {
    if (!this.sideSeparatorDragged()) return
    const call = this.store.state.callState
    // The width follows from the pointer: at 1000 in a window of 1600 the side call becomes 600
    // wide. The view, the stored points and the smallest width are passed along, so the step
    // function needs no store.
    this.run(
      sideSeparatorSteps(
        this.store.state.separatorState.clientX,
        this.windowSize().width,
        call.view,
        this.points,
        call.sideMinWidth,
      ),
    )
  }

  onCallWidgetChange(delta: WidgetDelta): void {
    const call = this.store.state.callState
    // The state is passed twice, as the box to change and as the source of the limits.
    const next = applyWidgetDelta(call, delta, call)
    this.run([
      ['SET_CALL_WIDGET_WIDTH', next.widgetWidth],
      ['SET_CALL_WIDGET_HEIGHT', next.widgetHeight],
      ['SET_CALL_WIDGET_LEFT', next.widgetLeft],
      ['SET_CALL_WIDGET_TOP', next.widgetTop],
    ])
    this.services.clearSelection()
    // Gets `next` directly, so the clamp works on the new box whatever the store holds by now. A
    // width dragged from 320 to 315 is written first and then put back to 320.
    this.checkCallWidgetSize(true, next)
  }

  checkCallWidgetSizeAndPosition(): void {
    // The clamped size is handed on, since the position depends on it: a widget made smaller may
    // fit where the old size would have been pushed aside. Neither step saves, as no user action
    // led here.
    const size = this.checkCallWidgetSize(false)
    this.checkCallWidgetPosition(false, size)
  }

  checkCallWidgetSize(
    save = true,
    box: { widgetWidth: number; widgetHeight: number; widgetLeft: number; widgetTop: number } = this.store
      .state.callState,
  ): { widgetWidth: number; widgetHeight: number; widgetLeft: number; widgetTop: number } {
    const call = this.store.state.callState
    const size = clampWidgetSize(box, this.page(), call)
    this.run([
      ['SET_CALL_WIDGET_WIDTH', size.width],
      ['SET_CALL_WIDGET_HEIGHT', size.height],
    ])
    // A widget grown too large in both directions changes to the full view. `save` goes along as
    // the payload, and the separate save is left out in that case.
    if (size.toFullView) {
      void this.dispatch('SET_CALL_FULL_VIEW', save)
    } else if (save) void this.dispatch('UPDATE_CALL_LOCAL_STORAGE')
    // Keeps the position of the box it was given and replaces only the size, so the result can go
    // straight into checkCallWidgetPosition.
    return { ...box, widgetWidth: size.width, widgetHeight: size.height }
  }

  checkCallWidgetPosition(
    save = true,
    box: { widgetWidth: number; widgetHeight: number; widgetLeft: number; widgetTop: number } = this.store
      .state.callState,
  ): void {
    const call = this.store.state.callState
    // Outside the widget view the position is neither corrected nor saved, so a drag that ended in
    // another view leaves the stored place alone.
    if (call.computedView !== 'widget') return
    const place = clampWidgetPosition(box, this.page(), this.windowSize(), call.widgetBorderWidth)
    this.run([
      ['SET_CALL_WIDGET_LEFT', place.left],
      ['SET_CALL_WIDGET_TOP', place.top],
    ])
    if (save) void this.dispatch('UPDATE_CALL_LOCAL_STORAGE')
  }

  onCallWidgetAction(action: 'activated' | 'start' | 'finish'): void {
    // 'activated' clears flags that an interrupted drag may have left and fits the widget into the
    // page without saving. 'finish' corrects the position and saves it; the size was already
    // clamped at each change.
    if (action === 'activated') {
      this.ui.widgetIsChanging = false
      this.ui.widgetHovered = false
      this.checkCallWidgetSizeAndPosition()
    } else if (action === 'start') {
      this.ui.widgetIsChanging = true
    } else {
      this.ui.widgetIsChanging = false
      this.checkCallWidgetPosition(true)
    }
  }

  onWidgetCoverHover(hovered: boolean): void {
    this.ui.widgetHovered = hovered
  }
}
