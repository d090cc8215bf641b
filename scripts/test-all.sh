#!/usr/bin/env bash
# Runs every test: lint, type check, unit tests, the demo service's tests, the
# production build, the check of the phone projects on that build, and the
# browser tests (on E2E_SERVICE_PORT / E2E_APP_PORT when set). Ends with one line
# "N passed, N failed", summed from the JSON reports of the test runners; their
# own output stays on screen as usual.
set -uo pipefail
cd "$(dirname "$0")/.."

passed=0
failed=0
status=0
reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT

step() { # name, command...
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    status=1
  fi
}

count() { # report: a Vitest or a Playwright JSON report
  local report=$1 counts p f
  if ! counts=$(node -e '
    const report = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    let passed, failed;
    if (report.stats) {
      // Playwright: a run that broke outside any test (no server, a broken config) has errors instead.
      passed = report.stats.expected + report.stats.flaky;
      failed = report.stats.unexpected || (report.errors?.length ? 1 : 0);
    } else {
      // Vitest: a file that cannot even load fails the run without failing a test.
      passed = report.numPassedTests;
      failed = report.numFailedTests || (report.success === false ? 1 : 0);
    }
    console.log(passed, failed);
  ' "$report" 2>/dev/null); then
    echo "!! no test report in $report"
    failed=$((failed + 1))
    return
  fi
  read -r p f <<<"$counts"
  passed=$((passed + p))
  failed=$((failed + f))
}

step lint npm run --silent lint
step typecheck npm run --silent typecheck
step unit npx ng test --watch=false --reporters=default --reporters=json --output-file="$reports/unit.json"
count "$reports/unit.json"
step service npx vitest run --config demo-service/vitest.config.ts \
  --reporter=default --reporter=json --outputFile.json="$reports/service.json"
count "$reports/service.json"
step build npm run --silent build
if [ -f dist/app/index.html ]; then
  # The phone settings script, then `cap sync` on this build and a check of the native projects.
  step phone npx vitest run --config scripts/vitest.config.ts \
    --reporter=default --reporter=json --outputFile.json="$reports/phone.json"
  count "$reports/phone.json"
  echo "(browser tests: demo service on port ${E2E_SERVICE_PORT:-3199}, app on port ${E2E_APP_PORT:-8199})"
  PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" step e2e npx playwright test --reporter=list,json
  count "$reports/e2e.json"
else
  echo "!! no build: browser tests not run"
  status=1
fi

if [ $status -ne 0 ] && [ $failed -eq 0 ]; then failed=1; fi
echo "$passed passed, $failed failed"
exit $status
