/*
 * Reads the documents state: the template list as it stands, and two lookups that return a
 * function, so the caller passes an id and recordOf finds it in the matching map.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from '../types'
import type { DocumentsState } from './state'
import { recordOf } from '../models/recordKey'

export const getters: GetterTree<DocumentsState, RootState> = {
  doctemplatesSchemas: (state) => state.doctemplatesSchemas,
  consultationDocumentById: (state) => (id: unknown) => recordOf(state.consultationDocuments, id),
  appointmentDocumentById: (state) => (id: unknown) => recordOf(state.appointmentDocuments, id),
}
