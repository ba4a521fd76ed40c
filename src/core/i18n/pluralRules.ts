// Placeholder until the catalogs land: picks one, few, many for Ukrainian.
export function ukrainianPluralRule(choice: number, choicesLength: number): number {
  if (choice === 0) return 0
  const teen = choice > 10 && choice < 20
  const endsWithOne = choice % 10 === 1
  if (choicesLength < 4) return !teen && endsWithOne ? 1 : 2
  if (!teen && endsWithOne) return 1
  if (!teen && choice % 10 >= 2 && choice % 10 <= 4) return 2
  return 3
}
