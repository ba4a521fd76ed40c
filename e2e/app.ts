/* eslint-disable @typescript-eslint/no-explicit-any */
import type { Page } from '@playwright/test'

// Reaches the running app's store from a test, through the app instance Vue keeps on its root
// element. Used where a screen does not exist yet or a test needs to read the state directly.

export async function dispatch<T = unknown>(page: Page, action: string, payload?: unknown): Promise<T> {
  return page.evaluate(
    async ([name, value]) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: any }
      return root.__vue_app__.config.globalProperties.$store.dispatch(name, value)
    },
    [action, payload] as const,
  ) as Promise<T>
}

/** Reads a value of the store's state by a dotted path, e.g. "auth.authStatus". */
export async function storeState<T = unknown>(page: Page, path: string): Promise<T> {
  return page.evaluate((p) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: any }
    let value = root.__vue_app__.config.globalProperties.$store.state
    for (const key of p.split('.')) value = value?.[key]
    return JSON.parse(JSON.stringify(value ?? null))
  }, path) as Promise<T>
}

export async function storeGetter<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: any }
    const value = root.__vue_app__.config.globalProperties.$store.getters[n]
    return JSON.parse(JSON.stringify(value ?? null))
  }, name) as Promise<T>
}

/** Dispatches and reports how the action settled, so a refusal can be looked at: {ok, value} or {ok, error}. */
export async function dispatchOutcome(
  page: Page,
  action: string,
  payload?: unknown,
): Promise<{ ok: true; value: unknown } | { ok: false; error: unknown }> {
  return page.evaluate(
    async ([name, value]) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: any }
      try {
        const result = await root.__vue_app__.config.globalProperties.$store.dispatch(name, value)
        return { ok: true as const, value: JSON.parse(JSON.stringify(result ?? null)) }
      } catch (error) {
        const shown = error instanceof Error ? { message: error.message } : JSON.parse(JSON.stringify(error))
        return { ok: false as const, error: shown }
      }
    },
    [action, payload] as const,
  )
}

/** Calls a store getter that takes arguments, e.g. getCountOfChatUnreadMessages(chatId). */
export async function storeGetterOf<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: any }
      const value = root.__vue_app__.config.globalProperties.$store.getters[n](...a)
      return JSON.parse(JSON.stringify(value ?? null))
    },
    [name, args] as const,
  ) as Promise<T>
}

/** Emits an event on the app's global bus, as a screen not built yet would. */
export async function emitOnBus(page: Page, name: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: any }
      root.__vue_app__.config.globalProperties.$global.$emit(n, p)
    },
    [name, payload] as const,
  )
}

/** From now on counts the page's bus events of that name; read them with busEventCount. */
export async function countBusEvents(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: any }
    const seen = ((window as any).__busEventsSeen ??= {}) as Record<string, number>
    seen[n] = 0
    root.__vue_app__.config.globalProperties.$global.$on(n, () => (seen[n] = (seen[n] ?? 0) + 1))
  }, name)
}

export async function busEventCount(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => ((window as any).__busEventsSeen?.[n] ?? 0) as number, name)
}

/**
 * Brings a message of the open chat into the drawn rows through the chat window's own jump (the
 * list keeps only rows near the view in the page). A message another page sent may reach this one
 * later: the jump is asked for once the page holds it (a jump to nothing does nothing).
 */
export async function revealMessage(page: Page, messageId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: any }
    const { $store, $global } = root.__vue_app__.config.globalProperties
    const message = $store.getters.getChatMessageById($store.getters.openedChatId, id)
    if (message) $global.$emit('chat-scroll-to-message', message)
    return Boolean(message)
  }, messageId)
}
