// The signed-in employee's notifications: the unread count, pages, and marking as read.
import { type HubMethodTable, HubError, ok, readId } from './types'
import { hubNotificationItem, notificationsOf } from '../clinicalRecords'

function record(arg: unknown): Record<string, unknown> {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg))
    throw new HubError('An object is expected')
  return arg as Record<string, unknown>
}

/**
 * Missing and null take the fallback, while 0, 2.5 and the text "2" are refused. There is no upper
 * limit.
 */
function positiveWhole(value: unknown, fallback: number, what: string): number {
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new HubError(`${what} must be a whole number from 1`)
  }
  return value
}

export const notificationMethods: HubMethodTable = {
  GetUnreadNotificationsCount: {
    // the bare argument must be the caller's own employee id (checked before the handler)
    bareOwnId: true,
    // An item without an isRead field counts as unread, as it does in the onlyUnread filter below.
    handler: ({ caller, context }) =>
      ok(notificationsOf(context.seed, caller.user.employeeId).filter((item) => item.isRead !== true).length),
  },
  GetNotifications: {
    handler: ({ arg, caller, context }) => {
      const query = record(arg)
      const page = positiveWhole(query.page, 1, 'page')
      const size = positiveWhole(query.size, 20, 'size')
      const list = notificationsOf(context.seed, caller.user.employeeId).filter(
        (item) => query.onlyUnread !== true || item.isRead !== true,
      )
      // Pages count from 1 and are cut after the filter: page 2 of size 20 takes positions 20 to
      // 39. A page past the end is an empty list, not an error.
      return ok(list.slice((page - 1) * size, page * size).map(hubNotificationItem))
    },
  },
  ReadNotifications: {
    handler: ({ arg, caller, context }) => {
      const query = record(arg)
      // the employee named must be the caller, given as a number or its decimal text
      if (readId(query.employeeId, 'employeeId') !== caller.user.employeeId)
        throw new HubError('You can act only on your own behalf')
      const wanted = query.notificationsIds
      if (!Array.isArray(wanted) || wanted.length === 0)
        throw new HubError('notificationsIds must be a list of ids')
      // Built from the caller's notifications alone, so another employee's id is simply not found.
      // Keys are numbers, which lets 12 and "12" name the same item.
      const own = new Map(
        notificationsOf(context.seed, caller.user.employeeId).map((item) => [Number(item.id), item]),
      )
      const items = wanted.map((id) => own.get(Number(id)))
      // Every id is resolved before anything is marked, so one unknown id leaves the whole request
      // without effect. An id given twice just marks the same item twice.
      if (items.some((item) => item === undefined)) throw new HubError('Notification not found')
      for (const item of items) item!.isRead = true
      return ok(null)
    },
  },
}
