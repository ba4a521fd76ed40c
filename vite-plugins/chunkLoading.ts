import type { Plugin } from 'vite'

const HELPER = '\0vite/preload-helper.js'

/**
 * Every dynamic import of the build goes through the app's chunk loader (`src/core/chunkLoader.ts`):
 * the preload helper Vite wraps each one in becomes the loader's `preload` (which fetches the
 * chunk's files without the module preloads a failed fetch would leave failed), and each
 * `import('./chunk.js')` of the written chunks becomes the loader's `import`, which tries again under
 * a fresh address.
 */
export function chunkLoading(loader: string): Plugin {
  return {
    name: 'corvane-chunk-loading',
    apply: 'build',
    enforce: 'pre',
    // the browsers the app supports know module preloads; the loader fetches instead of preloading
    config: () => ({ build: { modulePreload: { polyfill: false } } }),
    resolveId: (id) => (id === HELPER ? id : null),
    load(id) {
      if (id !== HELPER) return null
      return [
        `import { chunkLoader } from ${JSON.stringify(loader)}`,
        `globalThis.__loadChunk = chunkLoader.import`,
        `export const __vitePreload = (load, deps, base) => chunkLoader.preload(load, deps, base)`,
        `export const __vitePreloadThunk = (load, deps, base) => __vitePreload(load, deps, base).then((m) => m?.())`,
      ].join('\n')
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = chunk.code.replace(
            /\bimport\((["'`])(\.{1,2}\/[^"'`$\\]+\.js)\1\)/g,
            (_, quote: string, spec: string) => `__loadChunk(${quote}${spec}${quote},import.meta.url)`,
          )
        }
      },
    },
  }
}
