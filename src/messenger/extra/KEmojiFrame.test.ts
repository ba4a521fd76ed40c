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
beforeEach(() => localStorage.clear())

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
const pick = async (alias: string) => {
  ;(section('Peoples').parentElement!.querySelector(`[data-testid="emoji-${alias}"]`) as HTMLElement).click()
  await settle()
}

describe('the emoji picker', () => {
  it('on first use has an empty, captionless "Frequently" section while its cell stays in the bar', async () => {
    const { wrapper } = await open()
    expect(section('Frequently').textContent?.trim()).toBe('')
    expect(section('Peoples').querySelector('h3')?.textContent).toBe('Peoples')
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
    localStore.saveFrequentlyEmoji('[14,5000,3]')
    await open()
    const shown = [...section('Frequently').querySelectorAll('.emoji-item')].map((item) => item.textContent?.trim())
    expect(shown).toEqual([emojiTable[8].data, emojiTable[3].data])
  })

  it('marks a clicked cell, also of an empty group', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-testid="emoji-category-Frequently"]').trigger('click')
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-testid')).toBe('emoji-category-Frequently')
    await wrapper.find('[data-testid="emoji-category-Places"]').trigger('click')
    expect(wrapper.find('[aria-pressed="true"]').attributes('data-testid')).toBe('emoji-category-Places')
  })
})
