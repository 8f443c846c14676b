import Constants from 'expo-constants';

/** The five build settings, read once from the Expo config that app.config.ts produced. */
export interface AppConfig {
  forumHost: string;
  oauthClientId: string;
  featuredStationUrl: string;
  artworkSearchHost: string;
  artworkDomainSuffix: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppConfig>;

function required(name: keyof AppConfig): string {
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
};

export function forumUrl(path: string): string {
  return `https://${config.forumHost}${path}`;
}
