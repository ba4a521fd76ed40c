/*
 * Types the extra properties that templates and component instances can read. It creates no
 * values: each must also be set on the app at runtime.
 */
import type { Store } from 'vuex'
import type { RootState } from './store/types'
import type { GlobalBus } from './core/globalBus'
import type { EmojiParser } from './core/emojiParser'
import type dayjs from 'dayjs'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $global: GlobalBus
    $dayjs: typeof dayjs
    $twemoji: EmojiParser
  }
}
