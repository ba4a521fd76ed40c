// The settings section of the organisation card: its fields in screen order, the values a new
// organisation starts with, and the rules of the number fields.
import type { OrganizationSettings } from '../store/organizations/OrganizationRecord'
import { maxCharsRule, type TextRule, type Translate } from './cardFields'

export type SettingControl = 'checkBox' | 'select' | 'code' | 'number'

export interface OrganizationSettingField {
  field: keyof OrganizationSettings
  control: SettingControl
  /** what a new organisation starts with */
  newValue: boolean | string | number
  /** a number setting that takes 0; the others must be greater */
  takesZero?: boolean
}

export const textFieldMaxChars = 50
export const minDurationValues = 0
export const maxDurationValues = 1000

export const ORGANIZATION_SETTING_FIELDS: readonly OrganizationSettingField[] = Object.freeze([
  { field: 'canAcceptConsultations', control: 'checkBox', newValue: false },
  { field: 'isCultureValidationEnabled', control: 'checkBox', newValue: true },
  { field: 'cultureIso', control: 'select', newValue: 'ukr' },
  { field: 'requestConsultationSchemaCode', control: 'code', newValue: '001_tm' },
  { field: 'conclusionSchemaCode', control: 'code', newValue: '002_tm' },
  { field: 'defaultAppointmentDurationMinutes', control: 'number', newValue: 15 },
  { field: 'minTimeBeforeAppointmentStartMinutes', control: 'number', newValue: 30, takesZero: true },
  { field: 'defaultConsultationDurationMinutes', control: 'number', newValue: 30 },
  { field: 'minTimeBeforeConsultationStartMinutes', control: 'number', newValue: 30, takesZero: true },
  { field: 'boundaryConsultationDateInDays', control: 'number', newValue: 30 },
  { field: 'maxConsultationDelayMinutes', control: 'number', newValue: 0, takesZero: true },
  { field: 'maxTimeForAddingAppointmentReportInDays', control: 'number', newValue: 1 },
  { field: 'canShareConsultations', control: 'checkBox', newValue: false },
  { field: 'autoShareUrgentConsultations', control: 'checkBox', newValue: false },
  { field: 'isPatientAnonymizeEnabled', control: 'checkBox', newValue: false },
] satisfies OrganizationSettingField[])

/** The settings on screen before anything is loaded: flags off, texts empty, numbers 0. */
export function emptyOrganizationSettings(): OrganizationSettings {
  const settings = { cultureName: '' } as Record<string, unknown>
  for (const { field, newValue } of ORGANIZATION_SETTING_FIELDS)
    settings[field] = typeof newValue === 'boolean' ? false : typeof newValue === 'number' ? 0 : ''
  return settings as unknown as OrganizationSettings
}

/** The settings a new organisation is given. */
export function newOrganizationSettings(): OrganizationSettings {
  const settings = { cultureName: '' } as Record<string, unknown>
  for (const { field, newValue } of ORGANIZATION_SETTING_FIELDS) settings[field] = newValue
  return settings as unknown as OrganizationSettings
}

/** Lower bound first, then the upper one; 1000 itself passes although the message says "less than". */
export function numberSettingRules(t: Translate, setting: OrganizationSettingField): TextRule[] {
  const lowerBound = (value: unknown) =>
    (setting.takesZero ? Number(value) >= minDurationValues : Number(value) > minDurationValues) ||
    t('conditions.number.mustBeMoreThan', { value: minDurationValues })
  const upperBound = (value: unknown) =>
    Number(value) <= maxDurationValues || t('conditions.number.mustBeLessThan', { value: maxDurationValues })
  return [lowerBound, upperBound]
}

export function codeSettingRules(t: Translate): TextRule[] {
  return [maxCharsRule(t, textFieldMaxChars)]
}

/** What a number field keeps of a typed text: its digits, as a number. */
export function typedNumber(text: unknown): number {
  const digits = String(text ?? '').replace(/\D/g, '')
  return digits === '' ? 0 : Number(digits)
}
