// The member's last searches, newest first, in preferences beside the member they belong to: another
// member signed in on the same device never sees them, and logout forgets them.
import { preferences } from '#/platform/preferences';

export const RECENT_SEARCHES_KEY = 'qf_recent_searches';
export const RECENT_SEARCH_LIMIT = 10;

interface Stored {
  member: string;
  searches: string[];
}

function storedOf(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { member, searches } = value as Partial<Stored>;
    if (typeof member !== 'string' || !Array.isArray(searches)) return null;
    return { member, searches: searches.filter((item): item is string => typeof item === 'string') };
  } catch {
    return null;
  }
}

/** The member's recent searches; none when what is kept is another member's or unreadable. */
export async function recentSearches(member: string): Promise<string[]> {
  const stored = storedOf(await preferences.read(RECENT_SEARCHES_KEY).catch(() => null));
  return stored?.member === member ? stored.searches.slice(0, RECENT_SEARCH_LIMIT) : [];
}

/** Puts the search first (once: an earlier same text moves up) and keeps the newest ten. */
export async function rememberSearch(member: string, text: string): Promise<string[]> {
  const query = text.trim();
  const earlier = await recentSearches(member);
  const searches = [query, ...earlier.filter((item) => item !== query)].slice(0, RECENT_SEARCH_LIMIT);
  await preferences.write(RECENT_SEARCHES_KEY, JSON.stringify({ member, searches }));
  return searches;
}

export function forgetRecentSearches(): Promise<void> {
  return preferences.remove(RECENT_SEARCHES_KEY).catch(() => undefined);
}
