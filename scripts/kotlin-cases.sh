#!/usr/bin/env bash
# Runs the stream-player module's plain-Kotlin parts with their tables of cases on the machine's JVM
# (kotlinc and kotlin from the kotlin-compiler npm package): their timing is tested, not only compiled.
#   bash scripts/kotlin-cases.sh [module dir]
set -euo pipefail
module_dir=$(realpath "${1:-$(dirname "$0")/../modules/stream-player}")
cd "$(dirname "$0")/.."
kotlin=node_modules/kotlin-compiler/bin
if [ ! -x "$kotlin/kotlinc" ]; then
  echo "kotlin-cases: $kotlin is missing: run npm ci" >&2
  exit 1
fi
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
export JAVA_OPTS="${JAVA_OPTS:--Xmx1g -Xss4m}"
sources=$module_dir/android/src/main/java/expo/modules/streamplayer
"$kotlin/kotlinc" -jvm-target 17 -Werror -d "$out/cases.jar" \
  "$sources/ReconnectSchedule.kt" "$module_dir/jvm-test/ReconnectScheduleCases.kt" 2>&1
"$kotlin/kotlin" -cp "$out/cases.jar" expo.modules.streamplayer.ReconnectScheduleCasesKt
