// The cover art of the live title, as data: which title it is for, the address found, whether a
// lookup is due, and the addresses found per title. Looking up is the radio store's business.
export const ART_DELAY_MS = 600;
export const ART_CACHE_SIZE = 100;

export interface Artwork {
  readonly title: string | null;
  readonly url: string | null;
  /** A lookup for `title` is due or running. */
  readonly loading: boolean;
  /** Raised by every new title and by clearing: an answer of an older generation is dropped. */
  readonly generation: number;
  /** Addresses found per title, oldest first. */
  readonly cache: ReadonlyMap<string, string>;
}

export type ArtworkAction =
  | { type: 'art/title'; title: string | null }
  | { type: 'art/found'; generation: number; title: string; url: string | null }
  | { type: 'art/clear' };

export const noArtwork: Artwork = { title: null, url: null, loading: false, generation: 0, cache: new Map() };

/** The cache with `url` for `title` at its end; the oldest entry leaves when it is full. */
function remember(
  cache: ReadonlyMap<string, string>,
  title: string,
  url: string,
): ReadonlyMap<string, string> {
  const next = new Map(cache);
  if (next.size >= ART_CACHE_SIZE) {
    const oldest = next.keys().next();
    if (oldest.done !== true) next.delete(oldest.value);
  }
  next.set(title, url);
  return next;
}

export function artworkReducer(art: Artwork, action: ArtworkAction): Artwork {
  switch (action.type) {
    case 'art/title': {
      const title = (action.title ?? '').trim();
      // A blank title, or the one shown, leaves everything as it is.
      if (title === '' || title === art.title) return art;
      const cached = art.cache.get(title) ?? null;
      return { ...art, title, url: cached, loading: cached === null, generation: art.generation + 1 };
    }
    case 'art/found': {
      if (action.generation !== art.generation) return art;
      const cache = action.url === null ? art.cache : remember(art.cache, action.title, action.url);
      return { ...art, url: action.url, loading: false, cache };
    }
    case 'art/clear':
      return { ...art, title: null, url: null, loading: false, generation: art.generation + 1 };
  }
}
