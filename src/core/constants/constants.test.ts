/*
 * Pins the parts of the shared constants that other code can depend on without the compiler
 * noticing: default values of a contact, the order of its fields and of the bitrate steps, strict
 * role lookup, and freezing. Everything is imported through the index, so its re-exports are
 * exercised too.
 */
import { describe, expect, it } from 'vitest'
import { Bitrate, CommonConstants, ContactUser, chatType, consultationRoleCode } from './index'

describe('ContactUser', () => {
  it.each([
    [
      'empty names',
      { id: 7, first_name: '', last_name: '' },
      { firstName: 'Unknown', lastName: '', userId: 7 },
    ],
    ['missing names', { id: 'u1' }, { firstName: 'Unknown', lastName: '', userId: 'u1' }],
    [
      'null fields',
      { first_name: null, avatar: null, updated_at: null },
      { firstName: 'Unknown', avatar: '', updated_at: null, userId: '' },
    ],
    [
      'full record',
      {
        id: 3,
        first_name: 'Ann',
        last_name: 'Lee',
        avatar: 'a.png',
        email: 'a@b.cd',
        updated_at: '2026-01-01T00:00:00Z',
      },
      {
        firstName: 'Ann',
        lastName: 'Lee',
        avatar: 'a.png',
        email: 'a@b.cd',
        updated_at: '2026-01-01T00:00:00Z',
      },
    ],
  ])('builds from a platform record with %s', (_name, source, expected) => {
    // toMatchObject compares just the fields named in the row, so defaults a row leaves out are
    // not checked by it. The id 7 must stay a number.
    expect(new ContactUser(source)).toMatchObject(expected)
  })

  it('keeps its fields in order and has no fullName', () => {
    expect(Object.keys(new ContactUser({}))).toEqual([
      'avatar',
      'birthday',
      'email',
      'firstName',
      'lastName',
      'phone',
      'title',
      'userId',
      'updated_at',
    ])
  })

  it('gives a fresh placeholder each time', () => {
    const a = ContactUser.defaultUser()
    // Changes the first placeholder before asking for a second; one shared object would come back
    // with "changed" as its first name.
    a.firstName = 'changed'
    expect(ContactUser.defaultUser()).toEqual({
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
    })
  })
})

describe('shared tables', () => {
  it('walks bitrates in order with no cap last', () => {
    // The order is the point here: 0 has to stay last as the top step, though sorting by number
    // would put it first.
    expect(Object.values(Bitrate)).toEqual([128, 400, 750, 1024, 2500, 0])
  })

  it.each([
    [1, 'Author'],
    [4, 'AmbulanceConsultant'],
    [6, 'AmbulanceDispatcher'],
    [0, undefined],
    [7, undefined],
    ['1', undefined],
  ])('turns role number %s into key %s', (value, key) => {
    // The text "1" finds nothing because the lookup uses strict equality; 0 and 7 lie just outside
    // the table's 1 to 6.
    expect(consultationRoleCode(value)).toBe(key)
  })

  it('cannot be changed at run time', () => {
    // isFrozen looks at the top level only, which is enough for these two flat tables.
    expect(Object.isFrozen(CommonConstants)).toBe(true)
    expect(Object.isFrozen(chatType)).toBe(true)
  })
})
