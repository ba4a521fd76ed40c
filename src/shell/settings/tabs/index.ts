import { defineComponent, h, type Component } from 'vue'
import { SettingsTabs } from '../../../core/settings'
import SettingsTabFrame from './SettingsTabFrame.vue'

// A tab whose controls are not part of this build yet: only its frame.
function emptyTab(name: string): Component {
  return defineComponent({
    name,
    render: () => h(SettingsTabFrame, { tabName: name }),
  })
}

/** The content component of each settings tab, by the tab's name in `SettingsTabs`. */
export const settingsTabComponents: Record<string, Component> = Object.fromEntries(
  Object.values(SettingsTabs).map((tab) => [tab.name, emptyTab(tab.name)]),
)
