// Forum settings from the environment. Every value has a documented default (see devforum/README.md).
import { readAssetLinks } from './assetLinks.ts';
import type { ForumSettings } from './types.ts';

/** The demo accounts that can sign in, by role; their passwords are settings. */
export const DEMO_ACCOUNTS = [
  { username: 'Fern', role: 'member', passwordVariable: 'QF_DEMO_PASSWORD_MEMBER' },
  { username: 'Bramble', role: 'moderator', passwordVariable: 'QF_DEMO_PASSWORD_MODERATOR' },
  { username: 'Heron', role: 'admin', passwordVariable: 'QF_DEMO_PASSWORD_ADMIN' },
] as const;

export const DEFAULT_PASSWORD = 'quillfern';
export const DEFAULT_CLIENT_ID = '4815162342000001';
export const DEFAULT_TOKEN_LIFETIME = 7 * 24 * 3600;
export const DEFAULT_REFRESH_TOKEN_LIFETIME = 30 * 24 * 3600;
export const DEFAULT_SIGNIN_ATTEMPTS = 5;
export const DEFAULT_SIGNIN_WINDOW = 15 * 60;
export const DEFAULT_SIGNIN_ADDRESS_ATTEMPTS = 20;
export const DEFAULT_POSTS_PER_PAGE = 20;
export const DEFAULT_SEARCH_LIFETIME = 3600;

/** A positive whole number from the environment, or the default. */
function count(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(value) && value > 0 ? value : fallback;
}

export interface SettingsInput {
  publicHost: string;
  webRoot: string | null;
  dataDir: string;
  env?: NodeJS.ProcessEnv;
}

export function readSettings({
  publicHost,
  webRoot,
  dataDir,
  env = process.env,
}: SettingsInput): ForumSettings {
  const shared = env.QF_DEMO_PASSWORD || DEFAULT_PASSWORD;
  const passwords: Record<string, string> = {};
  for (const account of DEMO_ACCOUNTS) passwords[account.username] = env[account.passwordVariable] || shared;
  const origin = `https://${publicHost}`;
  return {
    origin,
    passwords,
    oauthClientId: env.QF_OAUTH_CLIENT_ID || DEFAULT_CLIENT_ID,
    redirectUri: env.QF_OAUTH_REDIRECT_URI || `${origin}/mobile/oauth/callback`,
    webRoot,
    dataDir,
    accessTokenLifetime: count(env.QF_TOKEN_LIFETIME, DEFAULT_TOKEN_LIFETIME),
    refreshTokenLifetime: count(env.QF_REFRESH_TOKEN_LIFETIME, DEFAULT_REFRESH_TOKEN_LIFETIME),
    signinAttempts: count(env.QF_SIGNIN_ATTEMPTS, DEFAULT_SIGNIN_ATTEMPTS),
    signinAddressAttempts: count(env.QF_SIGNIN_ADDRESS_ATTEMPTS, DEFAULT_SIGNIN_ADDRESS_ATTEMPTS),
    signinWindow: count(env.QF_SIGNIN_WINDOW, DEFAULT_SIGNIN_WINDOW),
    searchLifetime: count(env.QF_SEARCH_LIFETIME, DEFAULT_SEARCH_LIFETIME),
    seedPosts: count(env.QF_SEED_POSTS, 0),
    assetLinks: readAssetLinks(env),
    postsPerPage: count(env.QF_POSTS_PER_PAGE, DEFAULT_POSTS_PER_PAGE),
  };
}
