import type { ConsultationResultRecord } from '../../store/models/ConsultationRecord'

/** Stars shown for a score. */
export const maxStars = 5
/** Percent at or below which a consultation counts as unsatisfactory. */
export const qualityBorder = 65
/** Points of a perfect score. */
export const maxQualityLevel = 7

/** The feedback form the dialog fills and hands to its owner, in the order the hub takes it. */
export interface ConsultationFeedback {
  rate: number
  onTimePerformed: boolean
  hasAppropriateTreatmentTactic: boolean
  hasAdditionalDataRequest: boolean
  hasNoTransportingReason: boolean
  additionalConsultationRequired: boolean
  commentary: string
}

/** What a score reads of a form or of a stored feedback. */
export type Scored = Partial<
  Pick<
    ConsultationFeedback,
    | 'rate'
    | 'onTimePerformed'
    | 'hasAppropriateTreatmentTactic'
    | 'hasAdditionalDataRequest'
    | 'hasNoTransportingReason'
  >
>

/** A new feedback's start values. */
export function newFeedback(isStartedOnTime: boolean): ConsultationFeedback {
  return {
    rate: 2,
    onTimePerformed: isStartedOnTime,
    hasAppropriateTreatmentTactic: true,
    hasAdditionalDataRequest: false,
    hasNoTransportingReason: false,
    additionalConsultationRequired: false,
    commentary: '',
  }
}

/** The form filled from a stored feedback; its comment starts empty. */
export function feedbackOf(result: Partial<ConsultationResultRecord>): ConsultationFeedback {
  return {
    rate: rateOf(result.rate),
    onTimePerformed: result.onTimePerformed === true,
    hasAppropriateTreatmentTactic: result.hasAppropriateTreatmentTactic === true,
    hasAdditionalDataRequest: result.hasAdditionalDataRequest === true,
    hasNoTransportingReason: result.hasNoTransportingReason === true,
    additionalConsultationRequired: result.additionalConsultationRequired === true,
    commentary: '',
  }
}

// a stored rate outside the three faces would push the score past its maximum
function rateOf(rate: unknown): number {
  const value = Math.round(Number(rate))
  return Number.isFinite(value) ? Math.min(2, Math.max(0, value)) : 0
}

export function feedbackPoints(feedback: Scored, medDocExists: boolean): number {
  return (
    (feedback.onTimePerformed === true ? 1 : 0) +
    (feedback.hasAdditionalDataRequest === true ? 0 : 1) +
    (feedback.hasAppropriateTreatmentTactic === true ? 1 : 0) +
    (feedback.hasNoTransportingReason === true ? 0 : 1) +
    (medDocExists ? 1 : 0) +
    rateOf(feedback.rate)
  )
}

export interface FeedbackScore {
  points: number
  percentage: number
  stars: number
  isSatisfied: boolean
}

export function feedbackScore(feedback: Scored, medDocExists: boolean): FeedbackScore {
  const points = feedbackPoints(feedback, medDocExists)
  const percentage = Math.round((points / maxQualityLevel) * 100)
  return {
    points,
    percentage,
    stars: Math.ceil((percentage / 100) * maxStars),
    isSatisfied: percentage > qualityBorder,
  }
}

/** Same answers, field by field. */
export function isSameFeedback(a: ConsultationFeedback, b: ConsultationFeedback): boolean {
  return (Object.keys(a) as (keyof ConsultationFeedback)[]).every((key) => a[key] === b[key])
}
