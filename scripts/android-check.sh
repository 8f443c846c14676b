#!/usr/bin/env bash
# What can be proved about the Android build without the SDK: prebuild produces the manifest with the
# sign-in App Link filter and links the stream-player module, and the Android JS bundle builds.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# Prebuild writes android/ into the project: do it in a throwaway copy.
git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
(cd "$work" && CI=1 npx expo prebuild --platform android --no-install >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log"
  exit 1
}
manifest="$work/android/app/src/main/AndroidManifest.xml"
node - "$manifest" <<'NODE'
const fs = require('fs');
const xml = fs.readFileSync(process.argv[2], 'utf8');
const filters = xml.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
const link = filters.find((f) => /android:autoVerify="true"/.test(f) && /android:pathPrefix="\/mobile\/oauth\/callback"/.test(f));
const ok =
  link &&
  /android:scheme="https"/.test(link) &&
  /android:host="[^"]+"/.test(link) &&
  /android.intent.action.VIEW/.test(link) &&
  /android.intent.category.BROWSABLE/.test(link);
if (!ok) {
  console.error('AndroidManifest.xml lacks the verified https App Link filter for /mobile/oauth/callback');
  process.exit(1);
}
console.log('android manifest: verified App Link filter for ' + link.match(/android:host="([^"]+)"/)[1] + '/mobile/oauth/callback');
NODE
if [ -f scripts/check-stream-player.mjs ]; then
  node scripts/check-stream-player.mjs "$work"
fi

(cd "$work" && CI=1 npx expo export --platform android --output-dir "$work/dist-android" >"$work/export.log" 2>&1) || {
  cat "$work/export.log"
  exit 1
}
bundle=$(find "$work/dist-android" -name '*.hbc' -o -name '*.js' | grep -E '_expo/static/js/android' | head -1)
echo "android bundle: $(basename "$bundle") $(stat -c %s "$bundle") bytes"
echo "android checks passed"
