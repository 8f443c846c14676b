import { decodeStationRecords, encodeStationRecords } from '#/forum/resources/stations';
import { radioStation, type RadioStation } from '#/radio/radioStation';
import { parseUri } from '#/radio/uri';

export { featuredStation, radioStation, type RadioStation } from '#/radio/radioStation';

/** Preferences key of the member's stations. */
export const STATIONS_KEY = 'qf_radio_stations';

/** The stored form: a compact JSON array of {"name","url"} objects in list order. */
export const encodeStations = (stations: readonly RadioStation[]): string => encodeStationRecords(stations);

/** Reads the stored form; throws when it is not a JSON array. Elements without text name and url are skipped. */
export function decodeStations(text: string): RadioStation[] {
  return decodeStationRecords(text).map((record) => radioStation(record.name, record.url));
}

export function checkName(text: string): string | null {
  return text.trim() === '' ? 'Enter a name' : null;
}

/** Accepts an https address with a host and no user information; port, path and query are free. */
export function checkUrl(text: string): string | null {
  const uri = parseUri(text.trim());
  const ok = uri !== null && uri.scheme === 'https' && uri.host !== '' && uri.userInfo === null;
  return ok ? null : 'Enter a direct HTTPS audio URL';
}
