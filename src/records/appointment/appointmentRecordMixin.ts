// The appointment card's record and form: the opened appointment and its parent consultation read
// from the store, the card's own copy and the snapshot, the rights and the time rules worked out from
// both, and how the card follows its route (the subscription, the load and the fill).
import { defineComponent } from 'vue'
import dayjs from 'dayjs'
import { dateTimeHelpers } from '../../core/mixins'
import { AppRoutes } from '../../core/routes'
import { dispatchAndLog } from '../../core/dispatchAndLog'
import type { AppointmentRecord } from '../../store/models/AppointmentRecord'
import type { ConsultationRecord } from '../../store/models/ConsultationRecord'
import type { MedicalDocumentRecord } from '../../store/models/MedicalDocumentRecord'
import { scheduledCardMixin } from '../cardPageMixin'
import { sendNow, sendQueued } from '../consultation/consultationHub'
import type { ContactPerson } from '../search/contactPerson'
import type { AppointmentState } from '../states'
import {
  appointmentRights,
  appointmentStateOf,
  isAppointmentTimeSet,
  isForm002Added,
  type AppointmentRights,
  type AppointmentTimeInput,
} from './appointmentCard'
import { appointmentFormOf, emptyAppointmentForm, type AppointmentEditableData } from './appointmentData'

/** The doctor or patient as the card holds them from the store. */
export type AppointmentPerson = ContactPerson & { originDateOfBirth?: string; isAnonymized?: boolean }

export const appointmentRecordMixin = defineComponent({
  mixins: [scheduledCardMixin],
  data() {
    return {
      appointmentEditableData: emptyAppointmentForm(null, null) as AppointmentEditableData,
      appointmentDataBeforeChanges: null as AppointmentEditableData | null,
      lastSubscribedId: null as string | null,
    }
  },
  computed: {
    openedAppointment(): AppointmentRecord | null {
      return (this.getters.openedAppointment as AppointmentRecord | null) ?? null
    },
    parentConsultation(): ConsultationRecord | null {
      return (this.getters.openedAppointmentConsultation as ConsultationRecord | null) ?? null
    },
    currentState(): AppointmentState | null {
      return appointmentStateOf(this.openedAppointment)
    },
    isAuthor(): boolean {
      return this.getters.isCurrentUserOpenedAppointmentAuthor === true
    },
    rights(): AppointmentRights {
      const record = this.openedAppointment
      return appointmentRights({
        isNew: record === null,
        state: this.currentState,
        isAuthor: this.isAuthor,
        hasParent: record?.consultationId !== null && record?.consultationId !== undefined,
      })
    },
    doctor(): AppointmentPerson | null {
      const id = this.appointmentEditableData.employeeId
      if (id === null) return null
      return (this.getters.employeeById as (id: unknown) => AppointmentPerson | null)(id) ?? null
    },
    patient(): AppointmentPerson | null {
      const id = this.appointmentEditableData.patientId
      if (id === null) return null
      return (this.getters.patientById as (id: unknown) => AppointmentPerson | null)(id) ?? null
    },
    timeInput(): AppointmentTimeInput {
      return {
        form: this.appointmentEditableData,
        isNew: this.openedAppointment === null,
        settings: this.currentOrganizationSettings,
        now: this.now,
      }
    },
    isAppointmentTimeSet(): boolean {
      return isAppointmentTimeSet(this.timeInput, this.t)
    },
    appointmentDocuments(): MedicalDocumentRecord[] {
      return (this.getters.openedAppointmentDocuments as MedicalDocumentRecord[] | undefined) ?? []
    },
    isForm002Added(): boolean {
      return isForm002Added(
        this.openedAppointment !== null,
        this.currentOrganizationSettings,
        this.appointmentDocuments,
      )
    },
    isAppointmentEdited(): boolean {
      const snapshot = this.appointmentDataBeforeChanges
      return snapshot !== null && JSON.stringify(this.appointmentEditableData) !== JSON.stringify(snapshot)
    },
  },
  watch: {
    routeId() {
      if (this.$route?.name === AppRoutes.APPOINTMENT.name) void this.initialize()
    },
    organizationReady() {
      void this.initialize()
    },
    openedAppointment: {
      deep: true,
      handler(record: AppointmentRecord | null) {
        if (record) this.fillFromRecord(record)
      },
    },
  },
  created() {
    if (this.openedAppointment) this.fillFromRecord(this.openedAppointment)
  },
  mounted() {
    void this.initialize()
  },
  beforeUnmount() {
    // leaving: the unsubscribe goes at once, not through the queue
    const opened = this.getters.openedAppointmentId
    if (opened !== null && opened !== undefined && opened !== '')
      void sendNow('appointmentUnsubscribe', { appointmentId: String(opened) }).catch(() => undefined)
    void dispatchAndLog(this.$store, 'appointment', 'SET_OPENED_APPOINTENT_ID', null)
  },
  methods: {
    ...dateTimeHelpers,
    async initialize(): Promise<void> {
      if (!this.currentOrganization || !this.currentOrganizationSettings) return
      const id = this.routeId
      await this.$store.dispatch('SET_OPENED_APPOINTENT_ID', id)
      // also for the same id: an organisation change subscribes it again
      if (this.lastSubscribedId !== null)
        sendQueued('appointmentUnsubscribe', { appointmentId: this.lastSubscribedId })
      if (id !== null) sendQueued('appointmentSubscribe', { appointmentId: id })
      this.lastSubscribedId = id
      if (id === null) {
        this.fillEmptyForm()
        return
      }
      try {
        await this.$store.dispatch('LOAD_APPOINTMENT_DATA', id)
      } catch {
        // a record the user may not see, or one that is gone: the new form
        void this.openBlankCard(AppRoutes.APPOINTMENT.name, this.routeId === id)
        return
      }
      if (this.routeId === id && this.openedAppointment) this.fillFromRecord(this.openedAppointment)
    },
    fillEmptyForm() {
      this.now = dayjs()
      const userId = (this.getters.currUserInfo as { id?: number } | null)?.id ?? null
      this.appointmentEditableData = emptyAppointmentForm(
        userId,
        this.currentOrganizationSettings,
        this.now.toDate(),
      )
      this.appointmentDataBeforeChanges = null
    },
    fillFromRecord(record: AppointmentRecord) {
      const lead = this.currentOrganizationSettings?.minTimeBeforeAppointmentStartMinutes
      this.appointmentEditableData = appointmentFormOf(record, lead)
      const parentId = record.consultationId
      if (parentId !== null && parentId !== undefined) {
        const held = (this.getters.consultationById as (id: unknown) => unknown)(parentId)
        if (!held) void dispatchAndLog(this.$store, 'appointment', 'LOAD_CONSULTATION_DATA', parentId)
      }
      this.appointmentDataBeforeChanges = { ...this.appointmentEditableData }
    },
  },
})
