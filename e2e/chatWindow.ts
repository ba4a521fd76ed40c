/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test'
import { expect, type LocalBackend } from './fixtures'
import { dispatch, storeState } from './app'
import { enterTheClinic } from './session'

// The chat window as the tests of its list and its actions reach it: a user's own browser context
// with a chat open, the rows the store holds, and the drawn rows found by their texts.

/** The browser offers no system notices, so the app's own toasts show; every sound started is recorded in `window.__played` instead of played. */
export async function recordSoundsWithoutSystemNotices(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (window as any).Notification
    ;(window as any).__played = []
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as any).__played.push(this.src)
      return Promise.resolve()
    }
  })
}

export async function openChat(
  browser: Browser,
  backend: LocalBackend,
  login: string,
  chatId: string,
  options: BrowserContextOptions = {},
  /** Runs on the fresh context before its page exists, e.g. to route its sockets. */
  prepare?: (context: BrowserContext) => Promise<void>,
) {
  const context = await browser.newContext(options)
  await prepare?.(context)
  const page = await context.newPage()
  await enterTheClinic(page, backend, login)
  await expect.poll(() => storeState(page, 'messenger.isInitChatsLoaded')).toBe(true)
  await dispatch(page, 'SET_OPENED_CHAT_ID', chatId)
  await page.evaluate(() => (location.hash = '#/messenger'))
  await expect(page.getByTestId('chat-table')).toBeVisible()
  return { context, page }
}

export interface Held {
  id: string
  text: string
  reply_to: string | null
  deleted?: boolean
  inserted_at: string
}

/** The open chat's active stretch as the store holds it, oldest first. */
export function held(page: Page): Promise<Held[]> {
  return page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: any }
    const { $store } = root.__vue_app__.config.globalProperties
    const chatId = $store.getters.openedChatId
    return ($store.getters.openedChatActiveIntervalMessagesIds as string[]).map((id) => {
      const m = $store.getters.getChatMessageById(chatId, id)
      return {
        id,
        text: m?.text,
        reply_to: m?.reply_to ?? null,
        deleted: m?.deleted,
        inserted_at: m?.inserted_at,
      }
    })
  })
}

export const live = async (page: Page) => (await held(page)).filter((m) => !m.deleted)

export const rowWith = (page: Page, text: string) =>
  page.locator('[data-message-id]', {
    has: page.getByTestId('message-text').getByText(text, { exact: true }),
  })

export async function openMenu(page: Page, text: string) {
  await rowWith(page, text).locator('.chat-message__column').click({ button: 'right' })
  return page.locator('.q-menu').getByTestId('message-context-menu')
}

/** Where a drawn row's top (or bottom) lies below the list's visible top edge, in whole px; null when not drawn. */
export function offsetOf(page: Page, id: string, edge: 'top' | 'bottom' = 'top'): Promise<number | null> {
  return page.evaluate(
    ([rowId, side]) => {
      const row = document.querySelector(`[data-message-id="${rowId}"]`)
      const view = document.querySelector('[data-testid="chat-message-list"] .q-scrollarea__container')
      const rect = row?.getBoundingClientRect()
      if (!rect || !view) return null
      return Math.round((side === 'top' ? rect.top : rect.bottom) - view.getBoundingClientRect().top)
    },
    [id, edge] as const,
  )
}
