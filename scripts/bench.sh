#!/usr/bin/env bash
# Benchmarks (not part of the tests): JSON parser, web cold start and bundle sizes beside a blank
# Expo + Paper + React Navigation app, Android bundle size. Writes docs/benchmarks.md.
# Extra arguments go to bench/run.ts: --runs N, --worktree.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
exec npx tsx bench/run.ts "$@"
