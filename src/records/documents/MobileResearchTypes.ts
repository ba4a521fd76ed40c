/** The research services a record can be linked to; each name is the catalog text under `mobileResearchTypes`. */
export const MobileResearchTypes = Object.freeze({
  Beecardia: 1,
  Tredex: 2,
  IDIS: 3,
} as const)

export type MobileResearchKey = keyof typeof MobileResearchTypes

/** Types the services behind them no longer take. */
const NOT_OFFERED: readonly MobileResearchKey[] = ['Beecardia', 'Tredex']

export function offeredResearchTypes(): Array<{ key: MobileResearchKey; id: number }> {
  return (Object.keys(MobileResearchTypes) as MobileResearchKey[])
    .filter((key) => !NOT_OFFERED.includes(key))
    .map((key) => ({ key, id: MobileResearchTypes[key] }))
}
