// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContactsState {}

export function createContactsState(): ContactsState {
  return {}
}
