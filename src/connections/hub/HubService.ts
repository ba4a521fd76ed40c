import { HubConnectionBuilder, HubConnectionState, type ILogger, type IRetryPolicy } from '@microsoft/signalr'
import type { Store } from 'vuex'
import type { Router } from 'vue-router'
import { ServiceBase } from '../../core/ServiceBase'
import { appConfig } from '../../core/config'
import { exposeForTests } from '../../core/testHandles'
import { notificationService, NotificationLevel, escapeHtml } from '../../core/notices/NotificationService'
import { errorText } from '../../core/errorText'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import type { RootState } from '../../store/types'
import { BackgroundEventCode } from './BackgroundEventCode'
import { handleBackgroundEvent } from './backgroundEvents'
import { MaskingHubLogger } from './hubLogger'
import { lazyHubService } from '../lazyConnections'
import {
  isHubCallName,
  type HubCallName,
  type HubCallback,
  type HubParams,
  type HubReply,
  type QueuedHubCall,
} from './types'

export type HubStatus = 'Connected' | 'Reconnecting' | 'Disconnected'

/** What the service uses of a hub connection. */
export interface HubConnectionLike {
  readonly state: HubConnectionState | string
  start(): Promise<void>
  stop(): Promise<void>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  invoke<T = any>(methodName: string, ...args: any[]): Promise<T>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(methodName: string, handler: (...args: any[]) => void): void
  onreconnected(callback: (connectionId?: string) => void): void
  onclose(callback: (error?: Error) => void): void
}

export interface HubConnectionSettings {
  url: string
  accessTokenFactory: () => string
  logger: ILogger
  retryPolicy: IRetryPolicy
}

export interface HubServiceOptions {
  /** Builds the hub connection; tests pass a fake. */
  buildConnection?: (settings: HubConnectionSettings) => HubConnectionLike
  /** Pause before a failed start is tried again. */
  startRetryDelayMs?: number
  /** Failed starts in a row that are tried again before the state becomes "Disconnected". */
  maxStartRetries?: number
  /** Upper bound of the random pause before each reconnect attempt. */
  reconnectDelayMaxMs?: number
  random?: () => number
}

export const HUB_PATH = '/api/corvaneHub'

function defaultBuildConnection(settings: HubConnectionSettings): HubConnectionLike {
  return new HubConnectionBuilder()
    .withUrl(settings.url, { accessTokenFactory: settings.accessTokenFactory })
    .configureLogging(settings.logger)
    .withAutomaticReconnect(settings.retryPolicy)
    .build()
}

const NO_ARGUMENT = Symbol('no argument')
type HubArgument = unknown | typeof NO_ARGUMENT

export class HubService extends ServiceBase {
  readonly EVENTS = { BACKGROUND: BackgroundEventCode }
  isConnectionClosed = false
  connection: HubConnectionLike | undefined = undefined
  afterConnectQueue: QueuedHubCall[] = []
  crashedConnectionsCount = 0

  private readonly options: Required<HubServiceOptions>
  private readonly logger = new MaskingHubLogger()
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  // Each open or close bumps it, so an open that was waiting for the sign-in check can tell it is stale.
  private generation = 0
  // The generation of an open still checking the sign-in; 0 when none is.
  private openingGeneration = 0
  private hookedStore: Store<RootState> | undefined

  constructor(options: HubServiceOptions = {}) {
    super()
    this.options = {
      buildConnection: options.buildConnection ?? defaultBuildConnection,
      startRetryDelayMs: options.startRetryDelayMs ?? 3000,
      maxStartRetries: options.maxStartRetries ?? 10,
      reconnectDelayMaxMs: options.reconnectDelayMaxMs ?? 10000,
      random: options.random ?? Math.random,
    }
  }

  private get store(): Store<RootState> {
    const store = this.rootInstance.$store as Store<RootState>
    if (store !== this.hookedStore) {
      this.hookedStore = store
      // calls queued for one user must never go out in the next user's session
      store.subscribeAction({
        before: (action) => {
          if (action.type === 'SIGN_OUT') this.dropQueuedCalls()
        },
      })
    }
    return store
  }

  private get router(): Router {
    return this.rootInstance.$router
  }

  private setStatus(status: HubStatus): void {
    this.dispatchQuietly('SET_CORVANE_SOCKET_STATUS', status)
  }

  private dispatchQuietly(action: string, payload?: unknown): void {
    // the store is looked up inside, so a missing one is logged like a failed action
    void dispatchAndLog(
      { dispatch: (type, value) => this.store.dispatch(type, value) },
      'hub',
      action,
      payload,
    )
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
  }

  // --- connection ------------------------------------------------------------------------

  /** A connection that is up, starting or reconnecting by itself, and not closed on purpose. */
  get isUpOrComingUp(): boolean {
    if (this.isConnectionClosed) return false
    if (this.openingGeneration !== 0 && this.openingGeneration === this.generation) return true
    const state = this.connection?.state
    return (
      state === HubConnectionState.Connected ||
      state === HubConnectionState.Connecting ||
      state === HubConnectionState.Reconnecting
    )
  }

  /**
   * Starts the hub connection. Safe to call again at any time (resume, restart): a connection that
   * is up or coming up is kept; otherwise the previous one is stopped first, so there is only ever one.
   */
  async initSocketConnection(): Promise<void> {
    // replacing a live connection would log in a second time and drop the server's subscriptions
    if (this.isUpOrComingUp) return
    const generation = ++this.generation
    this.openingGeneration = generation
    this.clearRetryTimer()
    // an explicit open undoes an earlier close, so a failed first start is retried again
    this.isConnectionClosed = false
    this.setStatus('Reconnecting')
    let loggedIn = false
    try {
      loggedIn = Boolean(await this.store.dispatch('IS_LOGGED_IN'))
    } catch (error) {
      console.warn('[hub] sign-in check failed', errorText(error))
    }
    if (this.openingGeneration === generation) this.openingGeneration = 0
    if (!loggedIn || generation !== this.generation) return

    // the previous connection would otherwise keep running and deliver every event twice
    const previous = this.connection
    this.connection = undefined
    if (previous) await previous.stop().catch(() => undefined)
    if (generation !== this.generation) return

    const connection: HubConnectionLike = this.options.buildConnection({
      url: `${appConfig.backendOrigin}${HUB_PATH}`,
      accessTokenFactory: () => this.store.state.auth.jwt.access_token,
      logger: this.logger,
      retryPolicy: { nextRetryDelayInMilliseconds: () => this.nextReconnectDelay(connection) },
    })
    this.connection = connection
    connection.onreconnected(() => {
      if (connection === this.connection) this.onConnected()
    })
    // the hub ended the connection and asked for no reconnect: say so, so the banner offers a retry
    connection.onclose(() => {
      if (connection === this.connection && !this.isConnectionClosed) this.setStatus('Disconnected')
    })
    await this.startConnection()
  }

  /** The pause before the hub client's next reconnect attempt, or null to give up. */
  nextReconnectDelay(connection: HubConnectionLike | undefined = this.connection): number | null {
    if (this.isConnectionClosed || connection !== this.connection) return null
    this.setStatus('Reconnecting')
    this.dispatchQuietly('CHECK_ACCESS_TOKEN_EXPIRY')
    return Math.floor(this.options.reconnectDelayMaxMs * this.options.random())
  }

  async startConnection(): Promise<void> {
    const connection = this.connection
    if (!connection) return
    try {
      await connection.start()
    } catch (error) {
      if (connection !== this.connection) return
      console.warn('[hub] start failed', errorText(error))
      if (this.crashedConnectionsCount < this.options.maxStartRetries && !this.isConnectionClosed) {
        this.crashedConnectionsCount++
        this.setStatus('Reconnecting')
        this.dispatchQuietly('CHECK_ACCESS_TOKEN_EXPIRY')
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined
          void this.initSocketConnection()
        }, this.options.startRetryDelayMs)
      } else {
        this.setStatus('Disconnected')
      }
      return
    }
    if (connection !== this.connection) {
      // replaced or closed while it was starting
      await connection.stop().catch(() => undefined)
      return
    }
    this.onConnected()
    this.registerServerEvents(connection)
  }

  private registerServerEvents(connection: HubConnectionLike): void {
    connection.on('BackgroundEvent', (code: unknown, payload: unknown) => {
      if (connection !== this.connection) return
      handleBackgroundEvent(
        {
          dispatch: (action, argument) => this.store.dispatch(action, argument),
          router: this.router,
          t: (key) => String(this.rootInstance.$t(key)),
          showInfoMessage: (text) => notificationService.showInfoMessage(text),
        },
        code,
        payload,
      )
    })
    connection.on('NotificationEvent', (payload: unknown) => {
      if (connection !== this.connection) return
      console.log('[hub] NotificationEvent', payload)
    })
  }

  onConnected(): void {
    this.isConnectionClosed = false
    this.crashedConnectionsCount = 0
    this.setStatus('Connected')
    while (this.afterConnectQueue.length > 0) {
      const call = this.afterConnectQueue.shift()!
      this.runWrapper(call.methodName, call.params, call.callback)
    }
  }

  restartConnection(): Promise<void> {
    this.crashedConnectionsCount = 0
    return this.initSocketConnection()
  }

  async closeConnection(): Promise<void> {
    this.isConnectionClosed = true
    this.generation++
    this.clearRetryTimer()
    this.dropQueuedCalls()
    const connection = this.connection
    if (connection)
      await connection.stop().catch((error) => console.warn('[hub] stop failed', errorText(error)))
  }

  /** Forgets the queued calls; each caller hears of it as a failed reply, without a notice. */
  private dropQueuedCalls(): void {
    const dropped = this.afterConnectQueue
    this.afterConnectQueue = []
    for (const call of dropped) {
      try {
        call.callback?.({ isSuccess: false, result: null })
      } catch (error) {
        console.warn('[hub] callback of a dropped call failed', call.methodName, errorText(error))
      }
    }
  }

  get isConnected(): boolean {
    return this.connection?.state === HubConnectionState.Connected
  }

  // --- calls -----------------------------------------------------------------------------

  /** Calls the wrapper now while connected, else queues it for the next successful start. */
  callMethod(methodName: HubCallName, params: HubParams = {}, callback?: HubCallback): void {
    if (!isHubCallName(methodName)) throw new Error(`Unknown hub call "${String(methodName)}"`)
    void this.store
    if (this.isConnected) this.runWrapper(methodName, params, callback)
    else this.afterConnectQueue.push({ methodName, params, callback })
  }

  private runWrapper(methodName: HubCallName, params: HubParams, callback?: HubCallback): void {
    ;(this[methodName] as (p: HubParams, c?: HubCallback) => void)(params, callback)
  }

  /** Shows the reply's error, then its messages, as notices; then hands the reply to the callback. */
  invokeResponseCallback(reply: HubReply, callback?: HubCallback): void {
    if (reply?.error) notificationService.showBackendResponseMessage(reply.error)
    if (Array.isArray(reply?.messages)) {
      for (const message of reply.messages) notificationService.showBackendResponseMessage(message)
    }
    if (callback) callback(reply)
  }

  private invoke(methodName: string, argument: HubArgument, callback?: HubCallback): void {
    const args = argument === NO_ARGUMENT ? [] : [argument]
    const connection = this.connection
    const sent = connection
      ? connection.invoke<HubReply>(methodName, ...args)
      : Promise.reject(new Error(`No hub connection for "${methodName}"`))
    sent.then(
      (reply) => {
        const answer: HubReply =
          typeof reply === 'object' && reply !== null ? reply : { isSuccess: false, result: reply ?? null }
        this.invokeResponseCallback(answer, callback)
      },
      (error: unknown) => {
        // no reply exists: the caller still hears of it, as a failed reply
        console.warn('[hub] call failed', methodName, errorText(error))
        const failed: HubReply = {
          isSuccess: false,
          result: null,
          error: { message: escapeHtml(errorText(error)), level: NotificationLevel.Error },
        }
        // a call cut short by the app's own close (leaving, signing out) is no news to the user
        if (this.isConnectionClosed) callback?.(failed)
        else this.invokeResponseCallback(failed, callback)
      },
    )
  }

  private ownId(): unknown {
    return (this.store.getters.userProfile as { id?: unknown } | null)?.id
  }

  private profileOrganizationId(): unknown {
    return (this.store.getters.userProfile as { organizationId?: unknown } | null)?.organizationId
  }

  private currentOrganizationId(): unknown {
    return (this.store.getters.currentOrganization as { id?: unknown } | null)?.id
  }

  // --- call wrappers ---------------------------------------------------------------------

  onLogin(params: HubParams, callback?: HubCallback): void {
    this.invoke('onLogin', params.browserId, callback)
  }

  forceLogoutAnotherUser(_params: HubParams = {}, callback?: HubCallback): void {
    this.invoke('ForceLogoutAnotherUser', NO_ARGUMENT, callback)
  }

  setOrUpdateUserLumoraId(params: HubParams, callback?: HubCallback): void {
    this.invoke('ChangeUserRemoteId', params.lumoraId, callback)
  }

  getUserOrgs(_params: HubParams = {}, callback?: HubCallback): void {
    this.invoke('MyOrganizations', NO_ARGUMENT, callback)
  }

  selectOrg(params: HubParams, callback?: HubCallback): void {
    this.invoke('EnterToOrganizationPacket', params.orgId, callback)
  }

  getOrganization(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetOrganization', params.organizationId, callback)
  }

  getOrganizationSettings(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetOrganizationSettings', params.organizationId, callback)
  }

  consultationSubscribe(params: HubParams, callback?: HubCallback): void {
    this.invoke('ConsultationSubscribe', params.consultationId, callback)
  }

  consultationUnsubscribe(params: HubParams, callback?: HubCallback): void {
    this.invoke('ConsultationUnsubscribe', params.consultationId, callback)
  }

  createConsultation(params: HubParams, callback?: HubCallback): void {
    this.invoke('CreateConsultation', params.consultationData, callback)
  }

  createUrgentConsultation(_params: HubParams = {}, callback?: HubCallback): void {
    this.invoke(
      'CreateUrgentConsultation',
      { organizationId: this.currentOrganizationId(), employeeId: this.ownId() },
      callback,
    )
  }

  getConsultation(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetConsultation', params.id, callback)
  }

  addConsultationParticipants(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'AddConsultationParticipants',
      { consultationId: params.consultationId, participants: params.participants },
      callback,
    )
  }

  deleteConsultation(params: HubParams, callback?: HubCallback): void {
    this.invoke('DeleteConsultation', { consultationId: params.consultationId }, callback)
  }

  changeConsultationPatient(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'ChangeConsultationPatient',
      { consultationId: params.consultationId, patientId: params.patientId },
      callback,
    )
  }

  changeConsultationInfo(params: HubParams, callback?: HubCallback): void {
    this.invoke('ChangeConsultationInfo', params.consultationData, callback)
  }

  changeConsultantStatus(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'ChangeConsultantStatus',
      {
        consultationId: params.consultationId,
        employeeId: params.employeeId,
        status: params.status,
        initiatorEmployeeId: params.initiatorEmployeeId,
        commentary: params.commentary,
      },
      callback,
    )
  }

  removeConsultationParticipant(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'RemoveConsultationParticipant',
      { consultationId: params.consultationId, employeeId: params.employeeId, role: params.role },
      callback,
    )
  }

  beginApprovingConsultants(params: HubParams, callback?: HubCallback): void {
    this.invoke('BeginApprovingConsultants', { consultationId: params.consultationId }, callback)
  }

  getConsultationByChatId(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetConsultationByChatId', { chatId: params.chatId }, callback)
  }

  sendConsultationToTelemedCenters(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'ShareConsultation',
      { consultationId: params.consultationId, organizationIds: params.organizationIds },
      callback,
    )
  }

  acceptConsultationInTelemedCenter(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'AcceptConsultation',
      { consultationId: params.consultationId, employeeId: this.ownId() },
      callback,
    )
  }

  returnConsultationFromTelemedCenter(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'DeclineConsultation',
      { consultationId: params.consultationId, employeeId: this.ownId() },
      callback,
    )
  }

  addConsultationResult(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'AddConsultationResult',
      {
        rate: params.rate,
        onTimePerformed: params.onTimePerformed,
        hasAppropriateTreatmentTactic: params.hasAppropriateTreatmentTactic,
        hasAdditionalDataRequest: params.hasAdditionalDataRequest,
        hasNoTransportingReason: params.hasNoTransportingReason,
        additionalConsultationRequired: params.additionalConsultationRequired,
        employeeId: this.ownId(),
        consultationId: params.consultationId,
        commentary: params.commentary,
      },
      callback,
    )
  }

  getConsultationResults(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetConsultationResults', params.consultationId, callback)
  }

  consultationConferenceStarted(params: HubParams, callback?: HubCallback): void {
    this.invoke('LumoraCallStarted', params.consultationId, callback)
  }

  appointmentSubscribe(params: HubParams, callback?: HubCallback): void {
    this.invoke('AppointmentSubscribe', params.appointmentId, callback)
  }

  appointmentUnsubscribe(params: HubParams, callback?: HubCallback): void {
    this.invoke('AppointmentUnsubscribe', params.appointmentId, callback)
  }

  createAppointment(params: HubParams, callback?: HubCallback): void {
    this.invoke('CreateAppointment', params.appointmentData, callback)
  }

  getAppointment(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetAppointment', params.id, callback)
  }

  changeAppointmentPatient(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'ChangeAppointmentPatient',
      { appointmentId: params.appointmentId, patientId: params.patientId },
      callback,
    )
  }

  changeAppointmentInfo(params: HubParams, callback?: HubCallback): void {
    this.invoke('ChangeAppointmentInfo', params.appointmentData, callback)
  }

  getConsultationAppointments(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetConsultationAppointments', params.consultationId, callback)
  }

  createPatient(params: HubParams, callback?: HubCallback): void {
    // written into the caller's own record, which then carries the organisation
    if (params.patientData) params.patientData.organizationId = this.profileOrganizationId()
    this.invoke('CreatePatient', params.patientData, callback)
  }

  getPatient(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetPatient', params.patientId, callback)
  }

  updatePatient(params: HubParams, callback?: HubCallback): void {
    this.invoke('ChangePatientInfo', params.patientData, callback)
  }

  createConsultationDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'CreateConsultationDocument',
      {
        consultationId: params.consultationId,
        data: params.data,
        isRequest: params.isRequest,
        employeeId: this.ownId(),
      },
      callback,
    )
  }

  getConsultationDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetConsultationDocument', params.documentId, callback)
  }

  changeConsultationDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke('ChangeConsultationDocument', { documentId: params.documentId, data: params.data }, callback)
  }

  deleteConsultationDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke('DeleteConsultationDocument', { documentId: params.documentId }, callback)
  }

  approveConsultationtDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke('ApproveConsultationDocument', { documentId: params.documentId }, callback)
  }

  createAppointmentDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'CreateAppointmentDocument',
      {
        appointmentId: params.appointmentId,
        data: params.data,
        isConclusion: params.isConclusion,
        employeeId: this.ownId(),
      },
      callback,
    )
  }

  getAppointmentDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetAppointmentDocument', params.documentId, callback)
  }

  changeAppointmentDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke('ChangeAppointmentDocument', { documentId: params.documentId, data: params.data }, callback)
  }

  deleteAppointmentDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke('DeleteAppointmentDocument', { documentId: params.documentId }, callback)
  }

  approveAppointmentDocument(params: HubParams, callback?: HubCallback): void {
    this.invoke('ApproveAppointmentDocument', { documentId: params.documentId }, callback)
  }

  createConsultationResearch(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'CreateConsultationResearch',
      {
        researchType: params.researchType,
        researchCode: params.researchCode,
        consultationId: params.consultationId,
      },
      callback,
    )
  }

  createAppointmentResearch(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'CreateAppointmentResearch',
      {
        researchType: params.researchType,
        researchCode: params.researchCode,
        appointmentId: params.appointmentId,
      },
      callback,
    )
  }

  getEmployee(params: HubParams, callback?: HubCallback): void {
    this.invoke('GetEmployee', params.employeeId, callback)
  }

  getUnreadNotificationsCount(_params: HubParams = {}, callback?: HubCallback): void {
    this.invoke('GetUnreadNotificationsCount', this.ownId(), callback)
  }

  getNotifications(params: HubParams = {}, callback?: HubCallback): void {
    this.invoke(
      'GetNotifications',
      {
        employeeId: this.ownId(),
        onlyUnread: params.onlyUnread ?? false,
        page: params.page ?? 1,
        size: params.size ?? 20,
      },
      callback,
    )
  }

  readNotifications(params: HubParams, callback?: HubCallback): void {
    this.invoke(
      'ReadNotifications',
      { employeeId: this.ownId(), notificationsIds: params.notificationsIds },
      callback,
    )
  }
}

export const hubService = new HubService()
lazyHubService.provide(hubService)
export default hubService

// The end-to-end tests drive the page's one hub client through this handle.
exposeForTests('__corvaneHub', hubService)
