/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompiledCatalogs } from './vite-plugins/catalogs.ts'
import { chunkLoading } from './vite-plugins/chunkLoading.ts'
import { signInSheet } from './vite-plugins/signInSheet.ts'
import { startChunks } from './vite-plugins/startChunks.ts'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

const backend = process.env.CORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8080'
const outDir = process.env.CORVANE_DIST ?? 'dist'

/**
 * Writes a gzip and a brotli copy beside every compressible file of the build (name.gz, name.br),
 * so the server sends them as they are. The page (index.html) is left to the server, which
 * reads it per request; source maps are left out.
 */
function compressedCopies(): Plugin {
  const worth = new Set(['.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ico'])
  const toGzip = promisify(gzip)
  const toBrotli = promisify(brotliCompress)
  let dir = ''
  async function files(folder: string): Promise<string[]> {
    const entries = await readdir(folder, { withFileTypes: true })
    const nested = await Promise.all(
      entries.map((e) => (e.isDirectory() ? files(join(folder, e.name)) : [join(folder, e.name)])),
    )
    return nested.flat()
  }
  return {
    name: 'corvane-compressed-copies',
    apply: 'build',
    configResolved(config) {
      dir = resolve(config.root, config.build.outDir)
    },
    async closeBundle(error?: Error) {
      // a failed build wrote nothing: its own error is the one to see
      if (error) return
      const all = await files(dir)
      await Promise.all(
        all
          .filter((file) => worth.has(extname(file).toLowerCase()))
          .map(async (file) => {
            if ((await stat(file)).size < 1024) return
            const body = await readFile(file)
            const [gz, br] = await Promise.all([
              toGzip(body, { level: 9 }),
              toBrotli(body, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: 11,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              }),
            ])
            await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)])
          }),
      )
    },
  }
}

/**
 * Quasar's SVG icon sets are one module each: a path imported from a set by the start-up code and
 * another imported by a later chunk would put the whole used part of the set in the start-up
 * chunk. This rewrites `import { mdiPen } from '@quasar/extras/mdi-v7'` in the app's sources into
 * one module per icon, so each path lands in the chunk that uses it.
 */
function iconsOneAtATime(): Plugin {
  const sets = ['mdi-v7', 'material-icons', 'material-icons-outlined']
  const prefix = '\0corvane-icon:'
  const paths = new Map<string, Map<string, string>>()
  const importLine = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*'@quasar/extras/(${sets.join('|')})'`,
    'g',
  )
  function setPaths(set: string): Map<string, string> {
    let table = paths.get(set)
    if (!table) {
      const text = readFileSync(createRequire(import.meta.url).resolve(`@quasar/extras/${set}`), 'utf8')
      table = new Map([...text.matchAll(/^export const (\w+) = ('[^'\n]*')$/gm)].map((m) => [m[1]!, m[2]!]))
      paths.set(set, table)
    }
    return table
  }
  return {
    name: 'corvane-icons-one-at-a-time',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(prefix) ? id : null
    },
    load(id) {
      if (!id.startsWith(prefix)) return null
      const [set, name] = id.slice(prefix.length).split('/') as [string, string]
      const path = setPaths(set).get(name)
      if (!path) throw new Error(`no icon ${name} in @quasar/extras/${set}`)
      return `export default ${path}`
    },
    transform(code, id) {
      if (!/\/src\/.*\.(ts|vue)$/.test(id) || !code.includes('@quasar/extras/')) return null
      // the imports stay on the lines they took, so the code below keeps its line numbers
      const rewritten = code.replace(importLine, (line: string, names: string, set: string) => {
        const imports = names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => `import ${name} from '${prefix}${set}/${name}';`)
        return imports.join(' ') + '\n'.repeat(line.split('\n').length - 1)
      })
      return { code: rewritten, map: null }
    },
  }
}

// the start script's files, and the sign-in route's own components as one chunk
const start = startChunks((id) =>
  /[\\/]src[\\/]connections[\\/](EmptyLayout\.vue|Authorize\.vue|signin[\\/](?!.*\.test\.)[^\\/]+\.(vue|ts))(\?|$)/.test(
    id,
  ),
)

export default defineConfig(({ command }) => ({
  base: './',
  // The build's vue-i18n: catalogs come compiled, so no message compiler; composition mode only.
  define:
    command === 'build'
      ? {
          __INTLIFY_JIT_COMPILATION__: 'true',
          __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
          __VUE_I18N_LEGACY_API__: 'false',
          // the one component of vue-i18n the app draws is imported where it is used
          __VUE_I18N_FULL_INSTALL__: 'false',
          __INTLIFY_PROD_DEVTOOLS__: 'false',
        }
      : {},
  plugins: [
    start.plugin,
    chunkLoading(fileURLToPath(new URL('./src/core/chunkLoader.ts', import.meta.url))),
    // what the sign-in pages draw: the app's frame, the sign-in form and the ripple of its button
    signInSheet([
      ...[
        'App.vue',
        'connections/EmptyLayout.vue',
        'connections/Authorize.vue',
        'components/people/TypingSimulator.vue',
      ].map((file) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))),
      ...readdirSync(fileURLToPath(new URL('./src/connections/signin', import.meta.url)))
        .filter((file) => /\.(vue|ts)$/.test(file) && !file.includes('.test.'))
        .map((file) => fileURLToPath(new URL(`./src/connections/signin/${file}`, import.meta.url))),
      createRequire(import.meta.url).resolve('quasar/src/directives/ripple/Ripple.js'),
    ]),
    precompiledCatalogs(),
    iconsOneAtATime(),
    vue({ template: { transformAssetUrls } }),
    quasar(),
    compressedCopies(),
  ],
  resolve: {
    // One copy of the player library for the app and its waveform plug-in (which requires it), and
    // the build without the adaptive-streaming engine: previews play whole files.
    alias: [
      { find: /^video\.js$/, replacement: 'video.js/dist/alt/video.core.js' },
      ...(command === 'build'
        ? [
            {
              find: /^@vue\/devtools-api$/,
              replacement: fileURLToPath(new URL('./vite-plugins/noDevtools.ts', import.meta.url)),
            },
          ]
        : []),
    ],
  },
  build: {
    outDir,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: { output: { codeSplitting: { groups: start.groups } } },
    // the files the page loaded at start are never fetched again
    modulePreload: { resolveDependencies: (_file, deps) => start.laterFiles(deps) },
  },
  server: {
    proxy: {
      '/connect': backend,
      '/api': { target: backend, ws: true },
      '/socket': { target: backend.replace(/^http/, 'ws'), ws: true },
      '/__control': backend,
      '/search': backend,
      '/gif': backend,
      '/drive-files': backend,
      '/drive-uploads': backend,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    reporters: ['default'],
    setupFiles: ['scripts/vitestSetup.ts'],
  },
}))
