// The stored form of radio stations: a compact JSON array of {"name","url"} objects, and one such
// object for the last station played.
import { asObject, encodeJson, JsonObject, type JsonValue } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';

export interface StationRecord {
  readonly name: string;
  readonly url: string;
}

function encodedRecord(station: StationRecord): JsonObject {
  return new JsonObject([
    ['name', station.name],
    ['url', station.url],
  ]);
}

/** An object with a text name and url; anything else gives null. */
function recordOf(value: JsonValue | undefined): StationRecord | null {
  const object = asObject(value);
  const name = object?.get('name');
  const url = object?.get('url');
  return typeof name === 'string' && typeof url === 'string' ? { name, url } : null;
}

export const encodeStationRecord = (station: StationRecord): string => encodeJson(encodedRecord(station));

export const encodeStationRecords = (stations: readonly StationRecord[]): string =>
  encodeJson(stations.map(encodedRecord));

/** One stored station, or null when the text is not JSON or not such an object. */
export function decodeStationRecord(text: string): StationRecord | null {
  try {
    return recordOf(parseJson(text));
  } catch {
    return null;
  }
}

/** Throws when the text is not a JSON array; elements without text name and url are skipped. */
export function decodeStationRecords(text: string): StationRecord[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new TypeError('Stored stations are not a list');
  return value.map(recordOf).filter((record): record is StationRecord => record !== null);
}
