// `.env.example` is where a newcomer finds every setting: each variable the app or the server
// reads appears in it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Recurses into subdirectories and returns one flat list of paths. A file that is neither .ts nor
 * .vue gives an empty array, which flatMap drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

const read = (dirs: string[]): string => dirs.flatMap(sources).map((f) => readFileSync(f, 'utf8')).join('\n')
/**
 * A commented-out setting counts as listed, because the leading # is optional in the pattern: `#
 * PORT=` gives PORT just as `PORT=` does.
 */
const listed = new Set([...readFileSync('.env.example', 'utf8').matchAll(/^#?\s*([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1]))

describe('.env.example', () => {
  it.each([
    ['the app', ['app'], /\bKITHERY_APP_[A-Z0-9_]+/g],
    ['the server', ['server'], /\benv\.((?:KITHERY_[A-Z0-9_]+)|PORT|HOST)\b/g],
  ])('lists every setting %s reads', (_who, dirs, pattern) => {
    // The server pattern has a capture group, so m[1] is the name without `env.`. The app pattern
    // has none, so m[1] is undefined and the whole match is taken.
    const names = [...read(dirs).matchAll(pattern)].map((m) => m[1] ?? m[0])
    const missing = [...new Set(names)].filter((name) => !listed.has(name))
    expect(missing).toEqual([])
  })
})
