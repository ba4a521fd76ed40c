// The printed lines of a stored document, one per element that gives one.
import { checkListOptionsService } from './CheckListOptionsService'
import { DocumentElementTypes } from '../../core/constants/enums'
import { toBoolean } from '../../core/commonUtils'
import type { DocumentSchema, PrintField } from '../../store/models/MedicalDocumentRecord'

export function printFieldsOf(schema: DocumentSchema | null | undefined): PrintField[] {
  const fields: PrintField[] = []
  for (const element of Array.isArray(schema?.elements) ? schema.elements : []) {
    const label = typeof element.name === 'string' ? element.name : ''
    if (element.type === DocumentElementTypes.TEXT) {
      fields.push({ label, value: typeof element.value === 'string' ? element.value : '' })
    } else if (element.type === DocumentElementTypes.BIT) {
      fields.push({ label, value: toBoolean(element.value) === true ? 'Так' : 'Ні' })
    } else if (element.type === DocumentElementTypes.CHECK_LIST) {
      const optionsMethod = typeof element.optionsMethod === 'string' ? element.optionsMethod : ''
      const values = Array.isArray(element.value) ? (element.value as string[]) : []
      const { convertedValues } = checkListOptionsService.getCheckListOptionsData(optionsMethod, values)
      if (convertedValues.length > 0) fields.push({ label, value: convertedValues.join(',') })
    }
  }
  return fields
}
