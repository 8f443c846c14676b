#!/usr/bin/env bash
# Every test: lint, type checks, unit and component tests (jest), then browser flows (Chromium).
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

failed=0
step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then echo "== $name: ok"; else echo "== $name: FAILED"; failed=1; fi
}

step lint npx eslint . --max-warnings 0
step typecheck bash -c 'npx tsc -p tsconfig.json --noEmit && npx tsc -p tsconfig.web.json --noEmit && npx tsc -p tsconfig.node.json'
step unit npx jest --ci
step e2e node --import tsx --test --test-concurrency=1 --test-reporter=spec e2e/

if [ "$failed" = "0" ]; then echo "All test steps passed."; else echo "Some test steps failed."; fi
exit "$failed"
