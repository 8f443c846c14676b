#!/usr/bin/env bash
# Compiles a native module's Kotlin (stream-player unless named) with the Kotlin compiler from npm (the
# version React Native builds with) on the machine's JDK, warnings as errors, against the API stubs in
# the module's kotlin-stubs, or stream-player's for a module without its own. This proves types,
# nullability and overload choice; it proves nothing about Gradle's dependency resolution, the
# manifest merge or behaviour on a device.
#   bash scripts/compile-kotlin.sh [module dir]   (modules/share-intent, another copy of stream-player)
set -euo pipefail
module_dir=$(realpath "${1:-$(dirname "$0")/../modules/stream-player}")
cd "$(dirname "$0")/.."
kotlin=node_modules/kotlin-compiler
stubs=$module_dir/kotlin-stubs
[ -d "$stubs" ] || stubs=$(realpath modules/stream-player/kotlin-stubs)
sources=$module_dir/android/src/main/java
if [ ! -x "$kotlin/bin/kotlinc" ]; then
  echo "compile-kotlin: $kotlin is missing: run npm ci" >&2
  exit 1
fi
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
annotations="$kotlin/lib/kotlin-annotations-jvm.jar"
# JAVA_OPTS reach the compiler's own JVM; keep it small beside other work.
export JAVA_OPTS="${JAVA_OPTS:--Xmx1g -Xss4m}"

# The stubs, as a library: Kotlin first (it reads the Java stubs as sources), then javac for the Java.
mapfile -t kotlin_stubs < <(find "$stubs" -name '*.kt' | sort)
mapfile -t java_stubs < <(find "$stubs" -name '*.java' | sort)
"$kotlin/bin/kotlinc" -jvm-target 17 -nowarn -cp "$annotations" -d "$out/stubs" "${kotlin_stubs[@]}" "${java_stubs[@]}"
javac -nowarn -Xlint:none -encoding UTF-8 --release 17 -cp "$out/stubs:$annotations" -d "$out/stubs" "${java_stubs[@]}"

# The module against that library, as Gradle would see it from the published binaries.
mapfile -t module < <(find "$sources" -name '*.kt' | sort)
"$kotlin/bin/kotlinc" -jvm-target 17 -Werror -cp "$out/stubs:$annotations" -d "$out/module" "${module[@]}"
echo "kotlin: ${#module[@]} $(basename "$module_dir") files compile against the Android, Media3 1.9.0 and expo-modules-core stubs"
