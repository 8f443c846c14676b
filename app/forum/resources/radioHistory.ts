// The stored form of the radio's recently played titles: a compact JSON array of
// {"title","station","heardAt","artworkUrl"} objects, newest first; the time as ISO 8601 text.
import { asObject, encodeJson, JsonObject, type JsonValue } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';

export interface HeardRecord {
  readonly title: string;
  readonly station: string;
  /** Milliseconds since the epoch. */
  readonly heardAt: number;
  readonly artworkUrl: string | null;
}

function encoded(record: HeardRecord): JsonObject {
  return new JsonObject([
    ['title', record.title],
    ['station', record.station],
    ['heardAt', new Date(record.heardAt).toISOString()],
    ['artworkUrl', record.artworkUrl],
  ]);
}

function recordOf(value: JsonValue): HeardRecord | null {
  const object = asObject(value);
  const title = object?.get('title');
  const station = object?.get('station');
  const heardAt = object?.get('heardAt');
  const artworkUrl = object?.get('artworkUrl');
  if (typeof title !== 'string' || title.trim() === '' || typeof station !== 'string') return null;
  const time = typeof heardAt === 'string' ? Date.parse(heardAt) : NaN;
  if (!Number.isFinite(time)) return null;
  return { title, station, heardAt: time, artworkUrl: typeof artworkUrl === 'string' ? artworkUrl : null };
}

export const encodeHeardRecords = (records: readonly HeardRecord[]): string =>
  encodeJson(records.map(encoded));

/** The stored list; anything that is not a JSON array gives an empty one, unreadable entries are skipped. */
export function decodeHeardRecords(text: string | null): HeardRecord[] {
  if (text === null) return [];
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map(recordOf).filter((record): record is HeardRecord => record !== null);
}
