import { spawnSync } from 'node:child_process'
import { findChromium } from './support/chromium'

// Without a browser the suite is skipped loudly; CI sets E2E_REQUIRED=1 so that a missing browser fails.
const chromium = findChromium()
if (!chromium) {
  const banner = '#'.repeat(72)
  console.error(
    `${banner}\n# BROWSER TESTS SKIPPED: no chromium on PATH and no CHROMIUM_PATH set.\n${banner}`,
  )
  process.exit(process.env.E2E_REQUIRED === '1' ? 1 : 0)
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
