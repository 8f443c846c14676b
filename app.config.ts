import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment; defaults point at the local forum (devforum/).
const DEFAULTS = {
  QF_FORUM_HOST: 'quillfern.localhost:8443',
  QF_OAUTH_CLIENT_ID: '4815162342000001',
  QF_FEATURED_STATION_URL: 'https://quillfern.localhost:8443/radio/tarnwick.mp3',
  QF_ARTWORK_SEARCH_HOST: 'quillfern.localhost:8443',
  QF_ARTWORK_DOMAIN_SUFFIX: '.localhost',
  QF_ANDROID_PACKAGE: 'net.quillfern.forums',
  QF_VERSION: '1.0.0',
  QF_BUILD_NUMBER: '1',
  // The local forum's seeded "Radio" forum.
  QF_RADIO_FORUM_ID: '13',
  // A test setting: how long a sleep timer minute lasts, so a browser flow can wait one out.
  QF_SLEEP_MINUTE_SECONDS: '60',
} as const;

type Name = keyof typeof DEFAULTS | 'QF_WEB_PACKAGE' | 'QF_WEB_BUILD' | 'QF_RELEASE';

function setting(env: Record<string, string | undefined>, name: keyof typeof DEFAULTS): string {
  const value = env[name];
  return value === undefined || value === '' ? DEFAULTS[name] : value;
}

function fail(name: Name, why: string, value: string): never {
  throw new Error(`Build setting ${name} ${why} (got ${JSON.stringify(value)})`);
}

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:[0-9]{1,5})?$/;
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export interface BuildSettings {
  forumHost: string;
  oauthClientId: string;
  featuredStationUrl: string;
  artworkSearchHost: string;
  artworkDomainSuffix: string;
  androidPackage: string;
  version: string;
  buildNumber: number;
  webPackage: { name: string; build: number } | null;
  radioForumId: string;
  sleepMinuteMs: number;
}

/** Reads and checks every QF_* setting; throws with the variable's name on a malformed value. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const host = (name: 'QF_FORUM_HOST' | 'QF_ARTWORK_SEARCH_HOST') => {
    const value = setting(env, name);
    if (!HOST.test(value)) fail(name, 'must be a lower-case host name with an optional :port', value);
    return value;
  };
  const forumHost = host('QF_FORUM_HOST');
  const artworkSearchHost = host('QF_ARTWORK_SEARCH_HOST');

  const oauthClientId = setting(env, 'QF_OAUTH_CLIENT_ID');
  if (!/^[0-9]{16}$/.test(oauthClientId))
    fail('QF_OAUTH_CLIENT_ID', 'must be exactly 16 decimal digits', oauthClientId);

  const featuredStationUrl = setting(env, 'QF_FEATURED_STATION_URL');
  let stream: URL | null = null;
  try {
    stream = new URL(featuredStationUrl);
  } catch {
    stream = null;
  }
  if (stream === null || stream.protocol !== 'https:' || stream.hostname === '') {
    fail('QF_FEATURED_STATION_URL', 'must be an https URL', featuredStationUrl);
  }

  const artworkDomainSuffix = setting(env, 'QF_ARTWORK_DOMAIN_SUFFIX');
  if (!/^\.[a-z0-9.-]+$/.test(artworkDomainSuffix) || artworkDomainSuffix.endsWith('.')) {
    fail(
      'QF_ARTWORK_DOMAIN_SUFFIX',
      'must be a domain suffix with its leading dot, like ".mzstatic.com"',
      artworkDomainSuffix,
    );
  }

  const androidPackage = setting(env, 'QF_ANDROID_PACKAGE');
  if (!PACKAGE.test(androidPackage))
    fail('QF_ANDROID_PACKAGE', 'must be a Java package name', androidPackage);
  const version = setting(env, 'QF_VERSION');
  if (!/^[0-9]+\.[0-9]+\.[0-9]+$/.test(version)) fail('QF_VERSION', 'must look like 1.2.3', version);
  const buildText = setting(env, 'QF_BUILD_NUMBER');
  if (!/^[1-9][0-9]{0,8}$/.test(buildText)) fail('QF_BUILD_NUMBER', 'must be a positive integer', buildText);

  const radioForumId = setting(env, 'QF_RADIO_FORUM_ID');
  if (!/^[1-9][0-9]{0,9}$/.test(radioForumId))
    fail('QF_RADIO_FORUM_ID', 'must be a forum id (a positive integer)', radioForumId);
  const minuteText = setting(env, 'QF_SLEEP_MINUTE_SECONDS');
  if (!/^[1-9][0-9]?$/.test(minuteText) || Number(minuteText) > 60)
    fail('QF_SLEEP_MINUTE_SECONDS', 'must be a number of seconds from 1 to 60', minuteText);

  // The web build carries package information only when both are set, so a normal web build has none.
  const webName = env.QF_WEB_PACKAGE ?? '';
  const webBuild = env.QF_WEB_BUILD ?? '';
  let webPackage: BuildSettings['webPackage'] = null;
  if (webName !== '' && webBuild !== '') {
    if (!PACKAGE.test(webName)) fail('QF_WEB_PACKAGE', 'must be a Java package name', webName);
    if (!/^[0-9]{1,9}$/.test(webBuild)) fail('QF_WEB_BUILD', 'must be a non-negative integer', webBuild);
    webPackage = { name: webName, build: Number(webBuild) };
  }

  const settings: BuildSettings = {
    forumHost,
    oauthClientId,
    featuredStationUrl,
    artworkSearchHost,
    artworkDomainSuffix,
    androidPackage,
    version,
    buildNumber: Number(buildText),
    webPackage,
    radioForumId,
    sleepMinuteMs: Number(minuteText) * 1000,
  };
  const release = env.QF_RELEASE ?? '';
  if (!['', '0', '1'].includes(release))
    fail('QF_RELEASE', 'must be 1 for a release build, or unset', release);
  if (release === '1') refuseLocalDefaults(settings);
  return settings;
}

const isLocalHost = (host: string) => {
  const name = host.replace(/:[0-9]+$/, '');
  return name === 'localhost' || name.endsWith('.localhost') || /^127\.[0-9.]+$/.test(name);
};

/**
 * A release build (QF_RELEASE=1) must not ship pointing at the local forum: every setting that still
 * names it, and the build number every local build has, stops the build, all named at once.
 */
function refuseLocalDefaults(s: BuildSettings): void {
  const problems: string[] = [];
  const refuse = (name: Name, why: string) => problems.push(`${name} ${why}`);
  if (isLocalHost(s.forumHost)) refuse('QF_FORUM_HOST', `names a local host (${s.forumHost})`);
  if (s.oauthClientId === DEFAULTS.QF_OAUTH_CLIENT_ID)
    refuse('QF_OAUTH_CLIENT_ID', "is the local forum's client id");
  if (s.buildNumber === 1) refuse('QF_BUILD_NUMBER', 'is 1, the number of every local build');
  if (isLocalHost(new URL(s.featuredStationUrl).host))
    refuse('QF_FEATURED_STATION_URL', `names a local host (${s.featuredStationUrl})`);
  if (isLocalHost(s.artworkSearchHost))
    refuse('QF_ARTWORK_SEARCH_HOST', `names a local host (${s.artworkSearchHost})`);
  if (isLocalHost(s.artworkDomainSuffix.slice(1)))
    refuse('QF_ARTWORK_DOMAIN_SUFFIX', `names local hosts (${s.artworkDomainSuffix})`);
  if (s.sleepMinuteMs !== 60_000)
    refuse('QF_SLEEP_MINUTE_SECONDS', `shortens the sleep timer's minutes (${s.sleepMinuteMs / 1000} s)`);
  if (problems.length > 0) {
    throw new Error(`A release build (QF_RELEASE=1) refuses local settings:\n  ${problems.join('\n  ')}`);
  }
}

/** The board's paths whose pages the app opens from an App Link. */
export const BOARD_PATHS = ['/threads/', '/posts/', '/members/', '/conversations/', '/forums/'];

export default ({ config }: ConfigContext): ExpoConfig => {
  const s = readBuildSettings(process.env);
  const forumHostname = s.forumHost.replace(/:[0-9]+$/, '');
  return {
    ...config,
    name: 'Quillfern Forums',
    slug: 'quillfern-forums',
    version: s.version,
    orientation: 'portrait',
    // The member may choose the system's light or dark setting, which the app then follows.
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    scheme: 'quillfern',
    platforms: ['android', 'web'],
    android: {
      package: s.androidPackage,
      versionCode: s.buildNumber,
      // "Take a photo" in the composers (the image picker's own manifest asks for it too).
      permissions: ['android.permission.CAMERA'],
      // Added by Expo's defaults and some libraries, used by nothing in the app; listed so the merged
      // manifest drops them (tools:node="remove").
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0B1120' },
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: forumHostname, pathPrefix: '/mobile/oauth/callback' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
        // The board's own addresses of what the app shows open it too (the app opens Home for any
        // other page under them).
        {
          action: 'VIEW',
          autoVerify: true,
          data: BOARD_PATHS.map((pathPrefix) => ({ scheme: 'https', host: forumHostname, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Quillfern Forums',
      backgroundColor: '#0B1120',
      themeColor: '#0B1120',
      favicon: './assets/favicon.png',
    },
    plugins: [
      './modules/stream-player/app.plugin.js',
      // Text, links and pictures shared from other apps.
      './modules/share-intent/app.plugin.js',
      './plugins/withReleaseSigning.js',
      // Local notifications of new alerts and messages, and the periodic check that finds them.
      ['expo-notifications', { color: '#80B9FF' }],
      'expo-background-task',
      // Photos only: no video, so no microphone.
      ['expo-image-picker', { microphonePermission: false }],
    ],
    experiments: { tsconfigPaths: true },
    extra: {
      forumHost: s.forumHost,
      oauthClientId: s.oauthClientId,
      featuredStationUrl: s.featuredStationUrl,
      artworkSearchHost: s.artworkSearchHost,
      artworkDomainSuffix: s.artworkDomainSuffix,
      radioForumId: s.radioForumId,
      sleepMinuteMs: s.sleepMinuteMs,
      webPackage: s.webPackage,
    },
  };
};
