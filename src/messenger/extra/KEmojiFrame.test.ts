/*
 * Mounts the emoji picker on a bus and an empty store and checks what it shows, what it emits and
 * what it saves. Picks are followed two ways: as text sent over the bus and as the stored list
 * behind "Frequently". The scroll cases feed in section positions by hand, because the test DOM
 * does no layout, and then read the marked cell of the category bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { localStore } from '../../core/localStore'
import { GlobalBus } from '../../core/globalBus'
import { mountShell, settle } from '../../shell/shellTestKit'
import { emojiTable } from './emojiTable'
import KEmojiFrame from './KEmojiFrame.vue'

const mounted: { unmount: () => void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.restoreAllMocks()
})
// Picks outlive the component in storage, so a list left by one case would fill "Frequently" in
// the next.
beforeEach(() => localStorage.clear())

/**
 * The listener goes on the bus before mounting, and each call gets a bus of its own, so picked
 * holds the picks of this picker alone.
 */
async function open() {
  const bus = new GlobalBus()
  const picked: unknown[] = []
  bus.$on('add-emoji-to-text-area', (text) => picked.push(text))
  const { wrapper } = await mountShell(KEmojiFrame, { store: createStore({}), bus, props: { isDialogView: false } })
  mounted.push(wrapper)
  // the kit's scroll area loads on first use
  await vi.waitFor(() => expect(document.querySelector('[data-testid="emoji-section-Peoples"]')).not.toBeNull())
  return { wrapper, picked }
}

const section = (name: string) => document.querySelector(`[data-testid="emoji-section-${name}"]`)!
/**
 * Searches from the parent of the Peoples section, so an emoji in a sibling section can be picked
 * by its alias too.
 */
const pick = async (alias: string) => {
  ;(section('Peoples').parentElement!.querySelector(`[data-testid="emoji-${alias}"]`) as HTMLElement).click()
  await settle()
}

describe('the emoji picker', () => {
  it('on first use has an empty, captionless "Frequently" section while its cell stays in the bar', async () => {
    const { wrapper } = await open()
    expect(section('Frequently').textContent?.trim()).toBe('')
    expect(section('Peoples').querySelector('h3')?.textContent).toBe('Peoples')
    // The result is a bit mask; the FOLLOWING bit is set when Places comes after Objects in the
    // document.
    expect(section('Objects').compareDocumentPosition(section('Places')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    const cells = wrapper.findAll('[data-testid^="emoji-category-"]')
    expect(cells).toHaveLength(8)
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-testid')).toBe('emoji-category-Peoples')
  })

  it('hands a pick to the composer and lists it under "Frequently", a repeat only once', async () => {
    const { picked } = await open()
    const first = emojiTable[0]
    await pick(first.aliases[0])
    await pick(first.aliases[0])
    expect(picked).toEqual([first.data, first.data])
    expect(localStore.getFrequentlyEmoji()).toBe('[0]')
    expect(section('Frequently').querySelector('h3')?.textContent).toBe('Frequently')
    expect(section('Frequently').querySelectorAll('.emoji-item')).toHaveLength(1)
  })

  it('reads the stored list back, dropping what names no record', async () => {
    // The stored numbers are not positions in emojiTable: 14 brings up the record at index 8 and 3
    // the one at index 3, while 5000 matches none and is dropped. The stored order is kept.
    localStore.saveFrequentlyEmoji('[14,5000,3]')
    await open()
    const shown = [...section('Frequently').querySelectorAll('.emoji-item')].map((item) => item.textContent?.trim())
    expect(shown).toEqual([emojiTable[8].data, emojiTable[3].data])
  })

  it('jumps to a clicked group at once and marks the group the scroll reports, passing over an empty one', async () => {
    const { wrapper } = await open()
    // Frequently and Peoples share top 0, as they do when the first section is empty and has no
    // height.
    const tops: Record<string, number> = { Frequently: 0, Peoples: 0, Nature: 800, Foods: 1300, Activity: 1600, Objects: 1900, Places: 2500, SymbolsAndFlags: 3000 }
    const list = document.querySelector('.emoji-list') as HTMLElement
    vi.spyOn(list, 'offsetTop', 'get').mockReturnValue(10)
    // The list and its sections are all shifted by 10, so the picker has to subtract the list's
    // own offset: Objects sits at 1910 and must scroll to 1900.
    for (const [name, top] of Object.entries(tops)) vi.spyOn(section(name) as HTMLElement, 'offsetTop', 'get').mockReturnValue(top + 10)
    const area = wrapper.findComponent({ name: 'KScrollArea' })
    const scrollTo = vi.spyOn(area.vm as unknown as { setScrollPosition: () => void }, 'setScrollPosition')
    await wrapper.find('[data-testid="emoji-category-Objects"]').trigger('click')
    expect(scrollTo).toHaveBeenCalledWith(1900, 0)
    const marked = async (offset: number) => {
      area.vm.$emit('onScroll', offset)
      await settle(1)
      return wrapper.find('[aria-pressed="true"]').attributes('data-testid')
    }
    expect(await marked(0)).toBe('emoji-category-Peoples')
    // 1299.4 is just short of the Foods top at 1300, where categoryAtOffset by itself would still
    // say Nature; the picker has to allow for such fractions.
    expect(await marked(1299.4)).toBe('emoji-category-Foods')
    expect(await marked(2600)).toBe('emoji-category-Places')
    expect(await marked(5000)).toBe('emoji-category-SymbolsAndFlags')
  })

  it('marks a clicked cell, also of an empty group', async () => {
    const { wrapper } = await open()
    // A click marks its cell directly, whereas a reported scroll passes over a group without
    // height.
    await wrapper.find('[data-testid="emoji-category-Frequently"]').trigger('click')
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-testid')).toBe('emoji-category-Frequently')
    await wrapper.find('[data-testid="emoji-category-Places"]').trigger('click')
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-testid')).toBe('emoji-category-Places')
  })
})
