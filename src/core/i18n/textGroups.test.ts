import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { appSources, importGraph, importersOf } from '../sourcesTestKit'
import { laterTextGroups, type LaterTextGroup } from './textGroups'

const groupModule = (group: string) => `core/i18n/groups/${group}.ts`

// The group sections a source names as the head of a key: '<section>.' in quotes or a template.
function sectionsIn(text: string, sections: ReadonlyMap<string, LaterTextGroup>): Set<string> {
  const found = new Set<string>()
  for (const match of text.matchAll(/['"`]([A-Za-z]\w*)\./g))
    if (sections.has(match[1]!)) found.add(match[1]!)
  return found
}

describe('the later screens’ text groups', () => {
  it('each have their module, and no section is in two', () => {
    const files = readdirSync(resolve(import.meta.dirname, 'groups')).map((name) => name.replace(/\.ts$/, ''))
    expect(files.sort()).toEqual(Object.keys(laterTextGroups).sort())
    const all = Object.values(laterTextGroups).flat()
    expect(new Set(all).size).toBe(all.length)
  })

  it('are in before any module that draws one of their texts', () => {
    const sections = new Map<string, LaterTextGroup>()
    for (const [group, names] of Object.entries(laterTextGroups) as Array<
      [LaterTextGroup, readonly string[]]
    >)
      for (const name of names) sections.set(name, group)
    const graph = importGraph()
    const importers = importersOf(graph)
    // A module brings a group when it imports its module, or when a module it imports statically
    // (evaluated first) does.
    const brings = (path: string, group: string, seen = new Set<string>()): boolean => {
      if (seen.has(path)) return false
      seen.add(path)
      const imports = graph.get(path)?.static ?? []
      return imports.includes(groupModule(group)) || imports.some((next) => brings(next, group, seen))
    }
    // A module draws with the group in when it brings it, or when every module that imports it
    // does (so it loads only after them).
    const covered = (path: string, group: string, seen = new Set<string>()): boolean => {
      if (brings(path, group)) return true
      if (seen.has(path)) return true
      seen.add(path)
      const by = importers.get(path) ?? []
      return by.length > 0 && by.every((importer) => covered(importer, group, seen))
    }
    const uncovered: string[] = []
    for (const { path, text } of appSources()) {
      if (path.startsWith('core/i18n/')) continue
      for (const section of sectionsIn(text, sections)) {
        const group = sections.get(section)!
        if (!covered(path, group)) uncovered.push(`${section} (${path}: import ${groupModule(group)})`)
      }
    }
    expect(uncovered).toEqual([])
  })
})
