#!/usr/bin/env bash
# Benchmarks (not part of the tests): JSON parser, web cold start and bundle sizes beside a blank
# Expo + Paper + React Navigation app, Android bundle size; the reader, the radio and the local forum
# under load and faults, search on a forum of 100,000 more posts, and the phone profiles (slowed CPU,
# mobile network). Writes docs/benchmarks.md.
# Extra arguments go to bench/run.ts: --runs N, --worktree.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
npx tsx bench/run.ts "$@"
# These replace only their own sections of docs/benchmarks.md, so they run after the report is written.
npx tsx bench/reader.bench.ts
npx tsx bench/radio.bench.ts
npx tsx bench/forum.bench.ts
npx tsx bench/photos.bench.ts
npx tsx bench/search.bench.ts
npx tsx bench/phone.bench.ts
