import Constants from 'expo-constants';

/** The build settings, read once from the Expo config that app.config.ts produced. */
export interface AppConfig {
  forumHost: string;
  oauthClientId: string;
  featuredStationUrl: string;
  artworkSearchHost: string;
  artworkDomainSuffix: string;
  /** The forum where "Discuss" opens a new discussion about a title heard on the radio. */
  radioForumId: string;
  /** A sleep timer minute: 60 000 but in tests. */
  sleepMinuteMs: number;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppConfig>;

function required(name: Exclude<keyof AppConfig, 'sleepMinuteMs'>): string {
  const value = extra[name];
  if (typeof value !== 'string' || value === '') throw new Error(`Missing build setting ${name}`);
  return value;
}

// Mutable only so that tests can point the app at a forum on a loopback port (see jest.setup.ts).
export const config: AppConfig = {
  forumHost: required('forumHost'),
  oauthClientId: required('oauthClientId'),
  featuredStationUrl: required('featuredStationUrl'),
  artworkSearchHost: required('artworkSearchHost'),
  artworkDomainSuffix: required('artworkDomainSuffix'),
  radioForumId: required('radioForumId'),
  sleepMinuteMs: typeof extra.sleepMinuteMs === 'number' ? extra.sleepMinuteMs : 60_000,
};

export function forumUrl(path: string): string {
  return `https://${config.forumHost}${path}`;
}
