#!/usr/bin/env bash
# npm test: lint, type check, build, both Vitest projects, end-to-end tests.
# The last line is "N passed, N failed, N skipped" over every runner and failed step.
set -uo pipefail
cd "$(dirname "$0")/.."
export PATH="$PWD/node_modules/.bin:$PATH"
# A click that lands on the dev server's error overlay asks it to open an editor; in a run
# without a terminal that editor would wait for ever and hold the output open.
export LAUNCH_EDITOR=true
t0=$SECONDS
note() { printf '\n=== [%ss] %s\n' "$((SECONDS - t0))" "$*"; }
step_fail=0

note "system packages"
bash scripts/system-packages.sh || step_fail=$((step_fail + 1))

mkdir -p test-results
rm -f test-results/vitest.json test-results/e2e.json

note "lint"
biome check . || step_fail=$((step_fail + 1))

note "typecheck"
tsc -p tsconfig.json || step_fail=$((step_fail + 1))

note "build"
vite build || step_fail=$((step_fail + 1))

note "vitest (node + browser)"
vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json
vitest_rc=$?

note "end-to-end"
playwright test
e2e_rc=$?

note "summary"
node scripts/summary.ts "$vitest_rc" "$e2e_rc" "$step_fail"
