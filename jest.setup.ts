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

// The native safe-area view renders nothing under jest; the library's mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
