#!/usr/bin/env bash
# Starts the local forum with the web build of the app: https://quillfern.localhost:8443/
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PORT="${QF_DEMO_PORT:-8443}"
export QF_FORUM_HOST="${QF_FORUM_HOST:-quillfern.localhost:$PORT}"
echo "Building the web app for $QF_FORUM_HOST..."
npx expo export --platform web --clear --output-dir dist/web >/dev/null
npx tsx scripts/serviceWorker.ts dist/web
npx tsx scripts/precompress.ts dist/web
mkdir -p devforum/data
exec npx tsx devforum/main.ts --port "$PORT" --public-host "$QF_FORUM_HOST" --db devforum/data/demo.sqlite --web dist/web --demo
