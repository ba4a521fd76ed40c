// Fails when files of the app or the local backend import each other in a circle. Every kind of
// import counts: value, type-only, re-exports and dynamic `import()`, as each ties the two files
// together for a reader and for the bundler's chunking alike.
//   node scripts/check-import-cycles.mjs [folder ...]   (default: src dev-backend)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const folders = process.argv.slice(2).length ? process.argv.slice(2) : ['src', 'dev-backend']

const SOURCE = /\.(ts|vue|mjs|js)$/
const STATIC = /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[\w*${}\s,]*?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]/g
const DYNAMIC = /\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g

function listFiles(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...listFiles(path))
    else if (SOURCE.test(name)) out.push(path)
  }
  return out
}

/** Comments out of the way, so an example in a comment is not taken for an import. */
function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec.split('?')[0])
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}.mjs`, `${base}.js`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

export function importGraph(files) {
  const graph = new Map()
  for (const file of files) {
    const text = withoutComments(readFileSync(file, 'utf8'))
    const targets = new Set()
    for (const pattern of [STATIC, DYNAMIC]) {
      for (const match of text.matchAll(pattern)) {
        const target = resolveImport(file, match[1])
        if (target && target !== file) targets.add(target)
      }
    }
    graph.set(file, targets)
  }
  return graph
}

/** Strongly connected groups of more than one file (Tarjan), each a circle of imports. */
export function circles(graph) {
  let index = 0
  const stack = []
  const onStack = new Set()
  const indices = new Map()
  const lows = new Map()
  const groups = []
  const visit = (start) => {
    // iterative, as deep import chains would overflow the call stack
    const work = [[start, [...(graph.get(start) ?? [])], 0]]
    indices.set(start, index)
    lows.set(start, index++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const frame = work[work.length - 1]
      const [node, edges] = frame
      if (frame[2] < edges.length) {
        const next = edges[frame[2]++]
        if (!graph.has(next)) continue
        if (!indices.has(next)) {
          indices.set(next, index)
          lows.set(next, index++)
          stack.push(next)
          onStack.add(next)
          work.push([next, [...(graph.get(next) ?? [])], 0])
        } else if (onStack.has(next)) lows.set(node, Math.min(lows.get(node), indices.get(next)))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        lows.set(parent, Math.min(lows.get(parent), lows.get(node)))
      }
      if (lows.get(node) === indices.get(node)) {
        const group = []
        let member
        do {
          member = stack.pop()
          onStack.delete(member)
          group.push(member)
        } while (member !== node)
        if (group.length > 1) groups.push(group.sort())
      }
    }
  }
  for (const node of graph.keys()) if (!indices.has(node)) visit(node)
  return groups
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = folders.flatMap((folder) => listFiles(resolve(root, folder)))
  const found = circles(importGraph(files))
  if (found.length === 0) {
    console.log(`import circles: none among ${files.length} files`)
  } else {
    for (const group of found) {
      console.log(`import circle of ${group.length} files:`)
      for (const file of group) console.log(`  ${relative(root, file)}`)
    }
    console.log(`${found.length} import circle(s): a lower file must not import the one that imports it`)
    process.exitCode = 1
  }
}
