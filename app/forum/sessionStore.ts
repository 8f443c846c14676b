import { secureStorage } from '#/platform/secureStore';
import type { SecureStore } from '#/platform/types';

/**
 * Entries of the session store: the pending attempt ("verifier", "state", "oauth_pending") or the
 * session's tokens ("access", and "refresh" when the forum gave one) with the key of what is kept
 * on the device for it ("owner").
 */
export const SessionKey = {
  access: 'access',
  refresh: 'refresh',
  pending: 'oauth_pending',
  state: 'state',
  verifier: 'verifier',
  owner: 'owner',
} as const;

/** The store of the sign-in attempt and the tokens; logout empties it and nothing else. */
export function sessionStore(): SecureStore {
  return secureStorage.open('qf_xf_session', 'session_');
}
