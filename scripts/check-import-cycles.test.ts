// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { circles, importGraph } from './check-import-cycles.mjs'

/**
 * Shared by the helpers: tree sets it, named strips it from paths, and the hook below deletes it
 * after each test.
 */
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Writes the files into a fresh temporary folder and returns their absolute paths. They must exist
 * on disk, as importGraph reads them and drops imports that resolve to no file.
 */
function tree(files: Record<string, string>): string[] {
  dir = mkdtempSync(join(tmpdir(), 'cycles-'))
  return Object.entries(files).map(([name, text]) => {
    // The '..' steps from the file to its folder, so 'x/lazy.ts' creates 'x' before the write.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
    return join(dir, name)
  })
}

/**
 * The extra 1 drops the separator after the folder, leaving names such as 'x/lazy.ts'.
 */
const named = (groups: string[][]) => groups.map((group) => group.map((file) => file.slice(dir.length + 1)))

// Expected names stand in sorted order within a group, because circles sorts each group.
it.each<[string, Record<string, string>, string[][]]>([
  [
    'a type-only import back',
    { 'a.ts': "import { b } from './b'", 'b.ts': "import type { A } from './a'" },
    [['a.ts', 'b.ts']],
  ],
  [
    'a dynamic import back over a folder',
    {
      'x/lazy.ts': "export const load = () => import('../y/service')",
      'y/service.ts': "import { load } from '../x/lazy'",
    },
    [['x/lazy.ts', 'y/service.ts']],
  ],
  [
    'a re-export and a bare import in a ring of three',
    {
      'a.ts': "export { b } from './b'",
      'b.vue': "<script lang=\"ts\">\nimport './c'\n</script>",
      'c.ts': "import { a } from './a'",
    },
    [['a.ts', 'b.vue', 'c.ts']],
  ],
  [
    'imports running downward only, and one named in a comment',
    {
      'top.ts': "import { mid } from './mid'\nimport { low } from './low'",
      'mid.ts': "import { low } from './low'",
      'low.ts': "// import { top } from './top'\n/* import('./mid') */",
    },
    [],
  ],
])('%s', (_case, files, expected) => {
  // The innermost call, tree, runs first, so dir is set before named reads it.
  expect(named(circles(importGraph(tree(files))))).toEqual(expected)
})

it('follows a long chain without running out of stack', () => {
  // the graph as importGraph gives it, kept in memory: the walk is what is tested, not 20 000 files
  const graph = new Map<string, Set<string>>()
  // The modulo makes m19999.ts import m0.ts, closing the ring; without it no group would exceed
  // one file.
  for (let i = 0; i < 20_000; i++) graph.set(`m${i}.ts`, new Set([`m${(i + 1) % 20_000}.ts`]))
  const groups = circles(graph)
  expect(groups).toHaveLength(1)
  expect(groups[0]).toHaveLength(20_000)
})
