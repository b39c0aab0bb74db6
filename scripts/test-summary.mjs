// One closing line over the vitest JSON reports that `npm test` leaves in test-results/.
import { existsSync, readFileSync } from 'node:fs'

const reports = ['test-results/unit.json', 'test-results/e2e.json'].filter((f) => existsSync(f))
let passed = 0
let failed = 0
let skipped = 0
for (const file of reports) {
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests
  skipped += r.numPendingTests + r.numTodoTests
}
if (reports.length === 0) {
  console.error('no test reports found')
  process.exit(1)
}
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
