/** Which of a role's rights its card lists. */
export const RightDisplayModes = Object.freeze({
  ALL: 'all',
  JUST_ENABLED: 'justEnabled',
  JUST_DISABLED: 'justDisabled',
} as const)
export type RightDisplayMode = (typeof RightDisplayModes)[keyof typeof RightDisplayModes]

/** One right of the access-rights model, ticked when the role grants it. */
export interface RoleRight {
  name: string
  description: string
  isAble: boolean
}

/** A right fits when its name or description holds the filter (case-sensitive) and the mode admits its tick. */
export function rightFits(right: RoleRight, filter: string, mode: RightDisplayMode): boolean {
  const named = right.name.includes(filter) || right.description.includes(filter)
  if (!named) return false
  if (mode === RightDisplayModes.JUST_ENABLED) return right.isAble
  if (mode === RightDisplayModes.JUST_DISABLED) return !right.isAble
  return true
}
