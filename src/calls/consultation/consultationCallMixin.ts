/*
 * Builds the list of people a consultation may call and puts it, with the chat id and the
 * consultation's sync id, into the component state that opens the conference picker. One start
 * takes its entries from a search for employees who handle urgent cases, the other from the
 * confirmed participants, whose employee and organisation records come through the store. Both
 * return early without a consultation or during a call, and both finish in `_configCallList`,
 * which drops the user's own entry and shows the dialog. A failed search or organisation load
 * leaves the dialog state as it was.
 */
import { defineComponent } from 'vue'
import { ParticipantStatus } from '../../core/constants'
import { errorText } from '../../core/errorText'
import { SearchIndexes, tarnwickService } from '../../records/search/TarnwickService'

type Id = string | number

/** One person the conference picker may call; `lumoraId` may be empty (then nobody can call them). */
export interface ConsultationCallListEntry {
  employeeId: Id
  lumoraId: string
  organizationName: string
}

/** What the conference start reads of a consultation. */
export interface ConsultationCallSource {
  /**
   * A keyed object and an array both work because the values are read with `Object.values`; null
   * or a missing field counts as nobody.
   */
  participants?: Record<string, { employeeId?: unknown; status?: unknown }> | ArrayLike<unknown> | null
  lumoraChatId?: unknown
  syncId?: unknown
}

interface EmployeeLike {
  id: Id
  lumoraId?: string | number | null
  organizationId?: unknown
}

interface ParticipantLike {
  employeeId?: unknown
  status?: unknown
}

/**
 * 0 is kept and becomes '0'; undefined, null and the empty string become null.
 */
function textOrNull(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value)
}

/** Every hit of the search service, in its order, as a call list entry. */
export function urgentCallList(
  hits: readonly { _source?: Record<string, unknown> }[],
): ConsultationCallListEntry[] {
  // A hit without `_source` still yields an entry, with an undefined `employeeId` and two empty
  // strings. A numeric `remoteid` such as 15 becomes '15', the text form that `_configCallList`
  // compares.
  return hits.map((hit) => {
    const source = hit._source ?? {}
    return {
      employeeId: source.cardid as Id,
      lumoraId: source.remoteid === undefined || source.remoteid === null ? '' : String(source.remoteid),
      organizationName: typeof source.organizationname === 'string' ? source.organizationname : '',
    }
  })
}

/** The employee ids of the confirmed participants, in the consultation's order. */
export function confirmedEmployeeIds(consultation: ConsultationCallSource): unknown[] {
  // `Object.values` puts integer-like keys first in ascending order, so participants keyed '10'
  // and '2' come out as '2', '10'.
  const participants = Object.values(consultation.participants ?? {}) as ParticipantLike[]
  return participants
    .filter((participant) => participant?.status === ParticipantStatus.CONFIRMED)
    .map((participant) => participant.employeeId)
}

/**
 * The freeze is repeated for the array and its item because `Object.freeze` is shallow, and this
 * one object is passed to every urgent search.
 */
export const URGENT_CALL_SEARCH = Object.freeze({
  searchIndex: SearchIndexes.EMPLOYEES,
  selectedMatches: Object.freeze([Object.freeze({ type: 'canhandleurgency', value: true })]),
  isSearchingInGroups: true,
  maxSearchResults: 500,
})

/** How the consultation and appointment cards build the call list and open the conference picker. */
export const consultationCallMixin = defineComponent({
  data() {
    return {
      isConsultationCallDialogShown: false,
      consultationCallRequiredUsersIds: [] as ConsultationCallListEntry[],
      consultationCallChatId: null as string | null,
      conferenceMasterConsultationId: null as string | null,
    }
  },
  methods: {
    /** Everyone the search service marks as able to take urgent cases. */
    async startUrgentConsultation(consultation: ConsultationCallSource | null | undefined): Promise<void> {
      if (!consultation || this.$store.getters.isInCall) return
      let hits: readonly { _source?: Record<string, unknown> }[]
      try {
        const answer = await tarnwickService.getGuessList(URGENT_CALL_SEARCH)
        // If `hitsData` is null or undefined, this read throws inside the try and the picker stays
        // closed. If only `hits` is not an array, the list becomes empty and the picker still
        // opens.
        const list = (answer.hitsData as { hits?: unknown }).hits
        hits = Array.isArray(list) ? (list as typeof hits) : []
      } catch {
        // the service has logged the failure; the picker stays closed
        return
      }
      this._configCallList(consultation, urgentCallList(hits))
    },
    /** The consultation's confirmed participants. */
    async startCommonConference(consultation: ConsultationCallSource | null | undefined): Promise<void> {
      if (!consultation || this.$store.getters.isInCall) return
      const employeeById = this.$store.getters.employeeById as (id: unknown) => EmployeeLike | null
      // `Promise.all` keeps the input order however the loads finish, so the picker follows the
      // order of the participants.
      const employees = await Promise.all(
        confirmedEmployeeIds(consultation).map(async (id) => {
          const held = employeeById(id)
          if (held) return held
          try {
            return (await this.$store.dispatch('LOAD_EMPLOYEE_DATA', id)) as EmployeeLike
          } catch (error) {
            // Turning the failure into null keeps `Promise.all` from rejecting, so one failed load
            // costs that person's row and not the whole conference.
            console.warn('consultation call: employee not loaded, left out', id, errorText(error))
            return null
          }
        }),
      )
      const listed = employees.filter((employee): employee is EmployeeLike => employee !== null)
      // The organisations have to be loaded before their short names are read through the getter
      // below. Here one rejection stops the start and the picker does not open, unlike a failed
      // employee load.
      try {
        await Promise.all(
          listed.map((employee) => this.$store.dispatch('LOAD_ORGANIZATION_DATA', employee.organizationId)),
        )
      } catch (error) {
        console.warn('consultation call: an organisation did not load', errorText(error))
        return
      }
      const organizationById = this.$store.getters.organizationById as (
        id: unknown,
      ) => { shortName?: string } | null
      this._configCallList(
        consultation,
        listed.map((employee) => ({
          employeeId: employee.id,
          lumoraId:
            employee.lumoraId === undefined || employee.lumoraId === null ? '' : String(employee.lumoraId),
          organizationName: organizationById(employee.organizationId)?.shortName ?? '',
        })),
      )
    },
    _configCallList(consultation: ConsultationCallSource, entries: ConsultationCallListEntry[]): void {
      const own = this.$store.getters.userLumoraId as Id | null
      // Both sides are compared as text, so an own id of 15 removes the entry '15'. Without an own
      // id the whole list is kept.
      this.consultationCallRequiredUsersIds = entries.filter(
        (entry) => own === null || own === undefined || entry.lumoraId !== String(own),
      )
      // Both ids are overwritten at every start, with null for a missing one, so nothing of an
      // earlier consultation stays behind.
      this.consultationCallChatId = textOrNull(consultation.lumoraChatId)
      this.conferenceMasterConsultationId = textOrNull(consultation.syncId)
      this.isConsultationCallDialogShown = true
    },
  },
})
