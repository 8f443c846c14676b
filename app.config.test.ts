import { readBuildSettings } from './app.config';

describe('build settings', () => {
  test('defaults point at the local forum', () => {
    const s = readBuildSettings({});
    expect(s.forumHost).toBe('quillfern.localhost:8443');
    expect(s.oauthClientId).toMatch(/^[0-9]{16}$/);
    expect(s.featuredStationUrl.startsWith('https://quillfern.localhost:8443/')).toBe(true);
    expect(s.webPackage).toBeNull();
  });

  test.each([
    ['QF_OAUTH_CLIENT_ID', '123456789012345'],
    ['QF_OAUTH_CLIENT_ID', '12345678901234567'],
    ['QF_OAUTH_CLIENT_ID', '12345678901234ab'],
    ['QF_FEATURED_STATION_URL', 'http://radio.example.com/live.mp3'],
    ['QF_FEATURED_STATION_URL', 'not a url'],
    ['QF_FORUM_HOST', 'https://forum.example.com'],
    ['QF_FORUM_HOST', 'forum.example.com/path'],
    ['QF_ARTWORK_DOMAIN_SUFFIX', 'mzstatic.com'],
    ['QF_BUILD_NUMBER', '0'],
    ['QF_BUILD_NUMBER', '1.5'],
    ['QF_ANDROID_PACKAGE', 'quillfern'],
    ['QF_RADIO_FORUM_ID', '0'],
    ['QF_RADIO_FORUM_ID', 'radio'],
    ['QF_SLEEP_MINUTE_SECONDS', '0'],
    ['QF_SLEEP_MINUTE_SECONDS', '61'],
  ])('%s=%j stops the build with a message naming it', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
  });

  test('web package information only when both settings are present', () => {
    expect(readBuildSettings({ QF_WEB_PACKAGE: 'net.quillfern.forums' }).webPackage).toBeNull();
    expect(
      readBuildSettings({ QF_WEB_PACKAGE: 'net.quillfern.forums', QF_WEB_BUILD: '41' }).webPackage,
    ).toEqual({ name: 'net.quillfern.forums', build: 41 });
    expect(() => readBuildSettings({ QF_WEB_PACKAGE: 'net.quillfern.forums', QF_WEB_BUILD: 'x' })).toThrow(
      'QF_WEB_BUILD',
    );
  });

  test('a custom forum accepts a real host and an https stream', () => {
    const s = readBuildSettings({
      QF_FORUM_HOST: 'forums.quillfern.net',
      QF_FEATURED_STATION_URL: 'https://radio.quillfern.net:8000/live',
      QF_OAUTH_CLIENT_ID: '0000000000000042',
    });
    expect([s.forumHost, s.oauthClientId]).toEqual(['forums.quillfern.net', '0000000000000042']);
  });
});

describe('a release build', () => {
  const RELEASE = {
    QF_RELEASE: '1',
    QF_FORUM_HOST: 'forums.quillfern.net',
    QF_OAUTH_CLIENT_ID: '7310000000000042',
    QF_BUILD_NUMBER: '42',
    QF_FEATURED_STATION_URL: 'https://radio.quillfern.net/live',
    QF_ARTWORK_SEARCH_HOST: 'itunes.apple.com',
    QF_ARTWORK_DOMAIN_SUFFIX: '.mzstatic.com',
  };

  test('with real settings builds', () => {
    expect(readBuildSettings(RELEASE)).toMatchObject({ forumHost: 'forums.quillfern.net', buildNumber: 42 });
  });

  test('on the local defaults names every setting left local', () => {
    const names = () => readBuildSettings({ QF_RELEASE: '1' });
    for (const name of [
      'QF_FORUM_HOST',
      'QF_OAUTH_CLIENT_ID',
      'QF_BUILD_NUMBER',
      'QF_FEATURED_STATION_URL',
      'QF_ARTWORK_SEARCH_HOST',
      'QF_ARTWORK_DOMAIN_SUFFIX',
    ]) {
      expect(names).toThrow(name);
    }
  });

  test.each([
    ['QF_FORUM_HOST', 'quillfern.localhost:8443'],
    ['QF_FORUM_HOST', 'localhost'],
    ['QF_FORUM_HOST', '127.0.0.1:8443'],
    ['QF_OAUTH_CLIENT_ID', '4815162342000001'],
    ['QF_BUILD_NUMBER', '1'],
    ['QF_FEATURED_STATION_URL', 'https://radio.localhost/live'],
    ['QF_ARTWORK_SEARCH_HOST', 'art.localhost'],
    ['QF_ARTWORK_DOMAIN_SUFFIX', '.images.localhost'],
    ['QF_SLEEP_MINUTE_SECONDS', '2'],
  ])('refuses %s=%j, naming only it', (name, value) => {
    let message = '';
    try {
      readBuildSettings({ ...RELEASE, [name]: value });
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain(name);
    expect(message.match(/QF_[A-Z_]+/g)).toEqual(['QF_RELEASE', name]);
  });

  test('a local setting is fine without QF_RELEASE, and QF_RELEASE takes only 1 or nothing', () => {
    expect(readBuildSettings({ ...RELEASE, QF_RELEASE: '', QF_BUILD_NUMBER: '1' }).buildNumber).toBe(1);
    expect(() => readBuildSettings({ ...RELEASE, QF_RELEASE: 'yes' })).toThrow('QF_RELEASE');
  });
});

describe('release signing in app/build.gradle', () => {
  // The parts of Expo's template that the plugin rewrites, as prebuild writes them.
  const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;
  const { withSigning } = jest.requireActual<{ withSigning: (gradle: string) => string }>(
    './plugins/withReleaseSigning.js',
  );
  const releaseType = (gradle: string) =>
    /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];

  test('signs the release type with a config read from the environment, the debug type unchanged', () => {
    const gradle = withSigning(TEMPLATE);
    expect(releaseType(gradle)).toContain('signingConfig signingConfigs.release');
    expect(releaseType(gradle)).not.toContain('signingConfigs.debug');
    expect(gradle).toContain('debug {\n            signingConfig signingConfigs.debug\n        }');
    for (const name of ['QF_ANDROID_KEYSTORE_PASSWORD', 'QF_ANDROID_KEY_PASSWORD', 'QF_ANDROID_KEY_ALIAS'])
      expect(gradle).toContain(`System.getenv('${name}')`);
    expect(gradle).toMatch(/throw new GradleException\("Release signing needs "/);
  });

  test('a second prebuild without --clean changes nothing', () => {
    expect(withSigning(withSigning(TEMPLATE))).toBe(withSigning(TEMPLATE));
  });

  test('a template it does not recognise stops prebuild instead of leaving the debug key', () => {
    expect(() =>
      withSigning(
        TEMPLATE.replace(
          '            signingConfig signingConfigs.debug\n            minify',
          '            minify',
        ),
      ),
    ).toThrow('update the plugin');
  });
});
