// A fake hub standing in for HubService in the record modules' tests. It imports nothing of the
// store, so a test can mock HubService with it.
import type { HubCallback, HubParams, HubReply } from '../../connections/hub/types'

type Answer = (params: HubParams) => HubReply | undefined

export interface HubCallRecord {
  name: string
  params: HubParams
  direct: boolean
}

/** Answers hub calls from a table; a call without an answer stays unanswered, as the real queue would. */
export class FakeHub {
  isConnected = true
  answers: Record<string, Answer> = {}
  calls: HubCallRecord[] = []
  private queue: Array<() => void> = []

  reset(): void {
    this.isConnected = true
    this.answers = {}
    this.calls = []
    this.queue = []
  }

  callsOf(name: string): HubParams[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.params)
  }

  /** Delivers the calls queued while disconnected. */
  connect(): void {
    this.isConnected = true
    const waiting = this.queue
    this.queue = []
    for (const send of waiting) send()
  }

  private answer(name: string, params: HubParams, direct: boolean, callback?: HubCallback): void {
    this.calls.push({ name, params, direct })
    const reply = this.answers[name]?.(params)
    if (reply && callback) queueMicrotask(() => callback(reply))
  }

  callMethod(name: string, params: HubParams = {}, callback?: HubCallback): void {
    if (this.isConnected) this.answer(name, params, false, callback)
    else this.queue.push(() => this.answer(name, params, false, callback))
  }

  // the calls a card sends at once, not through the queue
  private direct(name: string): (params: HubParams, callback?: HubCallback) => void {
    return (params, callback) => this.answer(name, params, true, callback)
  }

  consultationUnsubscribe = this.direct('consultationUnsubscribe')
  createConsultation = this.direct('createConsultation')
  changeConsultationPatient = this.direct('changeConsultationPatient')
  changeConsultationInfo = this.direct('changeConsultationInfo')
  sendConsultationToTelemedCenters = this.direct('sendConsultationToTelemedCenters')
  beginApprovingConsultants = this.direct('beginApprovingConsultants')
  acceptConsultationInTelemedCenter = this.direct('acceptConsultationInTelemedCenter')
  returnConsultationFromTelemedCenter = this.direct('returnConsultationFromTelemedCenter')
  addConsultationParticipants = this.direct('addConsultationParticipants')
  changeConsultantStatus = this.direct('changeConsultantStatus')
  removeConsultationParticipant = this.direct('removeConsultationParticipant')
  deleteConsultation = this.direct('deleteConsultation')
  addConsultationResult = this.direct('addConsultationResult')
  appointmentUnsubscribe = this.direct('appointmentUnsubscribe')
  createAppointment = this.direct('createAppointment')
  changeAppointmentPatient = this.direct('changeAppointmentPatient')
  changeAppointmentInfo = this.direct('changeAppointmentInfo')

  getConsultationDocument(params: HubParams, callback?: HubCallback): void {
    this.answer('getConsultationDocument', params, true, callback)
  }

  getAppointmentDocument(params: HubParams, callback?: HubCallback): void {
    this.answer('getAppointmentDocument', params, true, callback)
  }
}

export const fakeHub = new FakeHub()

export const success = <T>(result: T): HubReply<T> => ({ isSuccess: true, result })
export const failure = (): HubReply<null> => ({ isSuccess: false, result: null })
