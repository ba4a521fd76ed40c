// What the consultation card's buttons, header menu and dialogs do: each operation sends its hub
// call at once and, on success, puts the change into the store (the conference start is the calls').
import { defineComponent } from 'vue'
import type { SearchCard } from '../../components/search/searchRecords'
import { ConsultationModes, ConsultationRole, ParticipantStatus } from '../../core/constants'
import { AppRoutes } from '../../core/routes'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { consultationCallMixin } from '../../calls/consultation/consultationCallMixin'
import type { ConsultationParticipantRecord } from '../../store/models/ConsultationRecord'
import type { MedicalDocumentRecord } from '../../store/models/MedicalDocumentRecord'
import {
  consultantEntries,
  firstConsultationReportTime,
  hasUndoneAppointments,
  isConsultationStartedOnTime,
  newConsultationData,
  saveCalls,
  takenInWorkParticipants,
} from './consultationCalls'
import { sendNow } from './consultationHub'
import type { ConsultationEditableData } from './consultationCard'
import { consultationRecordMixin } from './consultationRecordMixin'
import type { ConsultationFeedback } from './feedbackScore'

export const consultationOperationsMixin = defineComponent({
  mixins: [consultationRecordMixin, consultationCallMixin],
  data() {
    return {
      isFeedbackPending: false,
    }
  },
  computed: {
    /** The on-time answer may be changed for an urgent consultation alone. */
    isEditStartedOnTimeDisabled(): boolean {
      // A card whose openMode is not known yet also counts as disabled, since undefined differs
      // from the urgent id.
      return this.openMode !== ConsultationModes.Urgent.id
    },
    isConsultationStartedOnTime(): boolean {
      const record = this.openedConsultation
      const settings = this.currentOrganizationSettings
      const documentsOf = this.getters.documentsByAppointmentId as
        ((id: unknown) => MedicalDocumentRecord[]) | undefined
      // Gathers the documents of every opened appointment into one flat list. With no getter, or
      // no documents for an appointment, that appointment adds nothing; a code that is not a
      // string becomes undefined instead of being passed on as it is.
      const documents = this.openedConsultationAppointments.flatMap((appointment) =>
        (documentsOf?.(appointment.id) ?? []).map((document) => ({
          code: typeof document.data?.code === 'string' ? document.data.code : undefined,
          createdAt: document.createdAt,
        })),
      )
      // The bare name is the imported function; this computed of the same name is reached only
      // through this, so the call does not recurse. Settings that are missing turn both limits
      // into 0, and a missing record leaves its fields undefined.
      return isConsultationStartedOnTime({
        recordMode: record?.subType,
        formMode: this.consultationEditableData.subType,
        startAt: record?.startAt,
        actualStartAt: record?.actualStartAt,
        firstConsultationReportTime: firstConsultationReportTime(documents, settings?.conclusionSchemaCode),
        maxConsultationDelayMinutes: Number(settings?.maxConsultationDelayMinutes ?? 0),
        maxTimeForAddingAppointmentReportInDays: Number(
          settings?.maxTimeForAddingAppointmentReportInDays ?? 0,
        ),
      })
    },
  },
  methods: {
    isUnsuportedConsultationType(): boolean {
      const unsupported: number[] = [ConsultationModes.OutEmergency.id, ConsultationModes.Ambulance.id]
      const formMode = this.consultationEditableData.subType
      // Either source is enough to block: the mode chosen in the form, which may still be null, or
      // the mode the card was opened in. A missing openMode is looked up as -1 because the list
      // takes numbers only.
      return (
        (formMode !== null && unsupported.includes(formMode)) || unsupported.includes(this.openMode ?? -1)
      )
    },
    cancelConsultation() {
      this.$router.back()
    },
    async createConsultation() {
      // Checked before any data is built, so an unsupported mode ends in its notice dialog and
      // nothing reaches the hub.
      if (this.isUnsuportedConsultationType()) {
        this.dialogShown.unrealisedMode = true
        return
      }
      // No data means no call. The method itself has no guard against a second press, yet pressing
      // twice must send one create, so the call should keep going through createAndOpen.
      const consultationData = newConsultationData(this.consultationEditableData)
      if (consultationData)
        await this.createAndOpen(['createConsultation', { consultationData }], AppRoutes.CONSULTATION.name)
    },
    editConsultation() {
      if (this.isUnsuportedConsultationType()) {
        this.dialogShown.unrealisedMode = true
        return
      }
      // The id is read once and used for both calls, so a reply that comes after the user has
      // moved to another consultation cannot pick up the new id.
      const id = this.routeId
      if (id === null) return
      // both go out back to back; each reply updates the store on its own
      for (const call of saveCalls(id, this.consultationEditableData, this.consultationDataBeforeChanges)) {
        // The patient call is in the list only when the patient differs from the snapshot taken
        // before the changes. A refusal of one call does not hold back the store update of the
        // other.
        if (call.name === 'changeConsultationPatient') {
          void sendNow('changeConsultationPatient', call.params).then((reply) => {
            if (reply.isSuccess)
              void dispatchAndLog(this.$store, 'consultation', 'CHANGE_CONSULTATION_PATIENT', call.params)
          })
        } else {
          // The store action takes the inner consultationData, which carries its own Id, and not
          // the whole parameter object.
          void sendNow('changeConsultationInfo', call.params).then((reply) => {
            if (reply.isSuccess)
              void dispatchAndLog(
                this.$store,
                'consultation',
                'CHANGE_CONSULTATION_INFO',
                call.params.consultationData,
              )
          })
        }
      }
    },
    discardConsultationChanges() {
      // The spread gives the form an object of its own. Sharing the snapshot would let later
      // typing change it too, and Save would then find no patient change to send.
      this.consultationEditableData = { ...this.consultationDataBeforeChanges }
    },
    setApprovingConsultationStatus() {
      const id = this.routeId
      // Nothing is dispatched on the reply, unlike in the neighbouring operations.
      if (id !== null) void sendNow('beginApprovingConsultants', { consultationId: id })
    },
    selectTelemedCenterToWhichConsultationBeSend() {
      const ids = (this.getters.telemedCenterIds as unknown[] | undefined) ?? []
      // The picker opens only when there is a choice to make: [4] is sent straight away, while [4,
      // 5] waits for the user, whose pick then goes to the same sending method.
      if (ids.length > 1) this.dialogShown.telemedCenterPicker = true
      else this.sendToTelemedCenters(ids)
    },
    async sendToTelemedCenters(organizationIds: unknown[]) {
      this.dialogShown.telemedCenterPicker = false
      // Kept in a constant because the route may change during the await; the status then still
      // lands on the consultation that was sent.
      const id = this.routeId
      if (id === null) return
      const reply = await sendNow('sendConsultationToTelemedCenters', {
        consultationId: id,
        organizationIds: organizationIds as number[],
      })
      // The card shows status 2 as soon as the hub accepts, without waiting for a server event.
      if (reply.isSuccess)
        void dispatchAndLog(this.$store, 'consultation', 'SET_CONSULTATION_STATUS', { id, status: 2 })
    },
    async takeConsultationInWork() {
      const id = this.routeId
      const userId = this.userId
      // The user id is needed after the reply to build the participant entry, so without it the
      // consultation is not accepted at all; otherwise the hub would have a coordinator the store
      // could not show.
      if (id === null || userId === undefined) return
      const reply = await sendNow('acceptConsultationInTelemedCenter', { consultationId: id })
      if (!reply.isSuccess) return
      // Awaited in turn, so the status is in place before the participants: first status 3, then
      // the user as confirmed coordinator.
      await dispatchAndLog(this.$store, 'consultation', 'SET_CONSULTATION_STATUS', { id, status: 3 })
      await dispatchAndLog(this.$store, 'consultation', 'SET_CONSULTATION_PARTICIPANTS', {
        consultationId: id,
        participants: takenInWorkParticipants(userId),
      })
    },
    async backToProject(reason: string) {
      // The dialog closes before the hub answers, so a refused return leaves it closed with the
      // status and participants as they were.
      this.dialogShown.backToProject = false
      const id = this.routeId
      if (id === null) return
      const reply = await sendNow('returnConsultationFromTelemedCenter', { consultationId: id, reason })
      if (!reply.isSuccess) return
      // Mirrors taking in work: status back to 1 first, then the participants are cleared.
      await dispatchAndLog(this.$store, 'consultation', 'SET_CONSULTATION_STATUS', { id, status: 1 })
      await dispatchAndLog(this.$store, 'consultation', 'REMOVE_ALL_CONSULTATION_PARTICIPANTS', id)
    },
    openConfirmation(participant: ConsultationParticipantRecord) {
      // Only the id and role are copied, enough to address the participant at the hub. It has to
      // be set before the dialog confirms, because changeConsultantStatus reads it from here and
      // takes no participant of its own.
      this.editableParticipant = { employeeId: participant.employeeId, role: participant.role }
      this.dialogShown.confirmation = true
    },
    openDecline(participant: ConsultationParticipantRecord) {
      this.editableParticipant = { employeeId: participant.employeeId, role: participant.role }
      this.dialogShown.decline = true
    },
    confirmOwnParticipation() {
      const userId = (this.getters.currUserInfo as { id?: number } | null)?.id
      if (userId === undefined) return
      // The role is fixed, so a user who also takes part in another role answers for the
      // consultant entry alone.
      this.editableParticipant = { employeeId: userId, role: ConsultationRole.Consultant }
      this.dialogShown.confirmation = true
    },
    declineOwnParticipation() {
      const userId = (this.getters.currUserInfo as { id?: number } | null)?.id
      if (userId === undefined) return
      this.editableParticipant = { employeeId: userId, role: ConsultationRole.Consultant }
      this.dialogShown.decline = true
    },
    confirmParticipation() {
      this.dialogShown.confirmation = false
      // A confirmation carries no comment, so null is passed; a decline passes the reason typed in
      // its dialog.
      this.changeConsultantStatus(ParticipantStatus.CONFIRMED, null)
    },
    declineParticipation(reason: string) {
      this.dialogShown.decline = false
      this.changeConsultantStatus(ParticipantStatus.DECLINED, reason)
    },
    async changeConsultantStatus(status: number, commentary: string | null) {
      const id = this.routeId
      // Read before the await, so opening a dialog for someone else while the hub is answering
      // cannot redirect this change.
      const participant = this.editableParticipant
      if (id === null || participant === null) return
      // One object serves the hub call and the store action, so both describe the same change. The
      // initiator is the current user, who may differ from the participant, or null when the user
      // is unknown.
      const change = {
        consultationId: id,
        employeeId: participant.employeeId,
        role: participant.role,
        status,
        commentary,
        initiatorEmployeeId: this.userId ?? null,
      }
      const reply = await sendNow('changeConsultantStatus', change)
      if (reply.isSuccess)
        void dispatchAndLog(this.$store, 'consultation', 'SET_CONSULTATION_PARTICIPANT_STATUS', change)
    },
    async removeParticipant(participant: ConsultationParticipantRecord) {
      const id = this.routeId
      if (id === null) return
      // The role goes along with the employee id, so the removal names one entry even if the
      // employee holds several roles.
      const removal = { consultationId: id, employeeId: participant.employeeId, role: participant.role }
      const reply = await sendNow('removeConsultationParticipant', removal)
      if (reply.isSuccess)
        void dispatchAndLog(this.$store, 'consultation', 'REMOVE_CONSULTATION_PARTICIPANT', removal)
    },
    async deleteConsultation() {
      this.dialogShown.deleteConfirmation = false
      const id = this.routeId
      if (id === null) return
      const reply = await sendNow('deleteConsultation', { consultationId: id })
      // On a refusal the user stays on the card and the record stays in the store.
      if (!reply.isSuccess) return
      // The record is removed from the store before the route changes, so the start page opens
      // with it already gone.
      await dispatchAndLog(this.$store, 'consultation', 'DELETE_CONSULTATION', id)
      void this.$router.push('/')
    },
    openConsultationChat() {
      // Without a chat id the user stays on the card; with one, the chat opens in the messenger.
      this.openRecordChat(this.openedConsultation?.lumoraChatId, 'consultation')
    },
    startConferenceClicked() {
      void this.startCommonConference(this.openedConsultation)
    },
    startUrgentConferenceClicked() {
      void this.startUrgentConsultation(this.openedConsultation)
    },
    /** The conference dialog's start: in an urgent consultation the called join as confirmed consultants. */
    addUrgentConsultantsOnStartCall(employeeIds: unknown[]) {
      // In any other mode the call starts without adding those called to the consultation.
      if (this.openMode !== ConsultationModes.Urgent.id) return
      // addParticipants rejects on a failed reply, and nobody awaits it here; without the catch
      // that would surface as an unhandled rejection.
      this.addParticipants(employeeIds, ParticipantStatus.CONFIRMED).catch(() => undefined)
    },
    rateConsultationClicked() {
      // Unfinished appointments bring up the warning in place of the feedback dialog, while
      // openResultsDailog opens that dialog with no such check.
      if (hasUndoneAppointments(this.openedConsultationAppointments))
        this.dialogShown.undoneAppointmentsWarning = true
      else this.dialogShown.feedback = true
    },
    openResultsDailog() {
      this.dialogShown.feedback = true
    },
    async addConsultationResult(feedback: ConsultationFeedback) {
      const id = this.routeId
      // one result per press: the dialog stays locked until the results are loaded again
      if (id === null || this.isFeedbackPending) return
      // Set before the first await, so a second press in the same tick already finds it and
      // returns.
      this.isFeedbackPending = true
      try {
        const reply = await sendNow('addConsultationResult', {
          rate: feedback.rate,
          onTimePerformed: feedback.onTimePerformed,
          hasAppropriateTreatmentTactic: feedback.hasAppropriateTreatmentTactic,
          hasAdditionalDataRequest: feedback.hasAdditionalDataRequest,
          hasNoTransportingReason: feedback.hasNoTransportingReason,
          additionalConsultationRequired: feedback.additionalConsultationRequired,
          consultationId: id,
          commentary: feedback.commentary,
        })
        if (reply.isSuccess)
          await dispatchAndLog(this.$store, 'consultation', 'LOAD_CONSULTATION_RESULTS', id)
      } finally {
        // Runs after a refusal or an exception too; otherwise one failed attempt would block
        // feedback for as long as the card is open.
        this.isFeedbackPending = false
      }
    },
    choosePatient(card: SearchCard) {
      // Changes the form alone; the hub hears of the new patient when the user saves or creates.
      // The load fetches the data of the chosen patient for the store.
      this.consultationEditableData.patientId = card.cardid as ConsultationEditableData['patientId']
      void dispatchAndLog(this.$store, 'consultation', 'LOAD_PATIENT_DATA', card.cardid)
    },
    chooseDoctor(chosen: SearchCard | SearchCard[]) {
      // The search may hand over one card or a list; of a list the first counts, and an empty list
      // leaves the current doctor in place.
      const card = Array.isArray(chosen) ? chosen[0] : chosen
      if (!card) return
      this.consultationEditableData.employeeId = card.cardid as ConsultationEditableData['employeeId']
      void dispatchAndLog(this.$store, 'consultation', 'LOAD_EMPLOYEE_DATA', card.cardid)
    },
    chooseConsultants(chosen: SearchCard | SearchCard[]) {
      const cards = Array.isArray(chosen) ? chosen : [chosen]
      // No status is given, so these consultants come in as ADDED, whereas those called in an
      // urgent consultation come in as CONFIRMED.
      this.addParticipants(cards.map((card) => card.cardid)).catch(() => undefined)
    },
    /** Adds the employees as consultants at the hub; rejects on a failed reply. */
    async addParticipants(employeeIds: unknown[], status: number = ParticipantStatus.ADDED) {
      const id = this.routeId
      const participants = consultantEntries(employeeIds, status)
      // With no open id or nobody to add, the entries go back without a hub call, so a normal
      // return does not prove that anything was sent.
      if (id === null || participants.length === 0) return participants
      const reply = await sendNow('addConsultationParticipants', { consultationId: id, participants })
      if (!reply.isSuccess) throw new Error('participants not added')
      // Runs only after the hub has accepted, with the very entries that were sent, so the store
      // never shows a consultant the hub refused.
      await dispatchAndLog(this.$store, 'consultation', 'SET_CONSULTATION_PARTICIPANTS', {
        consultationId: id,
        participants,
      })
      return participants
    },
  },
})
