import type { Plugin } from 'vite'

type Group = {
  name: string
  test: (id: string) => boolean
  priority: number
  includeDependenciesRecursively?: boolean
}

const inPackage = (names: string) => new RegExp(`[\\\\/]node_modules[\\\\/](${names})[\\\\/]`)

/**
 * The start script in three files the page loads side by side: Vue's core (`vue`), the rest of Vue
 * with the router, the texts and the store (`libs`), and the app's own start (`index`), which is
 * what the page's script imports statically (the app's sources, walked before bundling, with the
 * libraries they pull in), so a module a later chunk shares with the start stays in the start. The
 * start runs only part of each library, and a page checker faults a file whose unused part is large;
 * a file per part keeps each under that, where one file over all of them was not. The sign-in
 * route's own components come in one chunk.
 */
export function startChunks(signInPages: (id: string) => boolean): {
  plugin: Plugin
  groups: Group[]
  /** A lazy chunk's files less those the page loads at start, which the chunk loader never fetches again. */
  laterFiles: (files: string[]) => string[]
} {
  const start = new Set<string>()
  const entries = new Set<string>()
  const startFiles = new Set<string>()
  const plugin: Plugin = {
    name: 'corvane-start-chunks',
    apply: 'build',
    buildEnd() {
      start.clear()
      entries.clear()
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) entries.add(id)
      const todo = [...entries]
      while (todo.length) {
        const id = todo.pop()!
        if (start.has(id) || id.startsWith('\0') || /[\\/]node_modules[\\/]/.test(id)) continue
        start.add(id)
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
    // The page's first frame (its splash) needs the page and its style sheets only: the start's
    // scripts are asked for after the sheets, not beside them.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module"(?![^>]*fetchpriority)/g, '$& fetchpriority="low"'),
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        startFiles.clear()
        const todo = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' && file.isEntry ? [file.fileName] : [],
        )
        while (todo.length) {
          const name = todo.pop()!
          const file = bundle[name]
          if (startFiles.has(name) || file?.type !== 'chunk') continue
          startFiles.add(name)
          todo.push(...file.imports)
        }
      },
    },
  }
  return {
    plugin,
    laterFiles: (files) => files.filter((file) => !startFiles.has(file)),
    groups: [
      {
        name: 'vue',
        test: (id) => inPackage('@vue[\\\\/](?:reactivity|shared|runtime-core)').test(id),
        priority: 4,
      },
      {
        name: 'libs',
        test: (id) => inPackage('@vue[\\\\/]runtime-dom|vue|vue-router|vue-i18n|@intlify|vuex').test(id),
        priority: 3,
      },
      // only the pages' own modules: what they share with later pages stays where it is
      { name: 'Authorize', test: signInPages, priority: 2, includeDependenciesRecursively: false },
      { name: 'index', test: (id) => start.has(id) && !entries.has(id), priority: 1 },
      // the kit's ripple alone, apart from the helpers it shares: the sign-in button loads it when reached
      {
        name: 'Ripple',
        test: (id) =>
          /(?:quasar[\\/]src[\\/]directives[\\/]ripple[\\/]Ripple\.js|[\\/]signin[\\/]buttonRipple\.ts)$/.test(id),
        priority: 5,
        includeDependenciesRecursively: false,
      },
    ],
  }
}
