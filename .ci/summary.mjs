// Prints the closing "N passed, N failed" line from the Vitest and Playwright JSON reports.
import { readdirSync, readFileSync } from 'node:fs'

const status = Number(process.argv[2] ?? 0)
let passed = 0
let failed = 0
for (const name of readdirSync('.reports').filter((n) => n.endsWith('.json'))) {
  const report = JSON.parse(readFileSync(`.reports/${name}`, 'utf8'))
  if (report.stats) {
    // Playwright
    passed += report.stats.expected + report.stats.flaky
    failed += report.stats.unexpected
  } else {
    passed += report.numPassedTests ?? 0
    failed += report.numFailedTests ?? 0
    // a file that failed to load has no failed test but marks the run unsuccessful
    if (report.success === false && !report.numFailedTests) failed += 1
  }
}
// A step that failed without a test report (typecheck, lint, a crashed run) still fails the run.
if (status !== 0 && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
process.exit(status !== 0 || failed > 0 ? 1 : 0)
