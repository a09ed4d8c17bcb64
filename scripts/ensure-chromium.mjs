// Makes sure a Chromium for the browser tests exists: CHROMIUM_PATH, one on PATH,
// or Debian's package installed through apt when running as root.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const onPath = (name) => {
  try { return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() } catch { return '' }
}
const have = process.env.CHROMIUM_PATH ? existsSync(process.env.CHROMIUM_PATH) : (onPath('chromium') || onPath('chromium-browser'))
if (!have) {
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian chromium for the browser tests…')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit', shell: '/bin/sh' })
  } else {
    console.error('The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(1)
  }
}
