// Sums the runners' JSON reports into one line: "N passed, N failed".
// A step that failed before any test could run (type check, build) counts as one failure.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = Number(process.argv[2] ?? 0)

function read(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

const unit = read('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  // a test file that failed to load has no test results of its own
  failed += (unit.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length
} else {
  failed += 1
}

const e2e = read('test-results/e2e.json')
if (e2e) {
  passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0)
  failed += e2e.stats?.unexpected ?? 0
  failed += (e2e.errors ?? []).length
} else if (existsSync('dist/index.html')) {
  failed += 1
}

console.log(`${passed} passed, ${failed} failed`)
