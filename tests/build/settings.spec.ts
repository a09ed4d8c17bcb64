// Only the app's own settings (KITHERY_APP_*) reach the phone bundle: a build made with server
// settings planted in its environment holds none of them, and still holds a planted app setting.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

/**
 * Random per run, so that a planted value found in the output can only come from this environment.
 * The slice skips the leading `0.` of the number.
 */
const mark = `planted-${Math.random().toString(36).slice(2, 10)}`
const PLANTED = {
  KITHERY_SMTP_PASSWORD: `${mark}-smtp-password`,
  KITHERY_DB: `${mark}-database`,
  KITHERY_MAIL_FROM: `${mark}-mail-from`,
  KITHERY_APP_ADMIN_MAIL: `${mark}-admin-mail`,
}

const outDir = mkdtempSync(join(tmpdir(), 'kithery-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

describe('the app build', () => {
  it('inlines the planted app setting and none of the server settings', async () => {
    // A variable that was not set is saved as undefined, which the restore below relies on.
    const saved = Object.fromEntries(Object.keys(PLANTED).map((k) => [k, process.env[k]]))
    Object.assign(process.env, PLANTED)
    try {
      await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    } finally {
      for (const [k, v] of Object.entries(saved)) {
        // Assigning undefined to an entry of process.env would store the text 'undefined', so an
        // unset variable has to be deleted.
        if (v === undefined) delete process.env[k]
        else process.env[k] = v
      }
    }
    // latin1 maps each byte to one character, so images and other binary files can be searched
    // too, and the planted ASCII values stay recognisable.
    const text = files(outDir).map((f) => readFileSync(f, 'latin1')).join('\n')
    const found = Object.entries(PLANTED).filter(([, value]) => text.includes(value)).map(([name]) => name)
    // Fails both when a server value leaks and when the app's value is missing.
    expect(found).toEqual(['KITHERY_APP_ADMIN_MAIL'])
  })
})
