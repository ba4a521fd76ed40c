// Test kit of the medical documents: a stored document's schema and a reader of the page.
import type { DocumentSchema } from '../../store/models/MedicalDocumentRecord'

export const q = (selector: string) => document.body.querySelector(selector) as HTMLElement | null

export function schema(overrides: Partial<Record<string, unknown>> = {}): DocumentSchema {
  return {
    name: 'Запит',
    code: '001',
    elements: [
      { order: 1, code: 'diagnosis', name: 'Діагноз', type: 'text', isRequired: true, value: 'Біль' },
      { order: 2, code: 'author', name: 'Автор', type: 'text', value: '' },
      { order: 3, code: 'first', name: 'Первинне', type: 'bit', value: 'yes' },
      {
        order: 4,
        code: 'groups',
        name: 'Групи',
        type: 'checkList',
        optionsMethod: 'nosologicalGroups',
        value: ['Oncology', 'Cardiology'],
      },
      { order: 5, code: 'n', name: 'Номер', type: 'number', value: 7 },
    ],
    ...overrides,
  }
}
