// The page a sign-in was started from. On the web the sign-in page takes the app's own tab and its
// answer loads the app anew at the callback, so the page asked for is kept in preferences until then.
import { preferences } from '#/platform/preferences';

const RETURN_KEY = 'qf_return_to';

/** Keeps `path` (an app path) for the sign-in about to start; null forgets any kept one. */
export async function rememberReturn(path: string | null): Promise<void> {
  try {
    if (path === null || !path.startsWith('/') || path.startsWith('//')) await preferences.remove(RETURN_KEY);
    else await preferences.write(RETURN_KEY, path);
  } catch {
    // Without it the member lands on Home after signing in.
  }
}

/** The kept path, forgotten as it is read; null when there is none. */
export async function takeReturn(): Promise<string | null> {
  try {
    const path = await preferences.read(RETURN_KEY);
    if (path !== null) await preferences.remove(RETURN_KEY);
    return path;
  } catch {
    return null;
  }
}
