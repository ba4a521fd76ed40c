import { test, expect } from './fixtures'

// The sign-in page draws without the kit's ripple; the confirm button brings it when reached.
test('the sign-in page loads no ripple code until the pointer reaches Confirm, whose click then ripples', async ({
  page,
  backend,
}) => {
  const ripples: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/Ripple-[^/]*\.js$/.test(new URL(request.url()).pathname)) ripples.push(request.url())
  })
  await page.goto(`${backend.url}/#/auth/signin`)
  const confirm = page.getByTestId('sign-in-confirm')
  await expect(confirm).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(ripples).toEqual([])

  await confirm.hover()
  await expect.poll(() => ripples.length).toBe(1)
  await page.waitForLoadState('networkidle')
  // a ripple lives about half a second: its coming is recorded as it is added
  await confirm.evaluate((button) => {
    const seen = new MutationObserver((changes) => {
      if (changes.some((change) => [...change.addedNodes].some((node) => (node as Element).matches?.('.q-ripple'))))
        button.setAttribute('data-rippled', '')
    })
    seen.observe(button, { childList: true })
  })
  await confirm.click()
  await expect(confirm).toHaveAttribute('data-rippled', '')
  // the empty form is refused on the page, the form stays
  await expect(page.getByTestId('sign-in-form')).toBeVisible()
})
