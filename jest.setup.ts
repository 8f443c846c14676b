// Tests run against the local forum on a loopback port; each suite points the app's settings there.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        forumHost: '127.0.0.1:9',
        oauthClientId: '4815162342000001',
        featuredStationUrl: 'https://127.0.0.1:9/radio/tarnwick.mp3',
        artworkSearchHost: '127.0.0.1:9',
        artworkDomainSuffix: '.localhost',
        webPackage: null,
      },
    },
  },
}));
