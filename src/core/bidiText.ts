// Direction controls in names from outside: embeddings and overrides (U+202A–U+202E), isolates
// (U+2066–U+2069) and the two marks (U+200E, U+200F). Held in a name, they can turn "exe" into "png".
const CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/
const ALL_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g
const ISOLATE_CONTROLS = /[\u2066-\u2069]/g

export function hasBidiControl(text: string): boolean {
  return CONTROLS.test(text)
}

export function withoutBidiControls(text: string): string {
  return text.replace(ALL_CONTROLS, '')
}

/**
 * A name set into a longer text as one isolated run (first strong isolate … pop isolate), as `<bdi>`
 * draws it: nothing in the name reaches the text around it. The name's own isolate marks go, so
 * none of them can end the run early.
 */
export function isolated(text: string): string {
  return `\u2068${text.replace(ISOLATE_CONTROLS, '')}\u2069`
}
