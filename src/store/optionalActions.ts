// Whether some module defines the action. A dispatch of a name no module defines fails at once;
// steps that belong to modules not every build carries (device rows, the offline queue) ask first.
// Vuex has no public form of the question: it is answered with the other library internals.
export { hasStoreAction as hasAction } from '../core/libraryInternals'
