import { defineComponent } from 'vue'

/**
 * How a consultation card starts its conferences. For now the starts do nothing; the card calls
 * them with its open record, and the conference dialog's start hands back the called employees.
 */
export const consultationCallMixin = defineComponent({
  methods: {
    startConsultationConference(_consultation: unknown): void {},
    startUrgentConsultationConference(_consultation: unknown): void {},
  },
})
