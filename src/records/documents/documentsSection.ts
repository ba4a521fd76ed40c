// What a record card's medical documents section takes and tells: its own rows, the add button's
// presence, the way each row reaches the card, and what the rows ask the card to run.
import type { PropType } from 'vue'
import type {
  DocumentUpdateRequest,
  MedicalDocumentRecord,
  PrintField,
} from '../../store/models/MedicalDocumentRecord'

export const documentsSectionProps = {
  documents: { type: Array as PropType<MedicalDocumentRecord[]>, required: true },
  isAddDocumentPossible: { type: Boolean, required: true },
  /** hands each own row to the card, which opens a new one once it is listed */
  setRow: { type: Function as PropType<(id: number, row: unknown) => void>, required: true },
} as const

export const documentsSectionEmits = {
  updateDocument: (_request: DocumentUpdateRequest) => true,
  approveDocument: (_documentId: number) => true,
  printDocument: (_document: MedicalDocumentRecord, _fields: PrintField[]) => true,
  addDocument: () => true,
}
