// Test-only helpers: mount kit components with Quasar, a small store and English texts.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Quasar, Notify, Dialog } from 'quasar'
import { createI18n } from 'vue-i18n'
import { createStore } from 'vuex'
import type { Component } from 'vue'
import { installKit } from './index'

/**
 * English texts for the single test locale. A name in braces is filled from the call's named
 * values. The bars in foundedResultsNumber separate vue-i18n plural forms: with three forms, a
 * count of 0 takes the first, 1 the second and anything larger the third.
 */
export const testMessages = {
  common: { loading: 'Loading...', noData: 'No data', checkListTitle: 'Check yourself' },
  commonBtn: { cancel: 'Cancel', ok: 'Ok', confirm: 'Confirm', remove: 'Remove', back: 'Back' },
  cameraDialog: { selectMode: 'Select Mode' },
  backgroundMode: {
    takePhoto: { title: 'Lumora photo', description: 'Taking a photo' },
    takeVideo: { title: 'Lumora video', description: 'Taking a video' },
  },
  avatarList: { selectedUsersNumber: 'Selected: {number}' },
  dragAndDrop: { dragDropHere: 'You can drag and drop files here' },
  userName: { you: 'You' },
  conditions: {
    dataTime: {
      incorrectDateFormat: 'Incorrect date format',
      incorrectTimeFormat: 'Incorrect time format',
    },
  },
  search: {
    placeholder: 'Search',
    hint: 'To refine your search, try to specify:',
    guess: 'Maybe you meant:',
    noSearchResults: 'No results yet',
    noSelectedItems: 'No selcted yet',
    foundedResultsNumber:
      'Found {totalResults} matches in {searchTime}ms | Found {totalResults} match in {searchTime}ms | Found {totalResults} matches in {searchTime}ms',
    shownFirstNRefineSearch:
      'The first {shownResults} matches are displayed. if there is nothing you are looking for - refine your search',
    selectAll: 'Select all',
    selectAllPersons: 'Select all',
    unselectAll: 'Unselect all',
    tabs: { results: 'Results', selected: 'Selected' },
    tags: {
      cardid: 'Id',
      firstname: 'Firstname',
      middlename: 'Middlename',
      lastname: 'Lastname',
      dateofbirth: 'Birthday',
      phone: 'Phone',
      email: 'Email',
      organizationname: 'Organization name',
      status: 'Status',
      authorname: 'Author name',
      patientname: 'Patient name',
      ownerorganizationname: 'Organization',
      subtype: 'Type',
      title: 'Id',
    },
  },
  cardSections: { mainInfo: 'Main information', participants: 'Participants' },
}

export interface TestStoreOptions {
  /**
   * Becomes state.settings.editable; left out, that object is empty.
   */
  settings?: Record<string, unknown>
  /**
   * Maps a getter name to the fixed value it should read as, not to a getter function.
   */
  getters?: Record<string, unknown>
}

export function makeTestStore(options: TestStoreOptions = {}) {
  // Vuex calls getters as functions, so each value is wrapped in one. With { isAdmin: true },
  // store.getters.isAdmin reads true; a function given as a value is returned, not called.
  const getters: Record<string, () => unknown> = {}
  for (const [name, value] of Object.entries(options.getters ?? {})) getters[name] = () => value
  return createStore({
    // The settings are spread into a new object, so a key set in the store does not reach the
    // caller's options; nested objects are still shared.
    state: () => ({ settings: { editable: { ...(options.settings ?? {}) } } }),
    getters,
  })
}

export function makeTestI18n() {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: 'en-US',
    messages: { 'en-US': testMessages },
  })
}

export function mountKit<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> & { store?: ReturnType<typeof makeTestStore> } = {},
) {
  // The store is split off because it is an option of this helper, not of mount.
  const { store, ...rest } = options
  // Plugins are installed in array order: Quasar goes before the kit, and the store and the
  // caller's own plugins follow.
  const plugins: unknown[] = [
    [Quasar, { plugins: { Notify, Dialog } }],
    makeTestI18n(),
    { install: installKit },
  ]
  if (store) plugins.push(store)
  // The caller's plugins are appended here because the plugins key set below replaces the one
  // spread from rest.global.
  plugins.push(...((rest.global?.plugins as unknown[] | undefined) ?? []))
  return mount(component, {
    ...rest,
    global: { ...(rest.global ?? {}), plugins: plugins as never },
  } as ComponentMountingOptions<C>)
}
