// The consultation card's buttons bar: which buttons a state and a user get, each naming the card
// operation it runs.
import { ConsultationStates, isState as is } from '../states'
import type { CardFacts, CardRules } from './consultationCard'

/**
 * Short name for the state rows that the conditions below compare the card's state with.
 */
const S = ConsultationStates

/** The card operation a button runs. */
export type CardOperation =
  | 'cancelConsultation'
  | 'createConsultation'
  | 'discardConsultationChanges'
  | 'editConsultation'
  | 'setApprovingConsultationStatus'
  | 'selectTelemedCenterToWhichConsultationBeSend'
  | 'startUrgentConferenceClicked'
  | 'takeConsultationInWork'
  | 'confirmOwnParticipation'
  | 'declineOwnParticipation'
  | 'startConferenceClicked'
  | 'rateConsultationClicked'
  | 'openResultsDailog'

/**
 * A button as plain data: nothing here runs the operation. One that is unavailable for the moment
 * is listed with enabled false, while one that does not fit the user or the state is left out.
 */
export interface CardButton {
  operation: CardOperation
  kind: 'primary' | 'secondary' | 'warning'
  icon: string
  /**
   * A translation key, not text, so building the bar needs no translate function.
   */
  labelKey: string
  enabled: boolean
}

/**
 * Enabled unless told otherwise; Create, Save, Send to telemedicine centre and the INPROCESS
 * approval pass their own condition.
 */
const button = (
  operation: CardOperation,
  kind: CardButton['kind'],
  icon: string,
  labelKey: string,
  enabled = true,
): CardButton => ({ operation, kind, icon, labelKey, enabled })

/** The buttons bar: the form's buttons in registration and while the form is edited, else the state's. */
export function consultationButtons(
  f: CardFacts,
  rules: CardRules,
  isEdited: boolean,
  isCheckListPassed: boolean,
): CardButton[] {
  const state = f.state
  // Registration is decided first, before the edited flag and the state are looked at.
  if (rules.isRegistration)
    return [
      button('cancelConsultation', 'secondary', '', 'commonBtn.cancel'),
      button('createConsultation', 'primary', '', 'commonBtn.create', isCheckListPassed),
    ]
  // This has to stay ahead of the state's buttons: while there are unsaved changes, no operation
  // that moves the consultation on is offered. Save depends on the time alone, not on the check
  // list.
  if (isEdited)
    return [
      button('discardConsultationChanges', 'warning', 'mdi-refresh', 'commonBtn.discard'),
      button('editConsultation', 'primary', 'mdi-content-save', 'commonBtn.save', f.isConsultationTimeSet),
    ]
  // Without a state there is nothing to match below, so the bar is empty.
  if (state === null) return []
  const list: CardButton[] = []
  // Built once for the three early states; the APPROVING branch makes its own button because it
  // uses a different label.
  const urgentCall = button(
    'startUrgentConferenceClicked',
    'primary',
    'mdi-phone-in-talk',
    'consultation.startConferenceShortBtnLabel',
  )
  if (is(state, S.PROJECT)) {
    // Independent of the next condition, so an author can get Approve and Send side by side, in
    // this order.
    if (rules.isApproveInProjectPossible)
      list.push(
        button(
          'setApprovingConsultationStatus',
          'primary',
          'mdi-thumb-up-outline',
          'consultation.approveParticipantsBtnLabel',
        ),
      )
    // One rule decides whether the button is shown, the other whether it can be pressed: with form
    // 001 not yet approved it is visible but disabled.
    if (rules.isSendToTelemedCenterPossible)
      list.push(
        button(
          'selectTelemedCenterToWhichConsultationBeSend',
          'primary',
          'mdi-hospital-building',
          'consultation.sendToTelemedCenterBntLabel',
          !rules.isSendToTelemedCenterDisabled,
        ),
      )
  }
  if (is(state, S.SHARED) && rules.isTakeConsultationInWorkPossible)
    list.push(
      button(
        'takeConsultationInWork',
        'primary',
        'mdi-clipboard-text-outline',
        'consultation.takeConsultationInWorkBntLabel',
      ),
    )
  // The coordinator sees the button from the start of INPROCESS; it becomes usable once a
  // consultant is selected.
  if (is(state, S.INPROCESS) && f.isCoordinator)
    list.push(
      button(
        'setApprovingConsultationStatus',
        'primary',
        'mdi-thumb-up-outline',
        'consultation.approveParticipantsBtnLabel',
        rules.isConsultantSelected,
      ),
    )
  // Placed after the branches of these three states so that the call comes last, as in an urgent
  // PROJECT: Send first, then the call.
  if ((is(state, S.PROJECT) || is(state, S.SHARED) || is(state, S.INPROCESS)) && rules.canStartUrgentCall)
    list.push(urgentCall)
  if (is(state, S.APPROVING) && rules.isCurrentUserConsultantWhichShoudSelectParticipation) {
    list.push(
      button(
        'confirmOwnParticipation',
        'primary',
        'mdi-checkbox-multiple-marked-circle-outline',
        'commonBtn.confirm',
      ),
      button('declineOwnParticipation', 'warning', 'mdi-account-remove-outline', 'commonBtn.decline'),
    )
    // Nested on purpose of the rule above: in APPROVING the call can appear just for a consultant
    // who still has to decide.
    if (rules.canStartUrgentCall)
      list.push(
        button(
          'startUrgentConferenceClicked',
          'primary',
          'mdi-phone-in-talk',
          'consultation.startConferenceBtnLabel',
        ),
      )
  }
  if (is(state, S.ASSIGNED) && rules.isStartConferencePossible)
    list.push(
      button(
        'startConferenceClicked',
        'primary',
        'mdi-phone-in-talk',
        'consultation.startConferenceBtnLabel',
      ),
    )
  // the feedback is the requester's to give
  if (is(state, S.CONDUCTED) && f.isAuthor)
    list.push(
      button(
        'rateConsultationClicked',
        'primary',
        'mdi-check-circle-outline',
        'consultation.evaluateAndFinishBtnLabel',
      ),
    )
  // No role is asked, so any user who opens a DONE consultation gets the results button.
  if (is(state, S.DONE))
    list.push(
      button('openResultsDailog', 'primary', 'mdi-check-circle-outline', 'consultation.watchResultBtnLabel'),
    )
  // A state that matched no branch ends here with an empty list.
  return list
}
