// What the pre-call screen says and shows, decided from the loading status, the view and its size.
import { CommonConstants as C } from '../../core/constants/CommonConstants'

/** The colour of a device state's light (and of its block title). */
export function stateColorOf(state: unknown): string {
  if (state === C.OK_DEVICE_STATE) return 'online'
  if (state === 'testing') return 'in-call'
  if (state === 'error') return 'online-unavailable'
  return 'offline'
}

/** The error text's key for the loading status at the moment the error is chosen. */
export function preCallErrorKey(status: string): string {
  if (status === C.LOADING_TO_CONFERENCE_STATUS_SUCCESS)
    return 'conferencePreparation.error.otherParticipantDoesNotConnected'
  if (status === C.LOADING_TO_CONFERENCE_STATUS_PUBLISH_ERROR)
    return 'conferencePreparation.error.videoPublishing'
  if (status === C.LOADING_TO_CONFERENCE_STATUS_DEVICES_NOT_READY)
    return 'conferencePreparation.error.devices'
  return 'conferencePreparation.error.default'
}

/** Nothing reported sooner than this after a start, unless the devices failed. */
export const errorDelay = 30000

export const preCallSizeBreakPoint = { widgetWidth: 420, width: 360, height: 550 } as const

export function isPreCallNarrow(width: number, view: string): boolean {
  return width < (view === 'widget' ? preCallSizeBreakPoint.widgetWidth : preCallSizeBreakPoint.width)
}

export function isPreCallShort(height: number): boolean {
  return height < preCallSizeBreakPoint.height
}

export type ViewButton = 'tiny' | 'widget' | 'side' | 'full'

/** The view-mode buttons of the header, in their order. */
export function preCallViewButtons(
  view: string,
  screenIsLarge: boolean,
  screenIsSmall: boolean,
): ViewButton[] {
  const buttons: ViewButton[] = []
  if (view === 'tiny' || view === 'side') {
    if (!screenIsSmall) buttons.push('widget')
    buttons.push('full')
  } else if (view === 'full') {
    if (!screenIsLarge) buttons.push('tiny')
    if (!screenIsSmall) buttons.push('widget')
    if (screenIsLarge) buttons.push('side')
  }
  return buttons
}
