/*
 * Hands Quasar's ripple directive on as a default export, so lazyRipple can load it through a
 * dynamic import.
 */
import { Ripple } from 'quasar'

export default Ripple
