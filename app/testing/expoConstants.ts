// The build settings every test runs with, in the shape expo-constants gives them: the app's
// settings point at a loopback port that each suite replaces with its own forum.
export default {
  expoConfig: {
    extra: {
      forumHost: '127.0.0.1:9',
      oauthClientId: '4815162342000001',
      featuredStationUrl: 'https://127.0.0.1:9/radio/tarnwick.mp3',
      artworkSearchHost: '127.0.0.1:9',
      artworkDomainSuffix: '.localhost',
      radioForumId: '13',
      webPackage: null,
    },
  },
};
