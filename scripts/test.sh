#!/usr/bin/env bash
# Every check and test: lint, type-check, unit tests, page tests in Chromium, runtime tests
# of the real application under Xvfb with a D-Bus session. Prints one summary line at the end.
set -uo pipefail
cd "$(dirname "$0")/.."
out=test-output; rm -rf "$out"; mkdir -p "$out"
status=0
step() { echo "== $1"; shift; "$@" || status=1; }

step lint npx eslint . --max-warnings=0
step typecheck npx tsc -p tsconfig.json
step unit npx vitest run --passWithNoTests --reporter=default --reporter=json --outputFile="$out/unit.json"
step build env PAVLUNE_DEV_PAGES=1 node scripts/build.mjs
step page npx vitest run -c vitest.page.config.ts --passWithNoTests --reporter=default --reporter=json --outputFile="$out/page.json"
step runtime xvfb-run -a -s '-screen 0 1280x1024x24' dbus-run-session -- \
  npx vitest run -c vitest.runtime.config.ts --passWithNoTests --reporter=default --reporter=json --outputFile="$out/runtime.json"

node scripts/summary.mjs "$out"/unit.json "$out"/page.json "$out"/runtime.json || status=1
exit $status
