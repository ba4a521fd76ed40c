/*
 * Runs the Appearance tab and its two dialogs on the real app store, so the checks read state and
 * getters after real actions and mutations. For the tab, storeWith seeds user themes and
 * wallpapers and applies a theme before anything is mounted, and openThemes then brings the theme
 * lines onto the page. The dialogs are mounted directly on a store of their own, and their results
 * are read from that store and from the events they emit. Colour previews leave no saved theme
 * behind, so they are followed through the SET_COLORS actions.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '../../../store'
import { defaultThemes, type Theme } from '../../../core/settings'
import { mountShell, settle, useShellDialogHooks } from '../../shellTestKit'
import Appearance from './Appearance.vue'
import KDialogAddTheme from './KDialogAddTheme.vue'
import KDialogAddBackground from './KDialogAddBackground.vue'

/**
 * Builds a user theme with a single background colour: gradientEnd is set equal to gradientStart
 * after the spread, so it overrides whatever the built-in theme has there. Tests that need two
 * background colours must override gradientEnd themselves.
 */
const userTheme = (id: string, label = id): Theme => ({
  id,
  label,
  colors: {
    ...defaultThemes[1]!.colors,
    accent: 'rgba(1,2,3,1)',
    gradientEnd: defaultThemes[1]!.colors.gradientStart,
  },
})

async function storeWith({ themes = [] as Theme[], wallpapers = [] as string[], theme = 'medium' } = {}) {
  const store = createAppStore()
  for (const entry of themes) store.commit('ADD_OR_UPDATE_USER_THEME', entry)
  for (const link of wallpapers) store.commit('ADD_USER_WALLPAPER', link)
  // Applied after the themes are added, so that the id of a user theme such as 't1' already exists
  // when it is selected.
  await store.dispatch('APPLY_THEME', theme)
  return store
}

const all = (testId: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`))
const one = (testId: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
// the kit's text fields put their attributes on the native input
const field = (testId: string) => one(testId) as HTMLInputElement

async function openThemes(store: Awaited<ReturnType<typeof storeWith>>) {
  // The cast to never lets the app's typed store through whatever store type the kit declares.
  const { wrapper } = await mountShell(Appearance, { store: store as never })
  // Clicks the first item of the theme select and waits, so that the theme lines are there before
  // a test reads them.
  one('appearance-theme-select')!.querySelector<HTMLElement>('.q-item')!.click()
  await settle()
  return wrapper
}

useShellDialogHooks()

describe('Appearance themes', () => {
  it('built-in lines carry no button; the selected user theme offers editing, the others deleting', async () => {
    const store = await storeWith({ themes: [userTheme('t1'), userTheme('t2')], theme: 't1' })
    const wrapper = await openThemes(store)
    const lines = all('appearance-theme-line').map((line) => ({
      id: line.dataset.themeId,
      edit: Boolean(line.querySelector('[data-testid="appearance-theme-edit"]')),
      remove: Boolean(line.querySelector('[data-testid="appearance-theme-delete"]')),
    }))
    // Order counts as well: the built-in themes come first, then the user themes as they were
    // added.
    expect(lines).toEqual([
      { id: 'light', edit: false, remove: false },
      { id: 'medium', edit: false, remove: false },
      { id: 'dark', edit: false, remove: false },
      { id: 't1', edit: true, remove: false },
      { id: 't2', edit: false, remove: true },
    ])
    // the buttons do not pick their line
    one('appearance-theme-delete')!.click()
    await settle()
    // The one delete button belongs to 't2', because the selected 't1' has none. Had the click
    // also reached its line, 't2' would now be active.
    expect(store.getters.activeTheme).toBe('t1')
    wrapper.unmount()
  })

  it('"Create theme" is disabled at six themes and enabled again once one is deleted', async () => {
    // Three user themes on top of the three built-in ones make the six at which creating stops.
    const store = await storeWith({ themes: [userTheme('t1'), userTheme('t2'), userTheme('t3')] })
    const wrapper = await openThemes(store)
    // Looked up again at each call, so the second check reads the button as it stands after the
    // deletion.
    const create = () => one('appearance-theme-create')!.closest('button')!
    expect(create().disabled).toBe(true)
    // With 'medium' active every user theme has a delete button, and the first belongs to 't1'.
    // The click only asks; the theme goes once the confirmation below is pressed.
    all('appearance-theme-delete')[0]!.click()
    await settle(5)
    document.body.querySelector<HTMLElement>('.k-dialog-confirm-btn')!.click()
    await settle(5)
    expect(Object.keys(store.state.settings.usersThemes)).toEqual(['t2', 't3'])
    expect(create().disabled).toBe(false)
    wrapper.unmount()
  })
})

describe('Appearance wallpapers', () => {
  it.each([
    [5, true],
    [6, false],
  ])('with %i user wallpapers (of 14 at most) the add tile shows: %s', async (count, shown) => {
    const links = Array.from({ length: count }, (_, i) => `https://pictures.example/${i}.png`)
    const store = await storeWith({ wallpapers: links })
    const { wrapper } = await mountShell(Appearance, { store: store as never })
    // Eight wallpapers are built in, so 5 user ones give 13 tiles and 6 give 14, the limit.
    expect(all('appearance-wallpaper')).toHaveLength(8 + count)
    expect(one('appearance-wallpaper-add') !== null).toBe(shown)
    if (!shown) {
      all('appearance-wallpaper-remove')[0]!.click()
      await settle()
      // One removal brings 14 down to 13, so there is room again and the add tile returns.
      expect(one('appearance-wallpaper-add')).not.toBeNull()
    }
    wrapper.unmount()
  })

  it('the chosen wallpaper and the built-in ones carry no remove button', async () => {
    const store = await storeWith({ wallpapers: ['a.png', 'b.png'] })
    await store.dispatch('SET_BACKGROUND_IMAGE', 'a.png')
    const { wrapper } = await mountShell(Appearance, { store: store as never })
    // The remove button sits beside the tile rather than inside it, so it is looked for from the
    // tile's parent.
    const removable = all('appearance-wallpaper')
      .filter((tile) => tile.parentElement!.querySelector('[data-testid="appearance-wallpaper-remove"]'))
      .map((tile) => tile.dataset.link)
    expect(removable).toEqual(['b.png'])
    wrapper.unmount()
  })
})

describe('KDialogAddTheme', () => {
  async function openDialog(
    props: { isEditingTheme: boolean; currentTheme: Theme },
    store = createAppStore(),
  ) {
    const colours = vi.fn()
    // Subscribed before mounting, because the dialog previews its start colours as it opens and
    // that first SET_COLORS would otherwise be missed.
    store.subscribeAction((action) => {
      if (action.type === 'SET_COLORS') colours(action.payload)
    })
    const { wrapper } = await mountShell(KDialogAddTheme, { store: store as never, props })
    await settle()
    return { wrapper, store, colours }
  }
  const nameField = () => field('theme-dialog-name')

  it.each([
    [false, '', true],
    [true, 'Mine', false],
  ])('editing %s starts from the name %j, and a new id only when creating', async (editing, name, newId) => {
    // This theme is handed over as a prop and never added to the store, so the one theme found
    // there later can only come from Apply.
    const start = userTheme('t17', 'Mine')
    const { wrapper, store, colours } = await openDialog({ isEditingTheme: editing, currentTheme: start })
    expect(nameField().value).toBe(name)
    // the start colours are previewed at once, the two-colour line hidden for one background colour
    expect(colours).toHaveBeenCalledWith(start.colors)
    expect(all('theme-dialog-color').map((line) => line.dataset.role)).not.toContain('gradientEnd')
    expect(all('theme-dialog-color').map((line) => line.dataset.role)).not.toContain('scroll')
    nameField().value = 'Night'
    // Setting the value from code fires no event, so the input event is sent by hand for the
    // dialog to notice the new name.
    nameField().dispatchEvent(new Event('input'))
    await settle()
    one('theme-dialog-apply')!.closest('button')!.click()
    await settle(5)
    const saved = Object.values(store.state.settings.usersThemes) as Theme[]
    expect(saved).toHaveLength(1)
    expect(saved[0]!.id === 't17').toBe(!newId)
    // 't17' fits this pattern too; it is the check above that proves the id is a new one.
    if (newId) expect(saved[0]!.id).toMatch(/^t[0-9a-f]+$/)
    expect(saved[0]).toMatchObject({ label: 'Night', colors: start.colors })
    // Saving also selects the theme, whether it was created or edited.
    expect(store.getters.activeTheme).toBe(saved[0]!.id)
    expect(wrapper.emitted()).toHaveProperty('save')
    expect(wrapper.emitted()).toHaveProperty('close')
    wrapper.unmount()
  })

  it('Enter with an empty name shows "Required field" and keeps the dialog open', async () => {
    const { wrapper, store } = await openDialog({ isEditingTheme: false, currentTheme: userTheme('t1') })
    expect(one('theme-dialog-apply')!.closest('button')!.disabled).toBe(true)
    // The disabled button cannot be clicked, but Enter reaches the dialog without it, so the name
    // has to be checked on this path as well.
    one('theme-dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle(5)
    expect(nameField().closest('.q-field')!.textContent).toContain('Required field')
    expect(store.state.settings.usersThemes).toEqual({})
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it('Cancel puts the start colours back; clearing two colours copies the background once', async () => {
    // Gives the theme a second background colour that differs from the first, so the dialog opens
    // with the gradientEnd line shown.
    const start = { ...userTheme('t1'), colors: { ...userTheme('t1').colors, gradientEnd: 'rgba(9,9,9,1)' } }
    const { wrapper, colours } = await openDialog({ isEditingTheme: true, currentTheme: start })
    expect(all('theme-dialog-color').map((line) => line.dataset.role)).toContain('gradientEnd')
    one('theme-dialog-gradient')!.click()
    await settle()
    // Dropping the second colour means copying gradientStart over it: 'rgba(9,9,9,1)' gives way to
    // the start colour and the other colours stay as they were.
    expect(colours).toHaveBeenLastCalledWith({ ...start.colors, gradientEnd: start.colors.gradientStart })
    one('theme-dialog-cancel')!.closest('button')!.click()
    await settle(5)
    // The last preview has to be the untouched start colours, with 'rgba(9,9,9,1)' back as
    // gradientEnd.
    expect(colours).toHaveBeenLastCalledWith(start.colors)
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'close']))
    wrapper.unmount()
  })
})

describe('KDialogAddBackground', () => {
  // A fresh store lists eight wallpapers. A new link makes nine, while one already listed leaves
  // eight and is merely chosen.
  it.each([
    ['a new link', 'https://pictures.example/new.png', 9],
    ['a listed link', 'images/wallpapers/dusk.svg', 8],
  ])('adding %s chooses it and lists it once', async (_name, link, listed) => {
    const store = createAppStore()
    const { wrapper } = await mountShell(KDialogAddBackground, { store: store as never })
    await settle()
    const input = field('wallpaper-dialog-link')
    input.value = link
    input.dispatchEvent(new Event('input'))
    await settle()
    one('wallpaper-dialog-link')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle(5)
    expect(store.getters.wallpapersList).toHaveLength(listed)
    expect(store.getters.currentBackgroundImage).toBe(link)
    // Exactly one close: a second one from the same Enter would fail here.
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('Enter with an empty link neither adds nor closes', async () => {
    const store = createAppStore()
    const { wrapper } = await mountShell(KDialogAddBackground, { store: store as never })
    await settle()
    // Nothing was typed, so the link is still empty when Enter arrives.
    one('wallpaper-dialog-link')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle(5)
    expect(store.getters.wallpapersList).toHaveLength(8)
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })
})
