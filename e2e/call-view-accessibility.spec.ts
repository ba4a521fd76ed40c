import { test, expect } from './fixtures'
import { dispatch } from './app'
import { resetHubAndPlatformAroundEachTest } from './session'
import { callUsers } from './calls'
import { screenFindings, transitionsEnded, type Found } from './accessibility'
import { contrastMisses, type ContrastMiss } from './contrast'
import { janusOrFail } from './janus'
import { videoCall } from './videoCalls'

// The call's view on the real media server, wide and at phone width, in the dark and the light
// theme: axe-core finds nothing of moderate impact or worse, and the view's text, icons and
// borders read against what is behind them.

const DOCTOR = '5001'
const CONSULTANT = '5002'

resetHubAndPlatformAroundEachTest()
const { firstTabs } = callUsers()

test("a two-party video call's view passes axe-core and reads in the dark and light themes, wide and on a phone", async ({
  browser,
  backend,
}) => {
  test.setTimeout(120_000)
  janusOrFail()
  const [aPage, bPage] = await firstTabs(browser, backend, 'doctor', 'consultant')
  await videoCall(aPage, 'chat-1011', [DOCTOR, CONSULTANT], [bPage])
  const area = bPage.getByTestId('call-stream-area')
  await expect(area.locator('.call-table__tile')).toHaveCount(2, { timeout: 30_000 })
  await expect(area.locator('[data-testid="call-stream-loader"]')).toHaveCount(0, { timeout: 30_000 })

  const axe: Found[] = []
  const contrast: Array<ContrastMiss & { screen: string }> = []
  for (const size of [
    { width: 1440, height: 900 },
    { width: 390, height: 844 },
  ]) {
    await bPage.setViewportSize(size)
    for (const theme of ['dark', 'light']) {
      await dispatch(bPage, 'APPLY_THEME', theme)
      await expect(bPage.getByTestId('call-container')).toBeVisible()
      await bPage.mouse.move(size.width - 1, size.height - 1)
      await transitionsEnded(bPage)
      const screen = `call view, ${theme}, ${size.width} px`
      axe.push(...(await screenFindings(bPage, screen)))
      contrast.push(
        ...(await contrastMisses(bPage, '[data-testid="call-container"]')).map((miss) => ({
          ...miss,
          screen,
        })),
      )
    }
  }
  expect({ axe, contrast }).toEqual({ axe: [], contrast: [] })
})
