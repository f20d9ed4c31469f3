#!/usr/bin/env bash
# Every test: type check (app, unit tests, backend), lint, unit tests, build, end-to-end tests
# in Debian's chromium.
# Ends with one line "N passed, N failed" summed from the runners' own reports.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json
status=0
steps_failed=0

npx tsx scripts/dev-secrets.ts || { status=1; steps_failed=$((steps_failed + 1)); }

echo "== type check"
if ! npm run --silent typecheck; then status=1; steps_failed=$((steps_failed + 1)); fi

echo "== lint"
if ! npm run --silent lint; then status=1; steps_failed=$((steps_failed + 1)); fi

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json || status=1

echo "== build"
if npm run --silent build; then
  echo "== end-to-end tests"
  npx playwright test || status=1
else
  status=1
  steps_failed=$((steps_failed + 1))
fi

node scripts/count-results.mjs "$steps_failed"
exit $status
