/** A platform user record as the platform sends it. */
export interface PlatformUserRecord {
  id?: string | number | null
  first_name?: string | null
  last_name?: string | null
  avatar?: string | null
  birthday?: string | null
  email?: string | null
  phone?: string | null
  title?: string | null
  updated_at?: string | null
}

export interface DefaultContactUser {
  avatar: string
  birthday: string
  email: string
  firstName: string
  fullName: string
  lastName: string
  phone: string
  title: string
  userId: string
  updated_at: string | null
}

function orDefault<T, D>(value: T | null | undefined, fallback: D): T | D {
  return value === undefined || value === null || value === '' ? fallback : value
}

/** A platform contact; a missing or empty source value gives the field's default. */
export class ContactUser {
  avatar: string
  birthday: string
  email: string
  firstName: string
  lastName: string
  phone: string
  title: string
  userId: string | number
  // keeps its underscore: the contacts module also writes the last-online time here
  updated_at: string | null

  constructor(user: PlatformUserRecord = {}) {
    const source = user ?? {}
    this.avatar = orDefault(source.avatar, '')
    this.birthday = orDefault(source.birthday, '')
    this.email = orDefault(source.email, '')
    this.firstName = orDefault(source.first_name, 'Unknown')
    this.lastName = orDefault(source.last_name, '')
    this.phone = orDefault(source.phone, '')
    this.title = orDefault(source.title, '')
    this.userId = orDefault(source.id, '')
    this.updated_at = orDefault(source.updated_at, null)
  }

  /** A new placeholder for a platform user id that no held contact matches. */
  static defaultUser(): DefaultContactUser {
    return {
      avatar: 'images/user_grey.svg',
      birthday: '',
      email: '',
      firstName: 'Unknown',
      fullName: '',
      lastName: '',
      phone: '',
      title: '',
      userId: '',
      updated_at: null,
    }
  }
}
