export interface SeparatorStateState {
  isActive: boolean
  name: string
  clientX: number
  leftBreakPoint: number
  leftActionPoint: number
  rightBreakPoint: number
  rightActionPoint: number
  /** Width of the resized element when the pointer leaves the range on the side where it grows. */
  maxElWidth: number
}

export const clearedSeparator = () => ({
  isActive: false,
  name: '',
  leftBreakPoint: Infinity,
  leftActionPoint: Infinity,
  rightBreakPoint: -Infinity,
  rightActionPoint: -Infinity,
  maxElWidth: 0,
})

export function createSeparatorStateState(): SeparatorStateState {
  return { ...clearedSeparator(), clientX: 0 }
}
