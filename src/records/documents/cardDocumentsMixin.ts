// The documents section's handlers of a record card: the rows' and dialogs' requests run through
// the owner kind's operations. The card gives `documentOwner`, `doctor` and `patient`.
import { defineComponent } from 'vue'
import type {
  DocumentSaveRequest,
  DocumentUpdateRequest,
  MedicalDocumentRecord,
  PrintField,
  ResearchSaveRequest,
} from '../../store/models/MedicalDocumentRecord'
import type { DocumentOwnerContext, documentOperations } from './documentOperations'

/**
 * What the handlers read from the card through a cast. The mixin declares none of these, so the
 * compiler does not report a card that lacks one.
 */
interface DocumentsCard {
  documentOwner: DocumentOwnerContext
  doctor: unknown
  patient: unknown
}

type DocumentRow = { openDocument: () => void }

/**
 * Binds the handlers to the operations of one owner kind, which the card chooses by the argument.
 */
export function cardDocumentsMixin(operations: ReturnType<typeof documentOperations>) {
  return defineComponent({
    data() {
      return { documentRows: {} as Record<number, DocumentRow | undefined> }
    },
    methods: {
      cardOwner(): DocumentOwnerContext {
        return (this as unknown as DocumentsCard).documentOwner
      },
      // Fits a Vue function ref, which is called with the component on mount and with null on
      // unmount. Null is stored as undefined, so the optional call in addMedDocument skips a row
      // that has gone.
      setDocumentRow(id: number, row: unknown) {
        this.documentRows[id] = (row as DocumentRow | null) ?? undefined
      },
      // A null answer means a refusal or a failed load, and no row is opened. The dialog has had
      // its callback by then.
      async addMedDocument(request: DocumentSaveRequest) {
        const created = await operations.addMedDocument(this.cardOwner(), request)
        if (!created) return
        // the new row opens by itself once the list shows it
        await this.$nextTick()
        this.documentRows[created.id]?.openDocument()
      },
      // Not awaited, since the outcome reaches the form through the request's own callbacks.
      updateMedDocument(request: DocumentUpdateRequest) {
        void operations.updateMedDocument(this.cardOwner(), request)
      },
      approveMedDocument(documentId: number) {
        void operations.approveMedDocument(this.cardOwner(), documentId)
      },
      addMobResearch(request: ResearchSaveRequest) {
        void operations.addMobResearch(this.cardOwner(), request)
      },
      printMedDocument(document: MedicalDocumentRecord, fields: PrintField[]) {
        const card = this as unknown as DocumentsCard
        operations.printMedDocument(this.cardOwner(), document, fields, {
          doctor: card.doctor as Record<string, unknown> | null,
          patient: card.patient as Record<string, unknown> | null,
        })
      },
    },
  })
}
