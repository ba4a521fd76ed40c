import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { SettingsTabs } from '../../../core/settings'
import SettingsTabFrame from './SettingsTabFrame.vue'

// A tab whose controls are not part of this build yet: only its frame.
function emptyTab(name: string): Component {
  return defineComponent({
    name,
    render: () => h(SettingsTabFrame, { tabName: name }),
  })
}

/** The content component of each settings tab, by the tab's name in `SettingsTabs`; each loads when first shown. */
export const settingsTabComponents: Record<string, Component> = {
  [SettingsTabs.CAMERA.name]: defineAsyncComponent(() => import('./Camera.vue')),
  [SettingsTabs.MICROPHONE.name]: defineAsyncComponent(() => import('./Microphone.vue')),
  [SettingsTabs.SPEAKER.name]: defineAsyncComponent(() => import('./Speaker.vue')),
  [SettingsTabs.APPEARANCE.name]: defineAsyncComponent(() => import('./Appearance.vue')),
  [SettingsTabs.LOCALE.name]: defineAsyncComponent(() => import('./Locale.vue')),
  [SettingsTabs.NOTIFICATIONS.name]: emptyTab(SettingsTabs.NOTIFICATIONS.name),
  [SettingsTabs.COMMON.name]: defineAsyncComponent(() => import('./Common.vue')),
}
