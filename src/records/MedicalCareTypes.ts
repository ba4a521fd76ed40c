/** An organisation's level of medical care (its `medicalCare`), in the order the card offers them. */
export const MedicalCareTypes = Object.freeze({
  None: 0,
  Primary: 1,
  Secondary: 2,
  Tertiary: 3,
} as const)
export type MedicalCareTypeKey = keyof typeof MedicalCareTypes
export type MedicalCareType = (typeof MedicalCareTypes)[MedicalCareTypeKey]
