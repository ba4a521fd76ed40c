/**
 * Picks the form of a Ukrainian plural text: 0 for none, 1 for one, 2 for a few, 3 for many.
 * The teen test looks at the whole count, so 111 and 112 are not teens.
 */
export function ukrainianPluralRule(choice: number, choicesLength: number): number {
  if (choice === 0) return 0
  const teen = choice > 10 && choice < 20
  const lastDigit = choice % 10
  if (!teen && lastDigit === 1) return 1
  if (!teen && lastDigit >= 2 && lastDigit <= 4) return 2
  if (choicesLength < 4) return 2
  return 3
}
