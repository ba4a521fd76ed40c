/*
 * Holds one visibility flag per call tooltip for a component and hides a shown tooltip after a
 * delay. Showing a tooltip first clears all flags, so one is visible at a time, and then starts
 * the timer that clears it again.
 */
import { defineComponent } from 'vue'

export const CALL_TOOLTIP_NAMES = [
  'increaseVSTooltip',
  'setDefaultVSSizeTooltip',
  'decreaseVSTooltip',
  'emitEndCallTooltip',
  'videoSwitchAbilityTooltip',
  'audioSwitchAbilityTooltip',
  'shareScreenSwitchAbilityTooltip',
  'openConferenceChatTooltip',
  'setWidgetCallViewTooltip',
  'setSideCallViewTooltip',
  'setTinyCallViewTooltip',
  'setFullscreenCallViewTooltip',
  'callHeaderEmitEndCallTooltip',
  'startMainStreamModeTooltip',
  'stopMainStreamModeTooltip',
  'openChatConsultationTooltip',
  'switchTabTooltip',
  'chatHeaderUserSettingsTooltip',
] as const
/**
 * Derived from the list, so a name added there gets both its type and its initial false flag.
 */
export type CallTooltipName = (typeof CALL_TOOLTIP_NAMES)[number]

export const callTooltipsMixin = defineComponent({
  data() {
    return {
      timeOut: 1500,
      tooltips: Object.fromEntries(CALL_TOOLTIP_NAMES.map((name) => [name, false])) as Record<
        CallTooltipName,
        boolean
      >,
    }
  },
  methods: {
    showTooltip(name: CallTooltipName): void {
      // Must come before the flag is set, or the new tooltip would be hidden at once.
      this.hideAllTooltips()
      this.tooltips[name] = true
      this.timeOutHideTooltip(name)
    },
    // Not cancelled on purpose: a tooltip shown again within the time is cleared by the earlier timer.
    timeOutHideTooltip(name: CallTooltipName): void {
      // The delay is in milliseconds and is read when the timer starts. A tooltip shown at 0 and
      // again at 1000 is hidden at 1500, 500 after the second showing.
      setTimeout(() => this.hideTooltip(name), this.timeOut)
    },
    hideTooltip(name: CallTooltipName): void {
      this.tooltips[name] = false
    },
    hideAllTooltips(): void {
      for (const name of Object.keys(this.tooltips) as CallTooltipName[]) this.tooltips[name] = false
    },
  },
})

export default callTooltipsMixin
