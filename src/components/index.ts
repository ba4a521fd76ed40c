/*
 * Gathers the component kit in one place: it maps tags to components, registers them on an app and
 * exports them by name. Small pieces are imported directly and are ready at once, while the others
 * are async wrappers that fetch their module on first render. installKit walks the map, publishes
 * a test handle and returns the promise of the Quasar style sheet. Importing this module also
 * brings in kit.css as a side effect.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import './kit.css'
import { exposeForTests } from '../core/testHandles'
import { kitTestHandle } from './kitTestHandle'
import KBtnPrimary from './buttons/KBtnPrimary.vue'
import KBtnSecondary from './buttons/KBtnSecondary.vue'
import KBtnWarning from './buttons/KBtnWarning.vue'
import KBtnNegative from './buttons/KBtnNegative.vue'
import TypingSimulator from './people/TypingSimulator.vue'
import KAvatar from './people/KAvatar.vue'
import UserAvatar from './people/UserAvatar.vue'
import KUserAvatar from './people/KUserAvatar.vue'
import UserName from './people/UserName.vue'
import ListItem from './people/ListItem.vue'
import SpinnerLoader from './people/SpinnerLoader.vue'
import KCheckBox from './choice/KCheckBox.vue'
import KCheckBoxGroup from './choice/KCheckBoxGroup.vue'
import KRadio from './choice/KRadio.vue'
import KStateIndicator from './choice/KStateIndicator.vue'
import KSearchInput from './inputs/KSearchInput.vue'
import { loadQuasarSheet } from '../core/quasarSheet'

// The heavy fields the sign-in page does not show (the pickers, the filtering select, the scroll
// area) load with their Quasar components when a screen first renders them.
const KSelect = defineAsyncComponent(() => import('./choice/KSelect.vue'))
/**
 * defineAsyncComponent calls its loader at the first render and reuses the result afterwards. The
 * path has to stay a literal inside import(), because the bundler reads it to split the component
 * into a chunk of its own. A direct import of the same component elsewhere in the start-up code
 * would pull it back into the first load.
 */
const KDateInput = defineAsyncComponent(() => import('./inputs/KDateInput.vue'))
const KTimeInput = defineAsyncComponent(() => import('./inputs/KTimeInput.vue'))
const KScrollArea = defineAsyncComponent(() => import('./inputs/KScrollArea.vue'))
// The dialog frames and their Quasar dialog load when a screen first opens one.
const KBaseDialog = defineAsyncComponent(() => import('./dialogs/KBaseDialog.vue'))
/**
 * The card dialog takes the same props as the base frame and passes the frame's events on, so a
 * change to the shared frame options concerns both.
 */
const KCardBaseDialog = defineAsyncComponent(() => import('./dialogs/KCardBaseDialog.vue'))
const KDialogConfirmation = defineAsyncComponent(() => import('./dialogs/KDialogConfirmation.vue'))
const KDialogInformation = defineAsyncComponent(() => import('./dialogs/KDialogInformation.vue'))
// The layout, card, search, media and people pieces of the signed-in screens.
const KSeparatorVert = defineAsyncComponent(() => import('./layout/KSeparatorVert.vue'))
/**
 * Loaded on demand, although the single avatars above are imported directly and are there from the
 * start.
 */
const KAvatarList = defineAsyncComponent(() => import('./people/KAvatarList.vue'))
const KDragAndDrop = defineAsyncComponent(() => import('./people/KDragAndDrop.vue'))
/**
 * The card pieces are separate wrappers, so a screen that draws only one of them does not wait for
 * the others.
 */
const CardTemplate = defineAsyncComponent(() => import('./cards/CardTemplate.vue'))
const CardStatesRow = defineAsyncComponent(() => import('./cards/CardStatesRow.vue'))
const CardCheckList = defineAsyncComponent(() => import('./cards/CardCheckList.vue'))
const CustomizedSearch = defineAsyncComponent(() => import('./search/CustomizedSearch.vue'))
const SearchInput = defineAsyncComponent(() => import('./search/SearchInput.vue'))
const SearchChip = defineAsyncComponent(() => import('./search/SearchChip.vue'))
const KChip = defineAsyncComponent(() => import('./search/KChip.vue'))
const SearchItem = defineAsyncComponent(() => import('./search/SearchItem.vue'))
const SearchResultTabs = defineAsyncComponent(() => import('./search/SearchResultTabs.vue'))
const SearchResultList = defineAsyncComponent(() => import('./search/SearchResultList.vue'))
/**
 * A wrapper draws nothing until its module has arrived. Code that needs the inner component
 * through a ref must therefore expect it to be absent just after the first render.
 */
const KRawImage = defineAsyncComponent(() => import('./media/KRawImage.vue'))
const KImage = defineAsyncComponent(() => import('./media/KImage.vue'))
const KImageDialog = defineAsyncComponent(() => import('./media/KImageDialog.vue'))
const KFileExtensionView = defineAsyncComponent(() => import('./media/KFileExtensionView.vue'))
const KFileView = defineAsyncComponent(() => import('./media/KFileView.vue'))
const KMediaPlayer = defineAsyncComponent(() => import('./media/KMediaPlayer.vue'))
// The phone build's camera; a browser build offers no capture.
const KDialogCamera = defineAsyncComponent(() => import('./camera/KDialogCamera.vue'))

/** Every kit component under its kebab-case tag. */
export const kitComponents: Record<string, Component> = {
  'k-btn-primary': KBtnPrimary,
  'k-btn-secondary': KBtnSecondary,
  'k-btn-warning': KBtnWarning,
  'k-btn-negative': KBtnNegative,
  'typing-simulator': TypingSimulator,
  'k-avatar': KAvatar,
  'user-avatar': UserAvatar,
  'k-user-avatar': KUserAvatar,
  'user-name': UserName,
  'list-item': ListItem,
  'spinner-loader': SpinnerLoader,
  'k-check-box': KCheckBox,
  'k-check-box-group': KCheckBoxGroup,
  'k-radio': KRadio,
  'k-select': KSelect,
  'k-state-indicator': KStateIndicator,
  'k-base-dialog': KBaseDialog,
  'k-card-base-dialog': KCardBaseDialog,
  'k-dialog-confirmation': KDialogConfirmation,
  'k-dialog-information': KDialogInformation,
  'k-date-input': KDateInput,
  'k-time-input': KTimeInput,
  'k-search-input': KSearchInput,
  'k-scroll-area': KScrollArea,
  'k-separator-vert': KSeparatorVert,
  'k-avatar-list': KAvatarList,
  'k-drag-and-drop': KDragAndDrop,
  'card-template': CardTemplate,
  'card-states-row': CardStatesRow,
  'card-check-list': CardCheckList,
  'customized-search': CustomizedSearch,
  'search-input': SearchInput,
  'search-chip': SearchChip,
  'k-chip': KChip,
  'search-item': SearchItem,
  'search-result-tabs': SearchResultTabs,
  'search-result-list': SearchResultList,
  'k-raw-image': KRawImage,
  'k-image': KImage,
  'k-image-dialog': KImageDialog,
  'k-file-extension-view': KFileExtensionView,
  'k-file-view': KFileView,
  'k-media-player': KMediaPlayer,
  'k-dialog-camera': KDialogCamera,
}

/** Registers the whole kit globally (what is registered already stays); call after Quasar is installed. */
export function installKit(app: App): Promise<void> {
  // The lookup comes first because Vue would replace an existing registration and warn about it in
  // development. A component that the app registered earlier under the same tag therefore wins,
  // and a second call adds nothing. Registering an async wrapper does not load it. The loop runs
  // synchronously, so the tags are usable as soon as installKit returns, before its promise
  // settles; that promise covers only the style sheet.
  for (const [tag, component] of Object.entries(kitComponents))
    if (!app.component(tag)) app.component(tag, component)
  // Placed after the loop, so the handle is built from an app that already knows the kit's tags.
  exposeForTests('__corvaneKit', kitTestHandle(app))
  // the kit draws with Quasar's whole sheet, which the sign-in pages start without
  return loadQuasarSheet()
}

/**
 * These are the same objects as in kitComponents, so a component used by tag and by import shares
 * one definition and, if async, one load. Importing an async one from here fetches nothing until
 * it is rendered. A new component needs its entry in the map to work as a global tag and its name
 * here to be importable from this module; KDialogCamera has only the first.
 */
export {
  KBtnPrimary,
  KBtnSecondary,
  KBtnWarning,
  KBtnNegative,
  TypingSimulator,
  KAvatar,
  UserAvatar,
  KUserAvatar,
  UserName,
  ListItem,
  SpinnerLoader,
  KCheckBox,
  KCheckBoxGroup,
  KRadio,
  KSelect,
  KStateIndicator,
  KBaseDialog,
  KCardBaseDialog,
  KDialogConfirmation,
  KDialogInformation,
  KDateInput,
  KTimeInput,
  KSearchInput,
  KScrollArea,
  KSeparatorVert,
  KAvatarList,
  KDragAndDrop,
  CardTemplate,
  CardStatesRow,
  CardCheckList,
  CustomizedSearch,
  SearchInput,
  SearchChip,
  KChip,
  SearchItem,
  SearchResultTabs,
  SearchResultList,
  KRawImage,
  KImage,
  KImageDialog,
  KFileExtensionView,
  KFileView,
  KMediaPlayer,
}
// types only: the cards' helpers load with the cards, which import them themselves
export type {
  CardSection,
  CardStepStatusValue,
  CardStateStep,
  CardStateRow,
  CardCheckListItem,
} from './cards/cardRecords'
export * from './search/searchRecords'
export * from './media/fileTypes'
export { fileViewSourcesKey, type FileViewSources } from './media/fileViewSources'
export { cardPageHeaderKey } from './cards/cardPageHeader'
