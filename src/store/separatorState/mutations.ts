import type { MutationTree } from 'vuex'
import { clearedSeparator, type SeparatorStateState as S } from './state'

type NumberField =
  'clientX' | 'leftBreakPoint' | 'leftActionPoint' | 'rightBreakPoint' | 'rightActionPoint' | 'maxElWidth'
const set = (field: NumberField) => (state: S, value: number) => void (state[field] = Number(value))

export const mutations: MutationTree<S> = {
  SET_SEPARATOR_NAME: (state, name: string) => void (state.name = String(name ?? '')),
  SET_SEPARATOR_ACTIVE_STATUS: (state, active: boolean) => void (state.isActive = active === true),
  SET_SEPARATOR_CLIENT_X: set('clientX'),
  SET_SEPARATOR_LEFT_BREAK_POINT: set('leftBreakPoint'),
  SET_SEPARATOR_LEFT_ACTION_POINT: set('leftActionPoint'),
  SET_SEPARATOR_RIGHT_BREAK_POINT: set('rightBreakPoint'),
  SET_SEPARATOR_RIGHT_ACTION_POINT: set('rightActionPoint'),
  SET_SEPARATOR_ELEMENT_MAX_WIDTH: set('maxElWidth'),
  // the pointer position stays: the page that follows it sees no jump
  CLEAR_ALL_SEPARATORS: (state) => void Object.assign(state, clearedSeparator()),
}
