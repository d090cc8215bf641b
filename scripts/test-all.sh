#!/usr/bin/env bash
# Runs every test: lint, type check, unit tests, the demo service's tests, the
# production build and the browser tests. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

passed=0
failed=0
status=0
log=$(mktemp -d)

count() { # name, file: read "Tests  N passed | M failed" or Playwright's "N passed / M failed"
  local file=$2 p f
  p=$(sed -r 's/\x1b\[[0-9;]*m//g' "$file" | grep -E '^\s*Tests\s' | tail -1 | grep -oE '[0-9]+ passed' | grep -oE '[0-9]+' || true)
  f=$(sed -r 's/\x1b\[[0-9;]*m//g' "$file" | grep -E '^\s*Tests\s' | tail -1 | grep -oE '[0-9]+ failed' | grep -oE '[0-9]+' || true)
  if [ -z "$p$f" ]; then
    p=$(sed -r 's/\x1b\[[0-9;]*m//g' "$file" | grep -E '^\s+[0-9]+ passed' | tail -1 | grep -oE '[0-9]+' | head -1 || true)
    f=$(sed -r 's/\x1b\[[0-9;]*m//g' "$file" | grep -E '^\s+[0-9]+ failed' | tail -1 | grep -oE '[0-9]+' | head -1 || true)
  fi
  passed=$((passed + ${p:-0}))
  failed=$((failed + ${f:-0}))
}

step() { # name, command...
  local name=$1
  shift
  echo "== $name"
  if "$@" 2>&1 | tee "$log/$name.log"; then
    :
  else
    echo "!! $name failed"
    status=1
  fi
}

step lint npm run --silent lint
step typecheck npm run --silent typecheck
step unit npx ng test --watch=false
count unit "$log/unit.log"
step service npx vitest run --config demo-service/vitest.config.ts
count service "$log/service.log"
if step build npm run --silent build; then :; fi
if [ -f dist/app/index.html ]; then
  step e2e npx playwright test
  count e2e "$log/e2e.log"
else
  echo "!! no build: browser tests not run"
  status=1
fi

if [ $status -ne 0 ] && [ $failed -eq 0 ]; then failed=1; fi
echo "$passed passed, $failed failed"
exit $status
