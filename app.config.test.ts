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
