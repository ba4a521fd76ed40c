// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoUsersBanner, loadSeed } from './seed'

/**
 * Resolved from this test's own folder, so the result does not depend on the directory the tests
 * start in.
 */
const seedFile = resolve(fileURLToPath(new URL('.', import.meta.url)), 'fixtures', 'seed.json')

describe('demoUsersBanner', () => {
  it('names every demo account of the seed with its password, the one without a clinic too', () => {
    // The banner has one line per user after its heading, hence the length of users plus one
    // checked below.
    const seed = loadSeed(seedFile)
    const banner = demoUsersBanner(seed)
    for (const user of seed.users) expect(banner).toContain(`${user.login} / ${user.password}`)
    expect(banner).toContain('newcomer / demo')
    expect(banner.split('\n')).toHaveLength(seed.users.length + 1)
  })
})
