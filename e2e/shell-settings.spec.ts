/* eslint-disable @typescript-eslint/no-explicit-any -- the page's store and bus are reached untyped */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, type LocalBackend } from './fixtures'
import { dispatch, storeGetter, storeState } from './app'
import { enterTheClinic, resetHubAndPlatformAroundEachTest, signInToMainLayout } from './session'
import { transitionsEnded } from './accessibility'

/** Counts the bus event "settings-updated" from now on. */
async function countSettingsUpdated(page: Page): Promise<void> {
  // The counter lives on the page's window, so a reload wipes it together with the handler. Call
  // this once per page load, after the app is mounted: a second call would add another handler,
  // and each event would then count twice.
  await page.evaluate(() => {
    const props = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    const w = window as any
    w.__settingsUpdated = 0
    props.$global.$on('settings-updated', () => w.__settingsUpdated++)
  })
}

const settingsUpdated = (page: Page) => page.evaluate(() => (window as any).__settingsUpdated as number)
/**
 * Reads the theme from local storage, not from the store, to tell a kept choice from a live one.
 * The type prefix is cut off first: '__q_objt|{"theme":"dark"}' gives "dark". With nothing stored
 * the text falls back to "{}" and the result is null.
 */
const storedTheme = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('userSettings') ?? ''
    return JSON.parse(raw.replace(/^__q_objt\|/, '') || '{}').theme ?? null
  })
/**
 * Reads the variable set inline on the body, which is where a live theme change shows up. A value
 * coming only from a stylesheet would read as an empty string.
 */
const primaryColour = (page: Page) => page.evaluate(() => document.body.style.getPropertyValue('--q-primary'))

/**
 * The pointerdown alone opens the dialog, no click follows. Returning only once the focus is
 * inside matters to callers that press Escape or Enter next, since the key would otherwise go to
 * the page behind.
 */
async function openSettings(page: Page) {
  await page.getByTestId('menu-settings').dispatchEvent('pointerdown')
  await expect(page.getByTestId('settings-dialog')).toBeVisible()
  // the dialog takes the focus once it has opened
  await expect
    .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.q-dialog'))))
    .toBe(true)
}

test.describe('the settings dialog', () => {
  resetHubAndPlatformAroundEachTest()

  test('opens on the last tab, puts changes back on every close but Apply, and Apply keeps and announces them', async ({
    page,
    backend,
  }) => {
    await signInToMainLayout(page, backend, 'consultant')
    await expect.poll(() => storeGetter(page, 'locale')).toBe('uk')
    await countSettingsUpdated(page)
    const themeBefore = await storeGetter<string>(page, 'activeTheme')
    const colourBefore = await primaryColour(page)
    const storedBefore = await storedTheme(page)
    // Picks a theme that surely differs from the current one: "light" gives "dark", while "dark"
    // and "medium" both give "light". Without a real difference the checks for putting it back
    // would prove nothing.
    const otherTheme = themeBefore === 'light' ? 'dark' : 'light'

    // the first opening after a start shows the camera tab
    await openSettings(page)
    await expect(page.getByTestId('settings-tab-Camera')).toBeVisible()

    // changes are live at once; each way of closing without Apply puts them back
    for (const close of ['Cancel', 'Escape', 'header close button'] as const) {
      // The changes go straight to the store while the dialog is open, so this test covers the
      // closing logic and not the controls. Size 4 is the one shown as k-size-xl.
      await dispatch(page, 'APPLY_THEME', otherTheme)
      await dispatch(page, 'SET_APP_SIZE', 4)
      await expect.poll(() => primaryColour(page)).not.toBe(colourBefore)
      await expect(page.getByTestId('main-layout')).toHaveClass(/k-size-xl/)
      if (close === 'Cancel') await page.getByTestId('settings-cancel').click()
      else if (close === 'Escape') await page.keyboard.press('Escape')
      else await page.locator('.k-base-dialog__close').click()
      await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
      // Only the theme is polled. Once it is back, the colour, the size class and the stored theme
      // are read as they stand.
      await expect.poll(() => storeGetter(page, 'activeTheme')).toBe(themeBefore)
      expect(await primaryColour(page)).toBe(colourBefore)
      await expect(page.getByTestId('main-layout')).not.toHaveClass(/k-size-xl/)
      // A previewed theme must leave nothing behind in storage, or a reload would bring back a
      // choice the user had cancelled.
      expect(await storedTheme(page)).toBe(storedBefore)
      // Reopening ends each round, so the next one starts with an open dialog and the steps after
      // the loop find it open too.
      await openSettings(page)
    }
    // Three closings without Apply must have announced nothing. This zero is also the base for the
    // counts of 1 and 2 below.
    expect(await settingsUpdated(page)).toBe(0)

    // a picked tab stays the one shown at the next opening
    await page.getByTestId('settings-tab-button-Appearance').click()
    await expect(page.getByTestId('settings-tab-Appearance')).toBeVisible()
    await dispatch(page, 'APPLY_THEME', otherTheme)
    await page.getByTestId('settings-apply').click()
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
    // No polling here: by the time the dialog has gone, the theme must already be both active and
    // stored.
    expect(await storeGetter(page, 'activeTheme')).toBe(otherTheme)
    expect(await storedTheme(page)).toBe(otherTheme)
    expect(await settingsUpdated(page)).toBe(1)

    // Enter applies too, even without a change
    await openSettings(page)
    await expect(page.getByTestId('settings-tab-Appearance')).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
    expect(await settingsUpdated(page)).toBe(1 + 1)
    expect(await storeGetter(page, 'activeTheme')).toBe(otherTheme)

    // opened with a tab name, as the pre-call screen does: that tab
    await dispatch(page, 'SHOW_USER_SETTINGS', 'Microphone')
    await expect(page.getByTestId('settings-tab-Microphone')).toBeVisible()
    await page.getByTestId('settings-cancel').click()
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)

    // kept across a reload
    await page.reload()
    await expect.poll(() => storeGetter(page, 'activeTheme')).toBe(otherTheme)
  })
})

/** The serious and critical accessibility faults axe finds in a part of the screen, the open dialogs by default. */
async function axeViolations(page: Page, selector = '.q-dialog') {
  // Colours halfway through a fade can fail the contrast rule, so the scan waits until the
  // transitions have ended.
  await transitionsEnded(page)
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze()
  // Minor and moderate findings are dropped. Each one left becomes a single string with the rule's
  // id and the selectors of the elements concerned, so a failed comparison with an empty list
  // names the places to look at.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

async function openTab(page: Page, name: string) {
  // Waits for the panel and not just the click, so callers can use the tab's controls straight
  // away.
  await page.getByTestId(`settings-tab-button-${name}`).click()
  await expect(page.getByTestId(`settings-tab-${name}`)).toBeVisible()
}

/** Signs in as the consultant and opens the settings dialog on a tab. */
async function signInWithSettingsOn(page: Page, backend: LocalBackend, tab: string) {
  await signInToMainLayout(page, backend, 'consultant')
  await openSettings(page)
  await openTab(page, tab)
}

/** Opens the theme list and waits until it has slid fully open. */
async function openThemeList(page: Page) {
  // Clicks the header, which toggles the list, so the list must be closed when this is called.
  // Waiting for the whole create button to be in view keeps later clicks from landing on a list
  // that is still moving.
  await page.getByTestId('appearance-theme-select').getByRole('button').first().click()
  await expect(page.getByTestId('appearance-theme-create')).toBeInViewport({ ratio: 1 })
}

/**
 * Like primaryColour, this reads the inline value on the body, for a variable of the caller's
 * choice.
 */
const bodyVar = (page: Page, name: string) =>
  page.evaluate((n) => document.body.style.getPropertyValue(n), name)

/**
 * Gives the pushes of one action out of everything the platform has recorded so far, not just the
 * recent ones. A caller interested in a single step notes the length beforehand and slices from
 * there.
 */
const tabEvents = async (backend: LocalBackend, action: string) =>
  (
    await backend.control<{ pushes: Array<{ event: string; payload: { action: string; data: unknown } }> }>(
      'platform',
      'pushes',
    )
  ).pushes.filter((p) => p.event === 'user:tab_event' && p.payload.action === action)

/** A second tab of the same browser, signed in from the first one's storage, on the user channel. */
async function secondTab(page: Page, backend: LocalBackend): Promise<Page> {
  // The page is opened in the same context, which is what gives it the first tab's local storage
  // and session.
  const second = await page.context().newPage()
  await second.goto(`${backend.url}/#/`)
  await expect(second.getByTestId('main-layout')).toBeVisible()
  await expect
    .poll(async () => {
      const joins = await backend.control<{ joins: Array<{ topic: string; accepted: boolean }> }>(
        'platform',
        'joins',
      )
      // Two accepted joins stand for two tabs, so the first tab must be on its user channel as
      // well. The colon in the prefix matters: "user:5002" counts and "user_presence:5002" does
      // not, otherwise one tab alone could reach 2.
      return joins.joins.filter((j) => j.topic.startsWith('user:') && j.accepted).length
    })
    .toBeGreaterThanOrEqual(2)
  return second
}

test.describe('the settings tabs', () => {
  resetHubAndPlatformAroundEachTest()

  test('camera: the fake camera is listed, its preview plays, and another tab turns it off', async ({
    page,
    backend,
  }) => {
    await signInWithSettingsOn(page, backend, 'Camera')
    const cameras = page.getByTestId('camera-options').getByRole('radio')
    await expect(cameras.first()).toBeVisible()
    expect(await cameras.count()).toBeGreaterThan(0)
    expect(await axeViolations(page)).toEqual([])

    await page.getByTestId('camera-start').click()
    const video = page.getByTestId('camera-video')
    // videoWidth stays 0 until the video knows the size of its picture, so a positive value shows
    // that the stream really arrives.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    // The track itself is kept on the window, so its state can still be read after the tab and its
    // video element have been left.
    await video.evaluate(
      (v: HTMLVideoElement) =>
        ((window as any).__cameraTrack = (v.srcObject as MediaStream).getVideoTracks()[0]),
    )
    expect(await page.evaluate(() => (window as any).__cameraTrack.readyState)).toBe('live')

    // Leaving the tab must stop the camera and not merely hide the preview. A stopped track
    // reports "ended".
    await openTab(page, 'Appearance')
    await expect.poll(() => page.evaluate(() => (window as any).__cameraTrack.readyState)).toBe('ended')
  })

  test('microphone: the meter rises above 0 while checking and drops to 0 on stop', async ({
    page,
    backend,
  }) => {
    await signInWithSettingsOn(page, backend, 'Microphone')
    const meter = page.getByTestId('microphone-meter')
    await expect(meter).toHaveAttribute('aria-valuenow', '0')
    expect(await axeViolations(page)).toEqual([])
    await page.getByTestId('microphone-start').click()
    // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on
    // until a real level appears.
    await expect
      .poll(() => meter.getAttribute('data-level').then(Number), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await page.getByTestId('microphone-stop').click()
    await expect(meter).toHaveAttribute('aria-valuenow', '0')
    await expect(meter).toHaveAttribute('data-level', '0')
    await openTab(page, 'Speaker')
    await expect(page.getByTestId('speaker-volume')).toBeVisible()
    expect(await axeViolations(page)).toEqual([])
  })

  test('a colour changed in the theme dialog recolours the app at once, and Cancel brings the colours back', async ({
    page,
    backend,
  }) => {
    await signInWithSettingsOn(page, backend, 'Appearance')
    await openThemeList(page)
    const accentBefore = await bodyVar(page, '--q-accent')
    await page.getByTestId('appearance-theme-create').click()
    await expect(page.getByTestId('theme-dialog')).toBeVisible()
    expect(await axeViolations(page)).toEqual([])

    await page.getByTestId('theme-dialog-swatch-accent').click()
    const picker = page.getByTestId('theme-dialog-picker-accent')
    await expect(picker).toBeVisible()
    // Any swatch that differs from the current accent would do. The poll below confirms that the
    // fourth one does.
    await picker.locator('.q-color-picker__cube').nth(3).click()
    await expect.poll(() => bodyVar(page, '--q-accent')).not.toBe(accentBefore)
    // This Escape may close only the colour picker. The theme dialog beneath has to stay, as its
    // Cancel button is pressed next.
    await page.keyboard.press('Escape')
    await expect(picker).toHaveCount(0)

    await page.getByTestId('theme-dialog-cancel').click()
    await expect(page.getByTestId('theme-dialog')).toHaveCount(0)
    await expect.poll(() => bodyVar(page, '--q-accent')).toBe(accentBefore)
    // Cancelling the inner dialog must not take the settings dialog with it.
    await expect(page.getByTestId('settings-dialog')).toBeVisible()
  })

  test('size 4 gives 18 px text and a 306/64 px menu; Cancel restores size, theme and language together', async ({
    page,
    backend,
  }) => {
    await signInToMainLayout(page, backend, 'consultant')
    // Opened explicitly, so the first width measured is that of the wide menu whatever state the
    // start left it in.
    await dispatch(page, 'OPEN_MAIN_MENU')
    // Rounded to whole pixels and polled by the callers, because the width may still be on its way
    // to its final value.
    const menuWidth = () =>
      page.getByTestId('main-menu').evaluate((m) => Math.round(m.getBoundingClientRect().width))
    // Measures what the font-main class yields inside the layout by adding a throwaway span.
    // Adding, reading and removing happen in one evaluate call, so the probe does not stay in the
    // page for later checks.
    const mainText = () =>
      page.getByTestId('main-layout').evaluate((layout) => {
        const probe = document.createElement('span')
        probe.className = 'font-main'
        layout.appendChild(probe)
        const size = getComputedStyle(probe).fontSize
        probe.remove()
        return size
      })
    await expect.poll(menuWidth).toBe(238)
    expect(await mainText()).toBe('15px')
    const themeBefore = await storeGetter<string>(page, 'activeTheme')
    const accentBefore = await bodyVar(page, '--q-accent')

    await openSettings(page)
    await openTab(page, 'Appearance')
    const slider = page.getByTestId('appearance-size')
    await slider.focus()
    // End takes the slider to its last mark, 4. The text then goes from 15px to 18px and the open
    // menu from 238 to 306.
    await page.keyboard.press('End')
    await expect(page.getByTestId('main-layout')).toHaveClass(/k-size-xl/)
    expect(await mainText()).toBe('18px')
    await expect.poll(menuWidth).toBe(306)
    await dispatch(page, 'CLOSE_MAIN_MENU')
    await expect.poll(menuWidth).toBe(64)
    await dispatch(page, 'OPEN_MAIN_MENU')

    await openThemeList(page)
    await page.getByTestId('appearance-theme-line').filter({ hasText: 'Світла' }).getByRole('radio').click()
    await expect.poll(() => storeGetter(page, 'activeTheme')).toBe('light')
    await openTab(page, 'Locale')
    await page.getByTestId('locale-options').getByRole('radio', { name: 'English' }).click()
    // The button's own label serves as proof that the language is live before anything has been
    // applied.
    await expect(page.getByTestId('settings-apply')).toHaveText(/Apply/)

    await page.getByTestId('settings-cancel').click()
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
    // One Cancel has to undo three kinds of change made on two tabs, so each is checked: size by
    // class, text and menu width, theme by name and accent, language by store and document.
    await expect(page.getByTestId('main-layout')).toHaveClass(/k-size-md/)
    expect(await mainText()).toBe('15px')
    await expect.poll(menuWidth).toBe(238)
    expect(await storeGetter(page, 'activeTheme')).toBe(themeBefore)
    expect(await bodyVar(page, '--q-accent')).toBe(accentBefore)
    await expect.poll(() => storeGetter(page, 'locale')).toBe('uk')
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('uk')
  })

  test('Apply keeps size, theme and language over a reload, and a second tab of the browser takes them up', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'consultant')
    const second = await secondTab(page, backend)
    await openSettings(page)
    await openTab(page, 'Appearance')
    await page.getByTestId('appearance-size').focus()
    await page.keyboard.press('End')
    await expect(page.getByTestId('main-layout')).toHaveClass(/k-size-xl/)
    await dispatch(page, 'APPLY_THEME', 'dark')
    await openTab(page, 'Locale')
    await page.getByTestId('locale-options').getByRole('radio', { name: 'English' }).click()
    // The language is expected in the second tab before Apply is pressed. Theme and size are
    // looked at there only afterwards.
    await expect.poll(() => storeGetter(second, 'locale')).toBe('en-US')
    await page.getByTestId('settings-apply').click()
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)

    // Collects the three values into one object, so a poll passes only when all of them are right
    // in the same reading.
    const shown = async (p: Page) => ({
      locale: await storeGetter(p, 'locale'),
      theme: await storeGetter(p, 'activeTheme'),
      size: await storeGetter(p, 'sizeMark'),
    })
    const applied = { locale: 'en-US', theme: 'dark', size: 4 }
    await expect.poll(() => shown(second)).toEqual(applied)
    await expect(second.getByTestId('main-layout')).toHaveClass(/k-size-xl/)
    await page.reload()
    await expect(page.getByTestId('main-layout')).toBeVisible()
    await expect.poll(() => shown(page)).toEqual(applied)
    await second.close()
  })

  test('a wallpaper link is only ever a picture address, and a listed link is chosen, not added twice', async ({
    page,
    backend,
  }) => {
    // Put unescaped into url("..."), this text would close the quote and the bracket and begin a
    // colour declaration of its own.
    const hostile = '") ; color: red'
    await signInWithSettingsOn(page, backend, 'Appearance')
    expect(await axeViolations(page)).toEqual([])
    await page.getByTestId('appearance-wallpaper-add').click()
    const link = page.getByTestId('wallpaper-dialog-link')
    await expect(link).toBeFocused()
    expect(await axeViolations(page)).toEqual([])
    await link.fill(hostile)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('wallpaper-dialog-link')).toHaveCount(0)

    const wallpaper = page.locator('.k-layout__wallpaper')
    // The quote inside the link is written as \" here, since a bare one would end the attribute
    // value in the selector early.
    const tile = page.locator(
      `[data-testid="appearance-wallpaper"][data-link="${hostile.replace(/"/g, '\\"')}"]`,
    )
    for (const element of [wallpaper, tile]) {
      const look = await element.evaluate((el: HTMLElement) => ({
        inlineColor: el.style.color,
        color: getComputedStyle(el).color,
        picture: el.style.backgroundImage,
      }))
      // Three signs that the link stayed a picture address: no inline colour was set, the element
      // is not drawn red, and the would-be declaration is still part of the background image's
      // text.
      expect(look.inlineColor).toBe('')
      expect(look.color).not.toBe('rgb(255, 0, 0)')
      expect(look.picture).toContain('; color: red')
    }
    await expect(tile).toHaveClass(/k-appearance__tile--chosen/)

    // the same link again: chosen, one tile
    await page.getByTestId('appearance-wallpaper-none').click()
    // With the choice cleared first, the chosen mark seen at the end can only come from adding the
    // link a second time.
    await page.getByTestId('appearance-wallpaper-add').click()
    await page.getByTestId('wallpaper-dialog-link').fill(hostile)
    await page.getByTestId('wallpaper-dialog-add').click()
    await expect(tile).toHaveCount(1)
    await expect(tile).toHaveClass(/k-appearance__tile--chosen/)
  })

  test('opening the language tab sends one "changeLang", and a second tab showing another language follows', async ({
    page,
    backend,
  }) => {
    await enterTheClinic(page, backend, 'consultant')
    const second = await secondTab(page, backend)
    // the second tab shows English without telling anyone
    await dispatch(second, 'SET_LOCALE', { locale: 'en-US', broadcast: false })
    await expect.poll(() => second.evaluate(() => document.documentElement.lang)).toBe('en-US')
    // Counted after the second tab was set to English, so that only what opening the language tab
    // sends is compared below.
    const before = (await tabEvents(backend, 'changeLang')).length

    await openSettings(page)
    await openTab(page, 'Locale')
    expect(await axeViolations(page)).toEqual([])
    await expect.poll(() => second.evaluate(() => document.documentElement.lang)).toBe('uk')
    // Leaves time for a surplus push to arrive. Without the pause the check for exactly one could
    // pass too early.
    await page.waitForTimeout(500)
    const sent = (await tabEvents(backend, 'changeLang')).slice(before)
    expect(sent.map((p) => (p.payload.data as { language: string }).language)).toEqual(['uk'])
    await second.close()
  })

  test('"Display notifications" off greys the twelve call notice lines, keeping their values', async ({
    page,
    backend,
  }) => {
    await signInWithSettingsOn(page, backend, 'Notifications')
    await page.getByTestId('notifications-calls').getByRole('button').first().click()
    const lines = page.getByTestId('notifications-call-line')
    await expect(lines).toHaveCount(12)
    expect(await axeViolations(page)).toEqual([])
    const boxes = page.getByTestId('notifications-call-line').getByRole('checkbox')
    // Reads all the boxes in one call and returns a new array, so before stays a snapshot to
    // compare with.
    const values = () => boxes.evaluateAll((all) => all.map((box) => box.getAttribute('aria-checked')))
    const before = await values()

    // by keyboard: Space on the focused box
    await page.getByTestId('notifications-isNotificationsVisible').getByRole('checkbox').focus()
    await page.keyboard.press('Space')
    await expect.poll(() => storeGetter(page, 'isNotificationsVisible')).toBe(false)
    // Each line is checked for both signs: its box is locked for assistive technology and the line
    // is drawn at half opacity.
    for (let i = 0; i < 12; i++) {
      await expect(boxes.nth(i)).toHaveAttribute('aria-disabled', 'true')
      await expect(lines.nth(i)).toHaveCSS('opacity', '0.5')
    }
    // a locked box ignores a click
    await boxes.first().click({ force: true })
    // The click above is forced, which skips Playwright's own readiness checks and sends it to the
    // locked box anyway. The values must come out unchanged.
    expect(await values()).toEqual(before)
    await page.getByTestId('notifications-isNotificationsVisible').getByRole('checkbox').click()
    await expect(boxes.first()).toHaveAttribute('aria-disabled', 'false')
    expect(await values()).toEqual(before)
  })

  test("a confirmed reset gives the defaults at the next reload and keeps the user's themes", async ({
    page,
    backend,
  }) => {
    await signInWithSettingsOn(page, backend, 'Appearance')
    await openThemeList(page)
    await page.getByTestId('appearance-theme-create').click()
    await page.getByTestId('theme-dialog-name').fill('Нічна')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('theme-dialog')).toHaveCount(0)
    const mine = await storeGetter<string>(page, 'activeTheme')
    // A theme made by the user gets an id of "t" and hexadecimal digits, such as t1a2f, and
    // creating it also makes it active. That gives the reset an active theme to replace.
    expect(mine).toMatch(/^t[0-9a-f]+$/)
    // Home takes the size to mark 0, away from the 2 expected after the reset, so the reload has a
    // visible difference to show.
    await page.getByTestId('appearance-size').focus()
    await page.keyboard.press('Home')
    await expect(page.getByTestId('main-layout')).toHaveClass(/k-size-xs/)

    await openTab(page, 'Common')
    await page.getByTestId('common-reset').click()
    await expect(page.locator('.k-dialog-confirm-btn')).toBeVisible()
    expect(await axeViolations(page)).toEqual([])
    await page.locator('.k-dialog-confirm-btn').click()
    // Confirming closes only the question. The settings dialog stays open and still needs its own
    // Apply.
    await expect(page.locator('.k-dialog-confirm-btn')).toHaveCount(0)
    await expect(page.getByTestId('settings-dialog')).toBeVisible()
    await page.getByTestId('settings-apply').click()
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
    // applied and kept until the next start
    expect(await storeGetter(page, 'sizeMark')).toBe(0)

    await page.reload()
    await expect(page.getByTestId('main-layout')).toBeVisible()
    // Only the new start brings the defaults: the size goes from 0 to 2 and the active theme from
    // the user's own to "medium".
    await expect.poll(() => storeGetter(page, 'sizeMark')).toBe(2)
    expect(await storeGetter(page, 'activeTheme')).toBe('medium')
    const themes = await storeGetter<Array<{ id: string; label: string }>>(page, 'allThemesList')
    // The user's theme is no longer active but must still be offered in the list.
    expect(themes.map((t) => t.label)).toContain('Нічна')
    expect(await storeState(page, 'settings.editable.currentBitrate')).toBe(2500)
    // The start after the reset must leave no "reset" entry in local storage.
    expect(await page.evaluate(() => localStorage.getItem('reset'))).toBeNull()
  })

  test('every tab reads and names its controls in both languages, at phone width and wide', async ({
    page,
    backend,
  }) => {
    // 28 axe-core runs with the blocks opened: past the minute on a busy machine
    test.slow()
    await signInToMainLayout(page, backend, 'consultant')
    // Faults are collected over all the combinations and compared once at the end, so one run
    // shows every failing place. Each entry starts with its width, language and tab, as in "390 uk
    // Camera".
    const faults: string[] = []
    for (const size of [
      { width: 390, height: 844 },
      { width: 1440, height: 900 },
    ]) {
      await page.setViewportSize(size)
      for (const locale of ['uk', 'en-US']) {
        // The language is set before the dialog opens, because Cancel puts back what was in force
        // at opening. With broadcast false the change is not announced to other tabs.
        await dispatch(page, 'SET_LOCALE', { locale, broadcast: false })
        await openSettings(page)
        for (const tab of [
          'Camera',
          'Microphone',
          'Speaker',
          'Appearance',
          'Locale',
          'Notifications',
          'Common',
        ]) {
          await openTab(page, tab)
          // the collapsible blocks open, so their lines are checked too
          const collapsed = page.locator('.k-settings__content .q-expansion-item--collapsed .q-item')
          // An opened block loses its collapsed class and drops out of the locator, so first() is
          // the next closed one each time and the loop ends when none is left.
          while ((await collapsed.count()) > 0) await collapsed.first().click()
          for (const fault of await axeViolations(page))
            faults.push(`${size.width} ${locale} ${tab} ${fault}`)
        }
        await page.getByTestId('settings-cancel').click()
        await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
      }
    }
    expect(faults).toEqual([])
  })

  test('every tab reads in every built-in theme at the smallest and largest text size', async ({
    page,
    backend,
  }) => {
    // 42 axe-core runs: about half a minute alone, past the minute on a machine shared with others
    test.slow()
    await signInToMainLayout(page, backend, 'consultant')
    const faults: string[] = []
    for (const theme of ['light', 'medium', 'dark']) {
      for (const mark of [0, 4]) {
        // Theme and size are also set before opening, so the Cancel that ends the round returns to
        // these same values. Three themes, two sizes and seven tabs make the 42 scans.
        await dispatch(page, 'APPLY_THEME', theme)
        await dispatch(page, 'SET_APP_SIZE', mark)
        await openSettings(page)
        for (const tab of [
          'Camera',
          'Microphone',
          'Speaker',
          'Appearance',
          'Locale',
          'Notifications',
          'Common',
        ]) {
          await openTab(page, tab)
          const collapsed = page.locator('.k-settings__content .q-expansion-item--collapsed .q-item')
          while ((await collapsed.count()) > 0) await collapsed.first().click()
          // The label gives theme, size mark and tab, so "dark 4 Locale" points at one
          // combination.
          for (const fault of await axeViolations(page)) faults.push(`${theme} ${mark} ${tab} ${fault}`)
        }
        await page.getByTestId('settings-cancel').click()
        await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
      }
    }
    expect(faults).toEqual([])
  })

  test('a keyboard road through the appearance tab: Enter and Space act on the control, never apply the dialog', async ({
    page,
    backend,
  }) => {
    await signInWithSettingsOn(page, backend, 'Appearance')
    const header = page.getByTestId('appearance-theme-select').getByRole('button').first()
    // The focus is set directly at several points of this road. What is tested is how each control
    // answers its keys, not the order of the tab stops.
    await header.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('appearance-theme-create')).toBeInViewport({ ratio: 1 })
    // a theme by Space on its radio
    await page.getByTestId('appearance-theme-line').filter({ hasText: 'Темна' }).getByRole('radio').focus()
    // Space has to choose the theme at once and leave the dialog open, as the steps that follow
    // still work inside it.
    await page.keyboard.press('Space')
    await expect.poll(() => storeGetter(page, 'activeTheme')).toBe('dark')
    // a new theme by Enter on the button, its name typed, Enter applies it
    await page.getByTestId('appearance-theme-create').focus()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('theme-dialog-name')).toBeFocused()
    await page.keyboard.type('Моя')
    // Here Enter applies the theme dialog alone. The settings dialog behind it must not take the
    // same key as its own Apply.
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('theme-dialog')).toHaveCount(0)
    await expect(page.getByTestId('appearance-theme-line').filter({ hasText: 'Моя' })).toHaveClass(
      /k-appearance__theme--selected/,
    )
    // a wallpaper by Enter, the next by Tab and Space
    await page.getByTestId('appearance-wallpaper').first().focus()
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('appearance-wallpaper').first()).toHaveAttribute('aria-pressed', 'true')
    // One Tab must lead from the first wallpaper tile to the second, so the tiles are separate
    // stops with nothing between them.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Space')
    await expect(page.getByTestId('appearance-wallpaper').nth(1)).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByTestId('settings-dialog')).toBeVisible()
    // Enter outside a control applies the dialog
    await page.getByTestId('settings-tab-Appearance').click({ position: { x: 2, y: 2 } })
    // The click at the panel's corner, 2 px in from both edges, lands beside the controls, so this
    // Enter belongs to the dialog and applies it.
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('settings-dialog')).toHaveCount(0)
    // Index 1 is the second default wallpaper, the one picked with Space, which shows that the
    // last choice was kept and not the first one made with Enter.
    expect(await storeGetter(page, 'currentBackgroundImage')).toBe(
      (await storeState<string[]>(page, 'settings.defaultWallpapers'))[1],
    )
  })
})
