import { describe, expect, it } from 'vitest'
import uk from '../core/i18n/uk.json'
import en from '../core/i18n/en-US.json'
import { AppointmentStates, ConsultationStates } from './states'

const catalogs: Array<[string, Record<string, Record<string, string>>]> = [
  ['uk', uk as never],
  ['en-US', en as never],
]

describe('state tables', () => {
  it('the rows with an id are the backend statuses, in table order', () => {
    const ids = (table: Record<string, { id?: number }>) =>
      Object.values(table).flatMap((row) => (row.id === undefined ? [] : [row.id]))
    expect(ids(ConsultationStates)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(ids(AppointmentStates)).toEqual([1, 2, 3])
    expect(Object.values(AppointmentStates).map((row) => row.order)).toEqual([1, 2, 5, 10])
  })

  it.each(catalogs)('every state code has its text in %s (HasReport has none)', (_locale, catalog) => {
    const missing = [
      ...Object.values(ConsultationStates)
        .map((row) => row.code)
        .filter((code) => code !== 'HasReport' && !catalog.consultationStates?.[code]),
      ...Object.values(AppointmentStates)
        .map((row) => row.code)
        .filter((code) => !catalog.appointmentStates?.[code]),
    ]
    expect(missing).toEqual([])
  })
})
