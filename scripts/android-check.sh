#!/usr/bin/env bash
# What can be proved about the Android build without the SDK: prebuild produces the manifest with the
# sign-in App Link filter, the radio's media playback service and its permissions, and links the
# stream-player module; the module's Kotlin compiles against API stubs; the Android JS bundle builds.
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

const permissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];
const missing = permissions.filter((name) => !xml.includes(`<uses-permission android:name="${name}"/>`));
const service = (xml.match(/<service [^>]*android:name="expo\.modules\.streamplayer\.RadioService"[^>]*>[\s\S]*?<\/service>/) ?? [])[0];
const serviceOk =
  service &&
  /android:foregroundServiceType="mediaPlayback"/.test(service) &&
  /android:exported="true"/.test(service) &&
  /<action android:name="androidx\.media3\.session\.MediaSessionService"\/>/.test(service);
if (missing.length > 0 || !serviceOk) {
  if (missing.length > 0) console.error('AndroidManifest.xml lacks ' + missing.join(', '));
  if (!serviceOk) console.error('AndroidManifest.xml lacks the exported mediaPlayback RadioService with the MediaSessionService action');
  process.exit(1);
}
console.log('android manifest: RadioService (mediaPlayback) with ' + permissions.map((p) => p.replace('android.permission.', '')).join(', '));
NODE
if [ -f scripts/checkStreamPlayer.mjs ]; then
  node scripts/checkStreamPlayer.mjs "$work"
fi
bash scripts/compile-kotlin.sh

(cd "$work" && CI=1 npx expo export --platform android --output-dir "$work/dist-android" >"$work/export.log" 2>&1) || {
  cat "$work/export.log"
  exit 1
}
bundle=$(find "$work/dist-android" -name '*.hbc' -o -name '*.js' | grep -E '_expo/static/js/android' | head -1)
echo "android bundle: $(basename "$bundle") $(stat -c %s "$bundle") bytes"
echo "android checks passed"
