// What a station is, and the featured one: apart from the stored list, so the first screen needs
// no more of the radio than this.
import { config } from '#/forum/config';
import type { StationRecord } from '#/forum/resources/stations';

/**
 * A station. `id` keys its row and lives only as long as the app runs; two stations are the same
 * only when they are the same object, even with equal name and address.
 */
export interface RadioStation extends StationRecord {
  readonly id: string;
}

let lastId = 0;

/** A new station; an edited one passes the id of the station it replaces, so its row stays. */
export function radioStation(name: string, url: string, id?: string): RadioStation {
  lastId += 1;
  return Object.freeze({ id: id ?? `station-${lastId}`, name, url });
}

export const featuredStation: RadioStation = radioStation('Tarnwick Radio', config.featuredStationUrl);
