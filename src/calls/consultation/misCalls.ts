// The conference picker's rules: the row order by presence and the selection.
import { CommonConstants as C } from '../../core/constants/CommonConstants'
import { chatType } from '../../core/constants/enums'

export const CONSULTATION_CHAT_TYPE = chatType.CONSULTATION

export interface CallSelection {
  lumoraId: string
  employeeId: string | number
}

const PRESENCE_WEIGHTS: Readonly<Record<string, number>> = Object.freeze({
  [C.USER_AVAILABILITY_STATUS_ONLINE]: 1,
  [C.USER_AVAILABILITY_STATUS_IN_CALL]: 2,
  [C.USER_AVAILABILITY_STATUS_ONLINE_UNAVAILABLE]: 3,
  [C.USER_AVAILABILITY_STATUS_OFFLINE]: 4,
})

function timeOf(text: string | null | undefined): number {
  const time = text ? Date.parse(text) : NaN
  return Number.isNaN(time) ? -Infinity : time
}

/** A sorted copy: online, in call, unavailable, offline (the one seen later first); ties keep list order. */
export function sortedByPresence<T>(
  rows: readonly T[],
  statusOf: (row: T) => string,
  updatedAtOf: (row: T) => string | null | undefined,
): T[] {
  const weightOf = (row: T) =>
    PRESENCE_WEIGHTS[statusOf(row)] ?? PRESENCE_WEIGHTS[C.USER_AVAILABILITY_STATUS_OFFLINE]!
  return rows
    .map((row, index) => ({ row, index, weight: weightOf(row) }))
    .sort((a, b) => {
      if (a.weight !== b.weight) return a.weight - b.weight
      if (
        statusOf(a.row) === C.USER_AVAILABILITY_STATUS_OFFLINE &&
        statusOf(b.row) === C.USER_AVAILABILITY_STATUS_OFFLINE
      ) {
        const later = timeOf(updatedAtOf(b.row)) - timeOf(updatedAtOf(a.row))
        if (later !== 0 && !Number.isNaN(later)) return later
      }
      return a.index - b.index
    })
    .map(({ row }) => row)
}

/** A new selection: the row removed when both its ids are selected, else appended. */
export function toggledSelection(selection: readonly CallSelection[], row: CallSelection): CallSelection[] {
  const isSame = (s: CallSelection) => s.lumoraId === row.lumoraId && s.employeeId === row.employeeId
  return selection.some(isSame) ? selection.filter((s) => !isSame(s)) : [...selection, row]
}
