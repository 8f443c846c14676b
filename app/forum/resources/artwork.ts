// The artwork search, a service shaped like the iTunes Search API: the request and its answer,
// decoded once into typed song results.
import { config } from '#/forum/config';
import { encodeForm } from '#/forum/formEncoding';
import { asObject, textOf, type JsonValue } from '#/forum/json';
import { sendJson } from '#/forum/sendJson';
import { http } from '#/platform/http';
import type { Http } from '#/platform/types';

export const ARTWORK_SEARCH_LIMIT_MS = 10_000;

/** Each member's text form, empty when missing; null when it is of another kind. */
export interface SongResult {
  readonly artistName: string | null;
  readonly trackName: string | null;
  /** The small cover's address as sent; empty when there is none. */
  readonly artworkUrl: string | null;
}

export class UnexpectedAnswer extends Error {
  override name = 'UnexpectedAnswer';
}

/** Text form of a member, missing or null counting as empty; null for other kinds. */
function memberText(item: JsonValue | undefined, name: string): string | null {
  const value = asObject(item)?.get(name);
  if (value === undefined || value === null) return '';
  return textOf(value);
}

/**
 * The songs of a search answer in the order sent; elements that are not objects are skipped.
 * Throws UnexpectedAnswer when the answer is not an object with a list of results. A member of the
 * wrong kind is null, so the search fails only if it gets that far: later songs are not looked at.
 */
export function songResultsOf(answer: JsonValue): SongResult[] {
  const object = asObject(answer);
  if (object === null) throw new UnexpectedAnswer('answer is not an object');
  const results = object.get('results');
  if (!Array.isArray(results)) throw new UnexpectedAnswer('results is not a list');
  return results
    .filter((item) => asObject(item) !== null)
    .map((item) => ({
      artistName: memberText(item, 'artistName'),
      trackName: memberText(item, 'trackName'),
      artworkUrl: memberText(item, 'artworkUrl100'),
    }));
}

/** Searches songs for the term; an answer with a status other than 200 has none. */
export async function searchSongs(term: string, client: Http = http): Promise<SongResult[]> {
  const query = encodeForm([
    ['term', term],
    ['entity', 'song'],
    ['limit', '20'],
    ['country', 'US'],
  ]);
  const { status, value } = await sendJson({
    method: 'GET',
    url: `https://${config.artworkSearchHost}/search?${query}`,
    timeoutMs: ARTWORK_SEARCH_LIMIT_MS,
    http: client,
  });
  return status === 200 ? songResultsOf(value) : [];
}
