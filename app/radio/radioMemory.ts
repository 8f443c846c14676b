// What the radio remembers between starts besides the station list: the volume and the last station played.
import { decodeStationRecord, encodeStationRecord } from '#/forum/resources/stations';
import type { Preferences } from '#/platform/types';
import { featuredStation, radioStation, type RadioStation } from '#/radio/stations';

export const VOLUME_KEY = 'qf_radio_volume';
export const LAST_STATION_KEY = 'qf_radio_last_station';

export const encodeVolume = (volume: number): string => String(volume);

/** A stored volume, or null for anything that is not a number from 0 to 1. */
export function decodeVolume(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const volume = Number(text);
  return Number.isFinite(volume) && volume >= 0 && volume <= 1 ? volume : null;
}

export const encodeStation = (station: RadioStation): string => encodeStationRecord(station);

/** The stored last station (the featured one as itself), or null when there is none or it is malformed. */
export function decodeStation(text: string | null): RadioStation | null {
  const record = text === null ? null : decodeStationRecord(text);
  if (record === null) return null;
  if (record.name === featuredStation.name && record.url === featuredStation.url) return featuredStation;
  return radioStation(record.name, record.url);
}

/** The remembered volume and last station; what cannot be read counts as not remembered. */
export async function readMemory(
  preferences: Preferences,
): Promise<{ volume: number | null; station: RadioStation | null }> {
  const [volume, station] = await Promise.all([
    preferences.read(VOLUME_KEY).then(decodeVolume, () => null),
    preferences.read(LAST_STATION_KEY).then(decodeStation, () => null),
  ]);
  return { volume, station };
}
