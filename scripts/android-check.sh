#!/usr/bin/env bash
# What can be proved about the Android build without the SDK: prebuild produces the manifest with the
# sign-in App Link filter, the radio's media playback service and only the permissions the app uses, a
# release signing config read from the environment, and links the stream-player module; the module's
# Kotlin compiles against API stubs and its reconnect schedule passes its cases on the JVM; the Android
# JS bundle builds.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Prebuild writes android/ into the project: do it in a throwaway copy.
git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
# Dummy signing values: the generated project must read them from the environment, never hold them.
forum_host=forums.quillfern.net
signing=(QF_ANDROID_KEYSTORE=/nonexistent/qf-check-keystore.jks QF_ANDROID_KEYSTORE_PASSWORD=qf-check-store-secret
  QF_ANDROID_KEY_ALIAS=qf-check-alias QF_ANDROID_KEY_PASSWORD=qf-check-key-secret)
(cd "$work" && env CI=1 QF_FORUM_HOST="$forum_host" "${signing[@]}" \
  npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}
node scripts/checkPrebuiltAndroid.mjs "$work" "$forum_host" "${signing[@]#*=}"
# A release build on the local defaults is refused, naming what is still local.
if (cd "$work" && env CI=1 QF_RELEASE=1 npx expo config --type public >"$work/release.log" 2>&1) ||
  ! grep -q 'QF_FORUM_HOST names a local host' "$work/release.log"; then
  echo "android release guard: QF_RELEASE=1 on the local defaults was not refused" >&2
  cat "$work/release.log" >&2
  exit 1
fi
echo "android release guard: QF_RELEASE=1 on the local defaults is refused"
if [ -f scripts/checkStreamPlayer.mjs ]; then
  node scripts/checkStreamPlayer.mjs "$work"
fi
bash scripts/compile-kotlin.sh
bash scripts/compile-kotlin.sh modules/share-intent
bash scripts/kotlin-cases.sh

(cd "$work" && CI=1 npx expo export --platform android --output-dir "$work/dist-android" >"$work/export.log" 2>&1) || {
  cat "$work/export.log"
  exit 1
}
bundle=$(find "$work/dist-android" -name '*.hbc' -o -name '*.js' | grep -E '_expo/static/js/android' | head -1)
echo "android bundle: $(basename "$bundle") $(stat -c %s "$bundle") bytes"
echo "android checks passed"
