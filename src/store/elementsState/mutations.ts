/*
 * Turns the rows of ELEMENT_FLAGS into one mutation that raises a dialog's flag and one that
 * lowers it, and adds a reset for the whole module. A new dialog therefore needs a table row and a
 * default, not a handler of its own.
 */
import type { MutationTree } from 'vuex'
import { createElementsStateState, ELEMENT_FLAGS, type ElementsStateState } from './state'

/**
 * The row for endCallShown, for example, yields SHOW_END_CALL_DIALOG, which stores true, and
 * HIDE_END_CALL_DIALOG, which stores false; neither takes a payload. A mutation name used in two
 * rows would keep the handler of the later row alone.
 */
export const mutations: MutationTree<ElementsStateState> = {
  ...Object.fromEntries(
    ELEMENT_FLAGS.flatMap(([flag, show, hide]) => [
      [show, (state: ElementsStateState) => void (state[flag] = true)],
      [hide, (state: ElementsStateState) => void (state[flag] = false)],
    ]),
  ),
  RESET_ELEMENTS_STATE_MODULE(state) {
    // The defaults are copied into the existing object because the store holds that object;
    // assigning a new one to the parameter would leave the store unchanged.
    Object.assign(state, createElementsStateState())
  },
}
