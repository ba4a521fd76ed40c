import type { AvatarRecord } from '../../components/people/avatarPerson'

/** The person record the contact row and dialog show: an employee or a patient of the store. */
export interface ContactPerson extends AvatarRecord {
  id?: number | string | null
  type?: string | null
  title?: string | null
  dateOfBirth?: string | null
  email?: string | null
  phone?: string | null
  isAnonymized?: boolean
}

export function personName(person: ContactPerson): string {
  return [person.lastName, person.firstName].filter((part) => part).join(' ')
}
