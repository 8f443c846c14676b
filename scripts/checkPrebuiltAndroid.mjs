#!/usr/bin/env node
// Asserts what `expo prebuild` wrote into android/: the verified App Links (sign-in and board
// addresses), the share filters of the main activity (text and pictures, nothing else), the radio's
// media library service with its Android Auto declarations, exactly the
// permissions the app uses, and a release build signed with the key from the
// environment (never the debug key), with none of the signing values written into a generated file.
//   node scripts/checkPrebuiltAndroid.mjs <projectDir> <forumHost> <signing value>...
// The signing values are the dummies prebuild ran with; none may appear anywhere under android/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const [projectDir, forumHost, ...secrets] = process.argv.slice(2);
const android = join(projectDir, 'android');
const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
const problems = [];
const passed = [];

// The App Links, each verified, https, the forum's host only, openable from a browser: the sign-in
// callback's filter, and one for the board's addresses of threads, posts, members, conversations and
// forums.
const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
const verified = filters.filter((filter) => /android:autoVerify="true"/.test(filter));
const opening = [
  '<action android:name="android.intent.action.VIEW"/>',
  '<category android:name="android.intent.category.BROWSABLE"/>',
  '<category android:name="android.intent.category.DEFAULT"/>',
];
const appLinks = [
  { name: 'sign-in callback', prefixes: ['/mobile/oauth/callback'] },
  { name: 'board addresses', prefixes: ['/threads/', '/posts/', '/members/', '/conversations/', '/forums/'] },
];
for (const { name, prefixes } of appLinks) {
  const wanted = prefixes.map((prefix) => `android:pathPrefix="${prefix}"`);
  const link = verified.find((filter) => wanted.every((part) => filter.includes(part))) ?? '';
  const parts = [...opening, ...wanted];
  const missingParts = parts.filter((part) => !link.includes(part));
  const hosts = [...link.matchAll(/android:host="([^"]*)"/g)].map((match) => match[1]);
  const paths = [...link.matchAll(/android:path(?:Prefix|Pattern)?="([^"]*)"/g)].map((match) => match[1]);
  const otherHost = hosts.length === 0 || hosts.some((host) => host !== forumHost);
  const schemes = [...link.matchAll(/android:scheme="([^"]*)"/g)].map((match) => match[1]);
  if (
    missingParts.length > 0 ||
    otherHost ||
    schemes.some((scheme) => scheme !== 'https') ||
    paths.length !== prefixes.length
  ) {
    problems.push(
      `the manifest needs a verified App Link filter for the ${name} on https://${forumHost}` +
        ` (${verified.length} verified filters; missing ${missingParts.join(' ') || 'nothing'};` +
        ` hosts ${hosts.join(' ') || 'none'}; paths ${paths.join(' ') || 'none'})`,
    );
  } else passed.push(`verified App Link for the ${name}: https://${forumHost} ${prefixes.join(' ')}`);
}
if (verified.length !== appLinks.length) {
  problems.push(`the manifest has ${verified.length} verified App Link filters, not ${appLinks.length}`);
}

// Sharing into the app: the main activity takes text and pictures (one or several), and no other
// type, so a video or any file never offers the app.
const mainActivity = (manifest.match(
  /<activity [^>]*android:name="\.MainActivity"[^>]*>[\s\S]*?<\/activity>/,
) ?? [''])[0];
const shares = (mainActivity.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? []).flatMap(
  (filter) => {
    const actions = [
      ...filter.matchAll(/<action android:name="android\.intent\.action\.(SEND(?:_MULTIPLE)?)"\/>/g),
    ];
    const types = [...filter.matchAll(/android:mimeType="([^"]*)"/g)].map((m) => m[1]);
    const isDefault = filter.includes('<category android:name="android.intent.category.DEFAULT"/>');
    return actions.flatMap((action) =>
      types.map((type) => `${action[1]} ${type}${isDefault ? '' : ' (no DEFAULT)'}`),
    );
  },
);
const SHARES = ['SEND image/*', 'SEND text/plain', 'SEND_MULTIPLE image/*'];
if (shares.sort().join() !== SHARES.join())
  problems.push(
    `the main activity takes shares of ${shares.join(', ') || 'nothing'}; it should take exactly ${SHARES.join(', ')}`,
  );
else passed.push(`share filters of the main activity: ${SHARES.join(', ')}`);

// The radio's service, exported for media controllers, in the mediaPlayback foreground type.
const service = (manifest.match(
  /<service [^>]*android:name="expo\.modules\.streamplayer\.RadioService"[^>]*>[\s\S]*?<\/service>/,
) ?? [''])[0];
const serviceOk =
  /android:foregroundServiceType="mediaPlayback"/.test(service) &&
  /android:exported="true"/.test(service) &&
  /<action android:name="androidx\.media3\.session\.MediaSessionService"\/>/.test(service);
if (!serviceOk)
  problems.push('the manifest lacks the exported mediaPlayback RadioService with its session action');
else passed.push('RadioService (mediaPlayback)');

// Android Auto: the service answers media browsers, the app says it is a car media app.
const browsers = ['androidx.media3.session.MediaLibraryService', 'android.media.browse.MediaBrowserService'];
const missingBrowsers = browsers.filter((action) => !service.includes(`<action android:name="${action}"/>`));
const carMeta =
  /<meta-data android:name="com\.google\.android\.gms\.car\.application" android:resource="@xml\/automotive_app_desc"\/>/;
const carXml = join(android, 'app/src/main/res/xml/automotive_app_desc.xml');
const carDescription = existsSync(carXml) ? readFileSync(carXml, 'utf8') : '';
if (missingBrowsers.length > 0)
  problems.push(`RadioService lacks the media browser actions ${missingBrowsers.join(', ')}`);
else if (!carMeta.test(manifest))
  problems.push('the manifest lacks the com.google.android.gms.car.application meta-data');
else if (!/<automotiveApp>\s*<uses name="media"\s*\/>\s*<\/automotiveApp>/.test(carDescription))
  problems.push('res/xml/automotive_app_desc.xml is missing or does not declare a media app');
else passed.push('Android Auto (media library service, automotive_app_desc.xml, car meta-data)');

// Permissions: exactly these are asked for; the ones Expo's defaults bring are removed from the merge.
const NEEDED = [
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const uses = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
const nameOf = (tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
const asked = uses
  .filter((tag) => !/tools:node="remove"/.test(tag))
  .map(nameOf)
  .sort();
const removed = uses.filter((tag) => /tools:node="remove"/.test(tag)).map(nameOf);
if (asked.join() !== NEEDED.join())
  problems.push(`the manifest asks for ${asked.join(', ')}; it should ask for exactly ${NEEDED.join(', ')}`);
const notRemoved = BLOCKED.filter((name) => !removed.includes(name));
if (notRemoved.length > 0)
  problems.push(`the manifest does not remove ${notRemoved.join(', ')} (android.blockedPermissions)`);
if (asked.join() === NEEDED.join() && notRemoved.length === 0)
  passed.push(`permissions ${NEEDED.map((p) => p.replace('android.permission.', '')).join(', ')} only`);

// Notifications of new alerts and messages: the notifications plugin's colour, and what the
// notification and background-task libraries add to the merged manifest (read from their own
// manifests, so an update that asks for more fails here).
const colors = (() => {
  try {
    return readFileSync(join(android, 'app/src/main/res/values/colors.xml'), 'utf8');
  } catch {
    return '';
  }
})();
const colourOk =
  manifest.includes(
    '<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>',
  ) && /<color name="notification_icon_color">#80B9FF<\/color>/i.test(colors);
if (!colourOk)
  problems.push("the manifest lacks the notifications plugin's colour (expo-notifications in app.config.ts)");
else passed.push('notifications plugin (colour #80B9FF)');
const LIBRARY_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const libraryAsked = [
  ...new Set(
    ['expo-notifications', 'expo-background-task', 'expo-task-manager'].flatMap((library) => {
      let text = '';
      try {
        text = readFileSync(
          join(projectDir, 'node_modules', library, 'android/src/main/AndroidManifest.xml'),
          'utf8',
        );
      } catch {
        problems.push(`${library} is not installed`);
      }
      return [...text.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => nameOf(m[0]));
    }),
  ),
].sort();
if (libraryAsked.join() !== LIBRARY_PERMISSIONS.join())
  problems.push(
    `the notification and background-task libraries ask for ${libraryAsked.join(', ')}; expected ${LIBRARY_PERMISSIONS.join(', ')}`,
  );
else passed.push('notification and background-task libraries add RECEIVE_BOOT_COMPLETED only');

// Release signing: its own config, read from the environment, and the guard for a missing key.
const block = (text, header) => {
  const start = text.indexOf(header);
  if (start < 0) return '';
  let depth = 0;
  for (let at = text.indexOf('{', start); at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    else if (text[at] === '}' && --depth === 0) return text.slice(start, at + 1);
  }
  return '';
};
const buildTypes = block(gradle, 'buildTypes {');
const releaseType = block(buildTypes, 'release {');
const releaseConfig = block(block(gradle, 'signingConfigs {'), 'release {');
const signing = [
  [
    releaseType.includes('signingConfig signingConfigs.release'),
    'the release build type uses signingConfigs.release',
  ],
  [!releaseType.includes('signingConfigs.debug'), 'the release build type does not use the debug key'],
  ...[
    'QF_ANDROID_KEYSTORE',
    'QF_ANDROID_KEYSTORE_PASSWORD',
    'QF_ANDROID_KEY_ALIAS',
    'QF_ANDROID_KEY_PASSWORD',
  ].map((name) => [
    releaseConfig.includes(`System.getenv('${name}')`),
    `the release signing config reads ${name}`,
  ]),
  [
    /throw new GradleException\("Release signing needs "/.test(gradle),
    'a release task without the key stops',
  ],
];
for (const [ok, what] of signing) if (!ok) problems.push(`android/app/build.gradle: not true that ${what}`);

// No signing value in any generated file (the debug keystore is the template's own binary).
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}
const leaks = files(android).filter((path) => {
  const text = readFileSync(path, 'latin1');
  return secrets.some((secret) => text.includes(secret));
});
if (leaks.length > 0) problems.push(`signing values written into ${leaks.join(', ')}`);
if (signing.every(([ok]) => ok) && leaks.length === 0)
  passed.push('release signed from QF_ANDROID_* in the environment, nothing of it in android/');

if (problems.length > 0) {
  for (const problem of problems) console.error(`android prebuild: ${problem}`);
  process.exit(1);
}
for (const line of passed) console.log(`android prebuild: ${line}`);
