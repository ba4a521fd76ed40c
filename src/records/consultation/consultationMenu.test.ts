/*
 * Checks which header menu entries a user gets, by comparing the event names contextMenuEntries
 * returns for a record and a role. The role flags are taken from the test kit's facts, so a row
 * names only the record and the role and cannot set a contradictory pair of flags.
 */
import { describe, expect, it } from 'vitest'
import { contextMenuEntries } from './consultationMenu'
import type { ConsultationRecord } from '../../store/models/ConsultationRecord'
import { AUTHOR, COORDINATOR, facts, record, type Role } from './consultationCardTestKit'

describe('header menu', () => {
  const menu = (rec: ConsultationRecord, role: Role) => {
    const f = facts(rec, role)
    return contextMenuEntries(rec, f.isAuthor, f.isCoordinator).map((e) => e.event)
  }
  const withChat = (status: number) => record(status, 2, [AUTHOR, COORDINATOR], { lumoraChatId: 'chat-1' })

  it.each<[string, ConsultationRecord, Role, string[]]>([
    [
      'author with a chat',
      withChat(1),
      'author',
      ['openConsultationChat', 'openEditDoctorTip', 'deleteConsultation'],
    ],
    ['author without a chat', record(1), 'author', ['openEditDoctorTip', 'deleteConsultation']],
    ['coordinator in INPROCESS', withChat(3), 'coordinator', ['openConsultationChat', 'backToProject']],
    ['coordinator in APPROVING', withChat(4), 'coordinator', ['openConsultationChat']],
    ['consultant', withChat(3), 'consultant', []],
    ['another user', withChat(3), 'other', []],
  ])('%s', (_name, rec, role, expected) => {
    // toEqual on the name list pins the order as well as the set, so moving an entry in the menu
    // fails here too.
    expect(menu(rec, role)).toEqual(expected)
  })
})
