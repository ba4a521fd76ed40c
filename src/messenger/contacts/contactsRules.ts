// What the contact lists and selectors decide, apart from drawing: order, filters and the selection.
// The selection is the caller's own list, changed in place so every holder of it sees the change.

export type UserId = string | number

/** A platform contact as the lists read it. */
export interface ListedContact {
  userId?: UserId | null
  firstName?: string | null
  lastName?: string | null
  title?: string | null
  updated_at?: string | null
  [field: string]: unknown
}

const PRESENCE_WEIGHT: Record<string, number> = {
  online: 1,
  inCall: 2,
  onlineUnavailable: 3,
  offline: 4,
}

/** Sorting weight of a presence; an unknown presence counts as offline. */
export function presenceWeight(status: unknown): number {
  return (typeof status === 'string' && PRESENCE_WEIGHT[status]) || PRESENCE_WEIGHT.offline!
}

function seenAt(contact: ListedContact): number {
  const at = Date.parse(String(contact.updated_at ?? ''))
  return Number.isNaN(at) ? -Infinity : at
}

/**
 * Online, in a call, online but unavailable, offline; equal presences keep the given order, except
 * that offline contacts come most recently seen first.
 */
export function orderByPresence<T extends ListedContact>(
  contacts: readonly T[],
  statusOf: (id: UserId | null | undefined) => unknown,
): T[] {
  const weighed = contacts.map((contact, index) => ({
    contact,
    index,
    weight: presenceWeight(statusOf(contact.userId)),
  }))
  weighed.sort((a, b) => {
    if (a.weight !== b.weight) return a.weight - b.weight
    if (a.weight === PRESENCE_WEIGHT.offline) {
      const bySeen = seenAt(b.contact) - seenAt(a.contact)
      if (bySeen !== 0 && !Number.isNaN(bySeen)) return bySeen
    }
    return a.index - b.index
  })
  return weighed.map((entry) => entry.contact)
}

/** Contacts whose lower-case first or last name holds the filter (given already in lower case). */
export function filterByName<T extends ListedContact>(contacts: readonly T[], filter: string): T[] {
  if (!filter) return [...contacts]
  return contacts.filter(
    (contact) =>
      String(contact.firstName ?? '')
        .toLowerCase()
        .includes(filter) ||
      String(contact.lastName ?? '')
        .toLowerCase()
        .includes(filter),
  )
}

/** Whether a contact matches a filter typed in any case. */
export function matchesAnyCase(contact: ListedContact, filter: string): boolean {
  return filterByName([contact], filter.toLowerCase()).length === 1
}

const same = (a: UserId, b: UserId) => String(a) === String(b)

export function isSelected(selection: readonly UserId[], id: UserId | null | undefined): boolean {
  return id !== null && id !== undefined && selection.some((chosen) => same(chosen, id))
}

/** Adds the id at the end when absent. */
export function choose(selection: UserId[], id: UserId): void {
  if (!isSelected(selection, id)) selection.push(id)
}

/** Takes every copy of the id out. */
export function unchoose(selection: UserId[], id: UserId): void {
  for (let index = selection.length - 1; index >= 0; index--)
    if (same(selection[index]!, id)) selection.splice(index, 1)
}

/** Adds the id when absent, takes it out when present. */
export function toggleChoice(selection: UserId[], id: UserId): void {
  if (isSelected(selection, id)) unchoose(selection, id)
  else choose(selection, id)
}

/** The group box over an organisation's members: true all chosen, false none, null some. */
export function groupBoxState(memberIds: readonly UserId[], selection: readonly UserId[]): boolean | null {
  const chosen = memberIds.filter((id) => isSelected(selection, id)).length
  if (chosen === 0) return false
  return chosen === memberIds.length ? true : null
}

/**
 * A click on the group box: from on or partial every member leaves the selection; from off every
 * member neither chosen nor disabled is appended in member order, filtered out or not.
 */
export function applyGroupBox(
  memberIds: readonly UserId[],
  selection: UserId[],
  disabledIds: readonly UserId[],
): void {
  if (groupBoxState(memberIds, selection) !== false) {
    for (const id of memberIds) unchoose(selection, id)
    return
  }
  for (const id of memberIds) if (!isSelected(disabledIds, id)) choose(selection, id)
}
