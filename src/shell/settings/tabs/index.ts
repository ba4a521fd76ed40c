import { defineAsyncComponent, type Component } from 'vue'
import { SettingsTabs } from '../../../core/settings'

/** The content component of each settings tab, by the tab's name in `SettingsTabs`; each loads when first shown. */
export const settingsTabComponents: Record<string, Component> = {
  [SettingsTabs.CAMERA.name]: defineAsyncComponent(() => import('./Camera.vue')),
  [SettingsTabs.MICROPHONE.name]: defineAsyncComponent(() => import('./Microphone.vue')),
  [SettingsTabs.SPEAKER.name]: defineAsyncComponent(() => import('./Speaker.vue')),
  [SettingsTabs.APPEARANCE.name]: defineAsyncComponent(() => import('./Appearance.vue')),
  [SettingsTabs.LOCALE.name]: defineAsyncComponent(() => import('./Locale.vue')),
  [SettingsTabs.NOTIFICATIONS.name]: defineAsyncComponent(() => import('./Notifications.vue')),
  [SettingsTabs.COMMON.name]: defineAsyncComponent(() => import('./Common.vue')),
}
