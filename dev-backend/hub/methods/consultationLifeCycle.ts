// A consultation's life cycle after its creation: sent to telemedicine centres, taken in work or
// returned, consultants added, removed and approved, child appointments once all have decided, and
// the author's feedback that completes it.
import { type HubMethodTable, HubError, ok, readId, type HubCall } from './types'
import { telemedCenterIds } from '../records'
import { NoticeType, NoticeView, consultationAddressees, type NoticeAddressee } from '../userNotices'
import { recordFolder, visibleEmployee } from './access'
import {
  EVENT,
  ROLE,
  STATE,
  STATUS,
  URGENT_MODE,
  argRecord,
  authorAddressee,
  consultationRolesOf,
  isAuthor,
  isCoordinator,
  namedConsultation,
  notify,
  notifySubscribers,
  participantsOf,
  readText,
  requireState,
  settingsOf,
  type Json,
} from './consultationKit'

const APPOINTMENT_PREVIOUS = 1

/** The employees of the organisations that may coordinate a consultation shared with them. */
function coordinatorsOf(call: HubCall, organizationIds: readonly number[]): NoticeAddressee[] {
  // One and the same organisation must be in the list and have canAcceptConsultations set to
  // exactly true. For a consultation sent to 7, a user of 7 and 9 is left out if only 9 accepts.
  // The COORDINATOR role is looked up per employee, not per organisation.
  return call.context.seed.users
    .filter(
      (user) =>
        user.organizationIds.some(
          (id) => organizationIds.includes(id) && settingsOf(call, id).canAcceptConsultations === true,
        ) && consultationRolesOf(call, user.employeeId).includes(ROLE.COORDINATOR),
    )
    .map((user) => ({ employeeId: user.employeeId, view: NoticeView.COORDINATOR }))
}

/**
 * Zero is a valid rate, so a missing value can't fall back to 0 and is refused instead, as are
 * 1.5, NaN and the text "2".
 */
function readRate(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 2)
    throw new HubError('rate must be 0, 1 or 2')
  return value
}

/**
 * An absent flag is an error rather than false, so the caller has to answer each question
 * explicitly.
 */
function readFlag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new HubError(`${what} must be true or false`)
  return value
}

/**
 * The states in which consultants may be added or removed. From APPROVING on both are refused, so
 * the set of people whose decisions assignWhenSettled weighs stays fixed.
 */
const BEFORE_APPROVING = [STATE.PROJECT, STATE.SHARED, STATE.INPROCESS]

/** Once nobody is left added and someone confirmed: ASSIGNED, with one child appointment each. */
function assignWhenSettled(call: HubCall, consultation: Json): void {
  // Makes the call harmless in any other state. ChangeConsultantStatus also works in ASSIGNED and
  // calls here each time; without this check a later decision would create the appointments a
  // second time.
  if (Number(consultation.status) !== STATE.APPROVING) return
  const consultants = participantsOf(consultation).filter((p) => p.role === ROLE.CONSULTANT)
  // One open answer holds everything back. With consultants confirmed, declined and added, nothing
  // happens; when the third declines as well, the single confirmed one gets an appointment.
  if (consultants.some((p) => p.status === STATUS.ADDED)) return
  const confirmed = consultants.filter((p) => p.status === STATUS.CONFIRMED)
  // If all have declined, the consultation stays in APPROVING, where ChangeConsultantStatus still
  // lets a declined consultant be confirmed.
  if (confirmed.length === 0) return
  consultation.status = STATE.ASSIGNED
  const seed = call.context.seed
  if (typeof seed.appointments !== 'object' || seed.appointments === null) seed.appointments = {}
  const appointments = seed.appointments as Record<string, Json>
  for (const consultant of confirmed) {
    // Worked out anew on each pass, because the previous pass has just stored an appointment. An
    // empty table gives 5001, then 5002 for the next consultant; a highest id of 5007 gives 5008.
    // The "|| 0" matters: a single NaN would turn the whole maximum into NaN.
    const id = Math.max(5000, ...Object.values(appointments).map((a) => Number(a.id) || 0)) + 1
    // The record enters the table only after recordFolder has returned, so the folder call gets
    // the new id as an argument and can't look the appointment up by it.
    appointments[String(id)] = {
      id,
      consultationId: consultation.id,
      organizationId: consultation.organizationId,
      employeeId: consultant.employeeId,
      patientId: consultation.patientId ?? null,
      title: String(consultation.title ?? ''),
      startAt: consultation.startAt,
      endAt: consultation.endAt,
      isTest: consultation.isTest === true,
      commentary: '',
      status: APPOINTMENT_PREVIOUS,
      type: 'Default',
      folderId: recordFolder(
        call,
        { appointmentId: id },
        String(consultation.title ?? ''),
        Number(consultation.organizationId),
        Number(consultant.employeeId),
      ),
      chatId: null,
    }
    // Runs once per appointment: with two confirmed consultants the author is told twice, each
    // time with a different AppointmentId, and each consultant only about their own.
    notify(
      call,
      consultation,
      NoticeType.APPOINTMENT_CREATED,
      [
        ...authorAddressee(consultation),
        { employeeId: Number(consultant.employeeId), view: NoticeView.CONSULTANT },
      ],
      { AppointmentId: id },
    )
  }
  // Sent once, after the loop, so a subscriber that reloads on either event finds the new status
  // and the full set of appointments. The second event carries no appointment ids.
  notifySubscribers(call, consultation, EVENT.STATUS_CHANGED, { status: STATE.ASSIGNED })
  notifySubscribers(call, consultation, EVENT.APPOINTMENT_CREATED)
}

/**
 * Handlers start from namedConsultation, which answers "not found" both for an absent consultation
 * and for one the caller may not see. They then check the caller's relation and the state, change
 * the returned object in place, and tell subscribers and notice addressees. There is no separate
 * save step here, so assigning to the consultation is the change itself.
 */
export const consultationLifeCycleMethods: HubMethodTable = {
  ShareConsultation: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation)) throw new HubError('Only the author may send the consultation')
      requireState(consultation, [STATE.PROJECT], 'Sending')
      const wanted = argRecord(call.arg).organizationIds
      if (!Array.isArray(wanted) || wanted.length === 0) throw new HubError('Choose a telemedicine centre')
      // An organisation without telemedicine centres ends up with an empty list, so any id sent is
      // refused below.
      const centres = telemedCenterIds(call.context.seed, Number(consultation.organizationId)) ?? []
      const ids = wanted.map((id) => readId(id, 'organizationIds'))
      if (ids.some((id) => !centres.includes(id)))
        throw new HubError('Not a telemedicine centre of the organisation')
      // Repeats are dropped: [12, 12, 15] is stored as [12, 15]. The list is replaced, not
      // extended, so when a returned consultation is sent again the centres of the earlier round
      // no longer count.
      consultation.sharedOrganizationIds = [...new Set(ids)]
      consultation.status = STATE.SHARED
      notifySubscribers(call, consultation, EVENT.SHARED)
      notify(call, consultation, NoticeType.CONSULTATION_SHARED, coordinatorsOf(call, ids))
      return ok(null)
    },
  },
  AcceptConsultation: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      requireState(consultation, [STATE.SHARED], 'Taking in work')
      const user = call.caller.user
      const shared = Array.isArray(consultation.sharedOrganizationIds)
        ? (consultation.sharedOrganizationIds as number[])
        : []
      // The same organisation test as in coordinatorsOf, made again at this moment: a centre whose
      // setting was switched off after the sending can no longer take the consultation in work.
      const accepting = user.organizationIds.some(
        (id) => shared.includes(id) && settingsOf(call, id).canAcceptConsultations === true,
      )
      if (!accepting || !consultationRolesOf(call, user.employeeId).includes(ROLE.COORDINATOR))
        throw new HubError('Only a coordinator of a centre it was sent to may take it in work')
      // The entry must be CONFIRMED, since isCoordinator ignores other statuses and the later
      // coordinator steps depend on it. Moving to INPROCESS right after means a second coordinator
      // fails the SHARED check above, so the first to accept gets the consultation.
      participantsOf(consultation).push({
        employeeId: user.employeeId,
        role: ROLE.COORDINATOR,
        status: STATUS.CONFIRMED,
      })
      consultation.status = STATE.INPROCESS
      notifySubscribers(call, consultation, EVENT.ACCEPTED)
      notify(call, consultation, NoticeType.CONSULTATION_ACCEPTED, consultationAddressees(consultation))
      return ok(null)
    },
  },
  DeclineConsultation: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isCoordinator(call, consultation)) throw new HubError('Only the coordinator may return it')
      requireState(consultation, [STATE.INPROCESS], 'Returning to project')
      // The limit of 250 applies to the text as sent, before trimming. A reason made only of
      // spaces becomes empty and is refused by the next check.
      const reason = readText(argRecord(call.arg).reason, 'reason', 250).trim()
      if (reason === '') throw new HubError('Give the reason')
      // Drops the coordinator and the consultants together, so the caller stops being coordinator
      // of this consultation and the next sending starts with the author alone. The author's entry
      // has to stay, because authorAddressee below and later isAuthor checks read it.
      consultation.participants = participantsOf(consultation).filter((p) => p.role === ROLE.AUTHOR)
      consultation.status = STATE.PROJECT
      consultation.declineReason = reason
      notify(call, consultation, NoticeType.CONSULTATION_RETURNED, authorAddressee(consultation), {
        Commentary: reason,
      })
      notifySubscribers(call, consultation, EVENT.DECLINED)
      return ok(null)
    },
  },
  AddConsultationParticipants: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation) && !isCoordinator(call, consultation))
        throw new HubError('Only the author or the coordinator may add consultants')
      requireState(consultation, BEFORE_APPROVING, 'Adding consultants')
      const entries = argRecord(call.arg).participants
      if (!Array.isArray(entries) || entries.length === 0) throw new HubError('Choose the consultants')
      // This is the consultation's own array, so the pushes below change the consultation
      // directly.
      const list = participantsOf(consultation)
      // the author's urgent call: those called take part at once
      const mayConfirm = consultation.subType === URGENT_MODE && isAuthor(call, consultation)
      for (const entry of entries) {
        const employeeId = visibleEmployee(call, argRecord(entry).employeeId, 'employeeId').employeeId
        if (!consultationRolesOf(call, employeeId).includes(ROLE.CONSULTANT))
          throw new HubError('Only consultants may be added')
        // Since the list grows during the loop, this also catches an employee named twice in one
        // request. An existing consultant keeps their status: adding a declined one again does not
        // reopen the question. Someone present in another role can still be added as consultant.
        if (list.some((p) => p.employeeId === employeeId && p.role === ROLE.CONSULTANT)) continue
        // A CONFIRMED status in the request counts only for the author of an urgent consultation.
        // From anyone else it is not an error; the consultant simply enters as ADDED and has to
        // decide during approving.
        const confirmed = mayConfirm && argRecord(entry).status === STATUS.CONFIRMED
        list.push({
          employeeId,
          role: ROLE.CONSULTANT,
          status: confirmed ? STATUS.CONFIRMED : STATUS.ADDED,
          lastChangedById: call.caller.user.employeeId,
        })
      }
      notifySubscribers(call, consultation, EVENT.PARTICIPANTS_ADDED)
      return ok(null)
    },
  },
  RemoveConsultationParticipant: {
    subjectEmployeeKeys: ['employeeId'],
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation) && !isCoordinator(call, consultation))
        throw new HubError('Only the author or the coordinator may remove consultants')
      requireState(consultation, BEFORE_APPROVING, 'Removing consultants')
      const arg = argRecord(call.arg)
      const employeeId = readId(arg.employeeId, 'employeeId')
      if (readId(arg.role, 'role') !== ROLE.CONSULTANT) throw new HubError('Only consultants may be removed')
      const list = participantsOf(consultation)
      // Matches on employee and role together, so an entry the same person holds in another role
      // survives. An unchanged length is how the next line learns that nobody matched.
      const kept = list.filter((p) => !(p.employeeId === employeeId && p.role === ROLE.CONSULTANT))
      if (kept.length === list.length) throw new HubError('Participant not found')
      consultation.participants = kept
      notifySubscribers(call, consultation, EVENT.PARTICIPANTS_REMOVED)
      return ok(null)
    },
  },
  BeginApprovingConsultants: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      const status = Number(consultation.status)
      // Two routes lead here: the author straight from PROJECT, with no centre involved, or the
      // coordinator once the consultation is in work. In SHARED neither applies, so the author has
      // to wait for a centre.
      const allowed =
        (status === STATE.PROJECT && isAuthor(call, consultation)) ||
        (status === STATE.INPROCESS && isCoordinator(call, consultation))
      if (!allowed) throw new HubError('Approving is not possible for you in this state')
      if (!participantsOf(consultation).some((p) => p.role === ROLE.CONSULTANT))
        throw new HubError('Add a consultant first')
      consultation.status = STATE.APPROVING
      notifySubscribers(call, consultation, EVENT.APPROVING_STARTED)
      // Consultants already confirmed through an urgent call have nothing left to decide and get
      // no request.
      const waiting = participantsOf(consultation)
        .filter((p) => p.role === ROLE.CONSULTANT && p.status === STATUS.ADDED)
        .map((p) => ({ employeeId: Number(p.employeeId), view: NoticeView.CONSULTANT }))
      notify(call, consultation, NoticeType.APPROVING_CONSULTANTS, waiting)
      return ok(null)
    },
  },
  ChangeConsultantStatus: {
    // the participant changed may be another employee; the initiator must be the caller
    subjectEmployeeKeys: ['employeeId'],
    handler: (call) => {
      const consultation = namedConsultation(call)
      const arg = argRecord(call.arg)
      const employeeId = readId(arg.employeeId, 'employeeId')
      if (readId(arg.initiatorEmployeeId, 'initiatorEmployeeId') !== call.caller.user.employeeId)
        throw new HubError('You can act only on your own behalf')
      const status = readId(arg.status, 'status')
      if (status !== STATUS.CONFIRMED && status !== STATUS.DECLINED) throw new HubError('Confirm or decline')
      const commentary = readText(arg.commentary, 'commentary', 250).trim()
      if (status === STATUS.DECLINED && commentary === '') throw new HubError('Give the reason')
      const participant = participantsOf(consultation).find(
        (p) => p.employeeId === employeeId && p.role === ROLE.CONSULTANT,
      )
      if (!participant) throw new HubError('Participant not found')
      const state = Number(consultation.status)
      // a declined participant may be confirmed again only while approving, as the added ones
      const stateAllowed =
        participant.status === STATUS.DECLINED
          ? state === STATE.APPROVING
          : [STATE.APPROVING, STATE.ASSIGNED].includes(state)
      if (!stateAllowed) throw new HubError('The participation cannot be changed in this state')
      const self = employeeId === call.caller.user.employeeId
      // The author may decide for a consultant only while no coordinator takes part. Once one
      // does, that right passes to the coordinator, and the author is refused unless they are the
      // consultant in question.
      const hasCoordinator = participantsOf(consultation).some((p) => p.role === ROLE.COORDINATOR)
      const mayChange =
        self || isCoordinator(call, consultation) || (!hasCoordinator && isAuthor(call, consultation))
      if (!mayChange) throw new HubError('You may not change this participation')
      participant.status = status
      participant.lastChangedById = call.caller.user.employeeId
      if (status === STATUS.DECLINED) participant.commentary = commentary
      notify(
        call,
        consultation,
        status === STATUS.DECLINED ? NoticeType.PARTICIPANT_DECLINED : NoticeType.PARTICIPANT_CONFIRMED,
        consultationAddressees(consultation, true).filter(
          (a) => a.view !== NoticeView.CONSULTANT || a.employeeId === employeeId,
        ),
        status === STATUS.DECLINED ? { Commentary: commentary } : {},
      )
      notifySubscribers(call, consultation, EVENT.PARTICIPANT_STATUS_CHANGED, {
        employeeId,
        role: ROLE.CONSULTANT,
        status,
        changedBy: call.caller.user.employeeId,
      })
      // Has to follow the status change above, because it counts the stored statuses. Subscribers
      // therefore hear of this decision first and of the move to ASSIGNED after it.
      assignWhenSettled(call, consultation)
      return ok(null)
    },
  },
  AddConsultationResult: {
    handler: (call) => {
      const consultation = namedConsultation(call)
      if (!isAuthor(call, consultation)) throw new HubError('Only the author may evaluate the consultation')
      // a later feedback in DONE updates the rating
      requireState(consultation, [STATE.CONDUCTED, STATE.DONE], 'Evaluating')
      // Read before the status moves to DONE below; it marks the notice as an edit and decides
      // whether this feedback completes the consultation.
      const isEdit = Number(consultation.status) === STATE.DONE
      const arg = argRecord(call.arg)
      const seed = call.context.seed
      if (typeof seed.consultationResults !== 'object' || seed.consultationResults === null)
        seed.consultationResults = {}
      const all = seed.consultationResults as Record<string, Json[]>
      // The new array is stored in the table as well as returned, so the unshift below reaches the
      // seed.
      const list = (all[String(consultation.id)] ??= [])
      // Ids run across the results of all consultations, not per consultation: lists with ids 3, 1
      // and 2 give 4, and the very first result gets 1.
      const id =
        Math.max(
          0,
          ...Object.values(all)
            .flat()
            .map((r) => Number(r.id) || 0),
        ) + 1
      // Newest first: a later feedback becomes a further entry at the top and earlier ones stay.
      // The readers run while the object is being built, so a bad rate or flag throws before
      // anything is added to the list. Only the commentary may be left out; it is then stored as
      // an empty text.
      list.unshift({
        id,
        employeeId: call.caller.user.employeeId,
        createdAt: new Date().toISOString(),
        rate: readRate(arg.rate),
        onTimePerformed: readFlag(arg.onTimePerformed, 'onTimePerformed'),
        hasAppropriateTreatmentTactic: readFlag(
          arg.hasAppropriateTreatmentTactic,
          'hasAppropriateTreatmentTactic',
        ),
        hasAdditionalDataRequest: readFlag(arg.hasAdditionalDataRequest, 'hasAdditionalDataRequest'),
        hasNoTransportingReason: readFlag(arg.hasNoTransportingReason, 'hasNoTransportingReason'),
        additionalConsultationRequired: readFlag(
          arg.additionalConsultationRequired,
          'additionalConsultationRequired',
        ),
        commentary: readText(arg.commentary, 'commentary'),
      })
      notifySubscribers(call, consultation, EVENT.RESULT_ADDED)
      notify(call, consultation, NoticeType.CONSULTATION_RESULT_ADDED, consultationAddressees(consultation), {
        IsEdit: isEdit,
      })
      // the first accepted feedback completes the consultation
      if (!isEdit) {
        consultation.status = STATE.DONE
        notifySubscribers(call, consultation, EVENT.STATUS_CHANGED, { status: STATE.DONE })
      }
      return ok(null)
    },
  },
}
