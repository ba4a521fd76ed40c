/*
 * Opens the scroll-to-date dialog in several time zones and checks which days it offers and which
 * text it emits. open() mounts it and registers the wrapper for clean-up, and the helpers read the
 * calendar from the document body. The zone has to be set before open(), since the dialog works
 * out its days in the device's local time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { mountShell, settle, useShellDialogHooks } from '../../shell/shellTestKit'
import KDialogChatScrollToDate from './KDialogChatScrollToDate.vue'

useShellDialogHooks()
const zone = process.env.TZ
const mounted: { unmount: () => void }[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so none is unmounted again after the
  // next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  process.env.TZ = zone
})

async function open(props: Record<string, unknown>) {
  const { wrapper } = await mountShell(KDialogChatScrollToDate, { store: createStore({}), props })
  mounted.push(wrapper)
  await settle(4)
  return wrapper
}

/** The calendar's day buttons that can be picked, by their number. */
const pickableDays = () =>
  [...document.body.querySelectorAll('.q-date__calendar-item--in button')].map((b) => b.textContent?.trim())
/**
 * Searches the body because the dialog is rendered outside its wrapper. A day that isn't offered
 * gives undefined, and the click on it then fails the test.
 */
const dayButton = (day: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.q-date__calendar-item--in button')].find(
    (b) => b.textContent?.trim() === day,
  )!

describe('the date dialog', () => {
  it.each([
    ['Europe/Kyiv', '2026-12-30T00:00:00.000+02:00'],
    ['America/New_York', '2026-12-30T00:00:00.000-05:00'],
  ])('in %s a picked day is emitted as its local midnight, then the dialog closes', async (tz, emitted) => {
    process.env.TZ = tz
    const wrapper = await open({
      lastChatMessageDate: '2026-12-31T12:00:00.000Z',
      initialValue: '2026-12-31T12:00:00.000Z',
    })
    // The 30th is pickable in both zones: its local midnight is 22:00 UTC on the 29th in Kyiv and
    // 05:00 UTC on the 30th in New York, both before the last message.
    dayButton('30').click()
    await settle()
    expect(wrapper.emitted('selectedDateChanged')).toEqual([[emitted]])
    expect(wrapper.emitted('closeDialog')).toHaveLength(1)
  })

  it('offers no day after the last message’s day', async () => {
    process.env.TZ = 'Europe/Kyiv'
    // 08:00 UTC is 10:00 in Kyiv, so the 20th has begun by the last message, while the 21st starts
    // at 22:00 UTC that evening, after it.
    await open({ lastChatMessageDate: '2026-12-20T08:00:00.000Z', initialValue: '2026-12-20T08:00:00.000Z' })
    const days = pickableDays()
    expect(days[0]).toBe('1')
    expect(days.at(-1)).toBe('20')
  })

  it('offers no day at all for a chat without messages; the chat’s beginning still goes', async () => {
    process.env.TZ = 'Europe/Kyiv'
    const wrapper = await open({ lastChatMessageDate: '', initialValue: '2026-12-20T08:00:00.000Z' })
    expect(pickableDays()).toEqual([])
    ;(document.body.querySelector('[data-testid="scroll-to-date-beginning"]') as HTMLElement).click()
    await settle()
    // The offset is the one in force in 1970: zone data puts Kyiv at +03:00 then, not at today's
    // winter +02:00.
    expect(wrapper.emitted('selectedDateChanged')).toEqual([['1970-01-01T00:00:00.000+03:00']])
  })
})
