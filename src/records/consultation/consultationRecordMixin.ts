// The consultation card's record and form: the opened consultation read from the store, the card's
// own copy of it and the snapshot, the facts and rules worked out from both, and how the card follows
// its route (the subscription, the load, the fill and the step to a child appointment).
import { defineComponent } from 'vue'
import dayjs from 'dayjs'
import { ConsultationRole, EmployeePositionType, ParticipantStatus } from '../../core/constants'
import { navigateTo } from '../../core/commonUtils'
import { dateTimeHelpers } from '../../core/mixins'
import { AppRoutes } from '../../core/routes'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import { notificationService } from '../../core/notices/NotificationService'
import type { ConsultationRecord, ConsultationResultRecord } from '../../store/models/ConsultationRecord'
import type { AppointmentRecord } from '../../store/models/AppointmentRecord'
import type { MedicalDocumentRecord } from '../../store/models/MedicalDocumentRecord'
import { scheduledCardMixin } from '../cardPageMixin'
import { isTimeSet, type TimeRuleInput } from '../cardTimeRules'
import type { ConsultationState } from '../states'
import { childAppointmentToRedirect, subscriptionSteps } from './consultationCalls'
import { sendNow, sendQueued } from './consultationHub'
import {
  cardRules,
  consultationStateOf,
  editableDataOf,
  editableDataText,
  emptyEditableData,
  newEditableData,
  type CardFacts,
  type CardRules,
  type ConsultationEditableData,
} from './consultationCard'
import { closedDialogs, type EditableParticipant } from './consultationDialogFlags'
import type { ConsultationPerson } from './ConsultationMainSection.vue'

export const consultationRecordMixin = defineComponent({
  mixins: [scheduledCardMixin],
  // The form works on the first copy, and the second keeps what it was filled with, so unsaved
  // edits show as a difference. lastConsultationId is the consultation the card last subscribed
  // to, or null; initialize and beforeUnmount need it to unsubscribe from the right one.
  data() {
    return {
      consultationEditableData: emptyEditableData() as ConsultationEditableData,
      consultationDataBeforeChanges: emptyEditableData() as ConsultationEditableData,
      editableParticipant: null as EditableParticipant | null,
      requestConsultationDocumentWatched: false,
      lastConsultationId: null as string | null,
      dialogShown: closedDialogs(),
    }
  },
  computed: {
    // An undefined getter becomes null here, because timeRuleInput tests for exactly null.
    openedConsultation(): ConsultationRecord | null {
      return (this.getters.openedConsultation as ConsultationRecord | null) ?? null
    },
    openMode(): number | undefined {
      return this.openedConsultation?.subType
    },
    currentConsultationState(): ConsultationState | null {
      return consultationStateOf(this.openedConsultation)
    },
    userId(): number | undefined {
      return (this.getters.currUserInfo as { id?: number } | null)?.id
    },
    // Looked up by the id in the form, not in the record, so a newly picked doctor shows before
    // saving.
    doctor(): ConsultationPerson | null {
      const id = this.consultationEditableData.employeeId
      if (id === null) return null
      return (this.getters.employeeById as (id: unknown) => ConsultationPerson | null)(id)
    },
    patient(): ConsultationPerson | null {
      const id = this.consultationEditableData.patientId
      return id === null ? null : (this.getters.patientById as (id: unknown) => ConsultationPerson | null)(id)
    },
    openedConsultationDocuments(): MedicalDocumentRecord[] {
      return (this.getters.openedConsultationDocuments as MedicalDocumentRecord[] | undefined) ?? []
    },
    openedConsultationAppointments(): AppointmentRecord[] {
      return (this.getters.openedConsultationAppointments as AppointmentRecord[] | undefined) ?? []
    },
    openedConsultationResults(): ConsultationResultRecord[] {
      return (this.getters.openedConsultationResults as ConsultationResultRecord[] | undefined) ?? []
    },
    timeRuleInput(): TimeRuleInput {
      return {
        date: this.consultationEditableData.date,
        startTime: this.consultationEditableData.startTime,
        checkStart: this.openedConsultation === null,
        settings: this.currentOrganizationSettings,
        now: this.now,
      }
    },
    isConsultationTimeSet(): boolean {
      return isTimeSet({ ...this.timeRuleInput, duration: this.consultationEditableData.duration }, this.t)
    },
    // Gathers what cardRules works from into one object. The role getters must be exactly true, so
    // one that is still undefined counts as false. Doctor, patient and mode are read from the
    // form, so an unsaved choice counts already.
    facts(): CardFacts {
      const getters = this.getters
      return {
        record: this.openedConsultation,
        state: this.currentConsultationState,
        userId: (getters.currUserInfo as { id?: unknown } | null)?.id,
        isAuthor: getters.isCurrentUserOpenedConsultationAuthor === true,
        isCoordinator: getters.isCurrentUserOpenedConsultationCoordinator === true,
        isConsultant: getters.isCurrentUserOpenedConsultationConsultant === true,
        hasCoordinatorCapacity: getters.hasCoordinatorConsultationRole === true,
        settings: this.currentOrganizationSettings,
        telemedCenterIds: (getters.telemedCenterIds as unknown[] | undefined) ?? [],
        formSubType: this.consultationEditableData.subType,
        documents: this.openedConsultationDocuments.map((document) => ({
          code: document.data?.code ?? document.code,
          isApproved: document.isApproved === true,
        })),
        requestConsultationDocumentWatched: this.requestConsultationDocumentWatched,
        isConsultationTimeSet: this.isConsultationTimeSet,
        hasDoctor: this.consultationEditableData.employeeId !== null,
        hasPatient: this.consultationEditableData.patientId !== null,
        hasMode: this.consultationEditableData.subType !== null,
      }
    },
    rules(): CardRules {
      return cardRules(this.facts)
    },
    // Compares the two copies by their text; they are separate objects, so comparing references
    // would report an edit at once.
    isConsultationEdited(): boolean {
      return (
        editableDataText(this.consultationEditableData) !==
        editableDataText(this.consultationDataBeforeChanges)
      )
    },
    profilePositionType(): unknown {
      return (this.getters.userProfile as { positionType?: unknown } | null)?.positionType
    },
    isTestEmployeeOrOrganization(): boolean {
      return this.getters.isTestEmployeeOrOrganization === true
    },
  },
  watch: {
    // The card can still be mounted while the route moves to another page with an id of its own;
    // without the name check that id would be opened as a consultation.
    routeId() {
      if (this.$route?.name === AppRoutes.CONSULTATION.name) void this.initialize()
    },
    // initialize returns at once while the organization or its settings are missing, so it has to
    // run again on this change.
    organizationReady() {
      void this.initialize()
    },
    openedConsultation: {
      deep: true,
      // The watch is deep, so a change inside the record also refills the form and the snapshot,
      // and unsaved edits give way to the stored values. A null record leaves the form as it is.
      handler(record: ConsultationRecord | null) {
        if (record) this.initializeCreatedConsultation(record)
      },
    },
    // The profile can arrive after the new form was filled. With a consultation opened, or still
    // loading by its route id, the doctor is left alone.
    profilePositionType() {
      if (!this.openedConsultation && this.routeId === null) this.applyDoctorPreset()
    },
    isTestEmployeeOrOrganization(value: boolean) {
      if (!this.openedConsultation && this.routeId === null) this.consultationEditableData.isTest = value
    },
    openedConsultationAppointments() {
      this.redirectToChildAppointmentIfConsultantOfCurrentConsultation()
    },
  },
  // The watcher on the appointments reacts to changes, not to what the store holds already, so
  // that case is checked here.
  created() {
    this.redirectToChildAppointmentIfConsultantOfCurrentConsultation()
  },
  mounted() {
    void this.initialize()
  },
  beforeUnmount() {
    // leaving: the unsubscribe goes at once, not through the queue
    const last = this.lastConsultationId
    this.lastConsultationId = null
    if (last !== null) void sendNow('consultationUnsubscribe', { consultationId: last })
    void dispatchAndLog(this.$store, 'consultation', 'SET_OPENED_CONSULTATION_ID', null)
  },
  methods: {
    ...dateTimeHelpers,
    // Brings the card in line with the route: opened id, subscription, then an empty form or the
    // loaded record. A route change can start a second run while the first still waits, so id is
    // taken once at the start and compared with routeId after the load.
    async initialize(): Promise<void> {
      if (!this.currentOrganization || !this.currentOrganizationSettings) return
      const id = this.routeId
      await this.$store.dispatch('SET_OPENED_CONSULTATION_ID', id)
      // Nothing is awaited between working out these steps and storing the new id, so another run
      // cannot slip in and start from an outdated lastConsultationId.
      for (const step of subscriptionSteps(this.lastConsultationId, id))
        sendQueued(step.name, { consultationId: step.consultationId })
      this.lastConsultationId = id
      if (id === null) {
        this.initializeEmptyConsultation()
        return
      }
      try {
        await this.$store.dispatch('LOAD_CONSULTATION_DATA', id)
      } catch {
        // a record the user may not see, or one that is gone: the new form
        void this.openBlankCard(AppRoutes.CONSULTATION.name, this.routeId === id)
        return
      }
      // The route moved on during the load, so this result is dropped and the run for the new id
      // fills the card.
      if (this.routeId !== id) return
      // The watcher fills the form when the record changes; this call covers a load that left it
      // unchanged.
      if (this.openedConsultation) this.initializeCreatedConsultation(this.openedConsultation)
      void dispatchAndLog(this.$store, 'consultation', 'LOAD_CONSULTATION_RESULTS', id)
      // Not awaited, so the form is filled before the list arrives; its arrival then sets off the
      // redirect check through the watcher.
      void dispatchAndLog(this.$store, 'consultation', 'LOAD_CONSULTATION_APPOINTMENTS', id)
    },
    // now is renewed first, so the start values and the time rules use the same moment. The
    // snapshot comes after the doctor preset; taken before it, a doctor's untouched new form would
    // count as edited.
    initializeEmptyConsultation() {
      this.now = dayjs()
      this.consultationEditableData = newEditableData(
        this.currentOrganizationSettings,
        this.isTestEmployeeOrOrganization,
        this.now,
      )
      this.applyDoctorPreset()
      this.consultationDataBeforeChanges = { ...this.consultationEditableData }
    },
    // Puts the user in as the doctor when the profile has that position. With another position, or
    // no id in the profile, employeeId stays as it was.
    applyDoctorPreset() {
      if (this.profilePositionType !== EmployeePositionType.DOCTOR.id) return
      const id = (this.getters.userProfile as { id?: number } | null)?.id
      if (id !== undefined) this.consultationEditableData.employeeId = id
    },
    initializeCreatedConsultation(record: ConsultationRecord) {
      this.consultationEditableData = editableDataOf(record)
      // A copy one level deep: assigning a form field leaves the snapshot alone, but an object
      // held in a field would be shared by both.
      this.consultationDataBeforeChanges = { ...this.consultationEditableData }
    },
    // Ids are compared as strings, so 101 and '101' match. Without a record there are no
    // participants, and the user does not count as a confirmed consultant. When no appointment id
    // comes back, the card stays open without a message.
    redirectToChildAppointmentIfConsultantOfCurrentConsultation() {
      // a confirmed consultant: child appointments are made for those who confirmed
      const isConfirmedConsultant = Object.values(this.openedConsultation?.participants ?? {}).some(
        (participant) =>
          participant.role === ConsultationRole.Consultant &&
          participant.status === ParticipantStatus.CONFIRMED &&
          String(participant.employeeId) === String(this.userId),
      )
      const appointmentId = childAppointmentToRedirect(
        isConfirmedConsultant,
        this.userId,
        this.openedConsultationAppointments,
      )
      if (appointmentId === null) return
      notificationService.showInfoMessage(this.t('consultation.redirectedToChildAppointment'))
      void navigateTo({
        router: this.$router,
        name: AppRoutes.APPOINTMENT.name,
        params: { id: String(appointmentId) },
      })
    },
  },
})
