// The member's own stations: restored from preferences, saved whole, changed through dialogs.
import { canEditStations, type RadioDialog } from '#/radio/radioReducer';
import type { RadioParts } from '#/radio/radioStore';
import {
  decodeStations,
  encodeStations,
  radioStation,
  STATIONS_KEY,
  type RadioStation,
} from '#/radio/stations';

/**
 * Keeps the open dialog's kind beside the resolver of the promise its asker awaits, so that an
 * answer can be fitted to the question.
 */
type OpenDialog =
  | { kind: 'station'; resolve(result: RadioStation | null): void }
  | { kind: 'remove'; resolve(remove: boolean): void };

export function createStationEdits({ getState, dispatch, ended, preferences }: RadioParts) {
  let open: OpenDialog | null = null;

  // Nothing stored counts as an empty list. A failed read or a throw while decoding is reported as
  // unreadable instead, so it is not mistaken for having no stations.
  const restore = async () => {
    let stations: RadioStation[];
    try {
      stations = decodeStations((await preferences.read(STATIONS_KEY)) ?? '[]');
    } catch {
      dispatch({ type: 'stations/unreadable' });
      return;
    }
    dispatch({ type: 'stations/read', stations });
  };

  // A write that answers false is thrown into the same path as one that rejects; the new list is
  // dispatched only once it is stored.
  const save = async (stations: readonly RadioStation[]) => {
    try {
      const written = await preferences.write(STATIONS_KEY, encodeStations(stations));
      if (!written) throw new Error('Save failed');
    } catch {
      dispatch({ type: 'stations/unsaved' });
      return;
    }
    dispatch({ type: 'stations/saved', stations });
  };

  const answerDialog = (answer: RadioStation | boolean | null) => {
    const asked = open;
    if (asked === null) return;
    // Cleared before anything else runs, so a second answer finds no dialog and does nothing.
    open = null;
    dispatch({ type: 'dialog', dialog: null });
    // `typeof null` is 'object', so a cancel passes through as null, and a boolean becomes null
    // too.
    if (asked.kind === 'station') asked.resolve(typeof answer === 'object' ? answer : null);
    else asked.resolve(answer === true);
  };

  const ask = (dialog: RadioDialog) =>
    new Promise<RadioStation | boolean | null>((resolve) => {
      open = dialog.kind === 'station' ? { kind: 'station', resolve } : { kind: 'remove', resolve };
      dispatch({ type: 'dialog', dialog });
    });

  const editable = () => !ended() && canEditStations(getState());

  const edit = async (station?: RadioStation) => {
    if (!editable()) return;
    const result = await ask({ kind: 'station', station: station ?? null });
    if (ended() || typeof result !== 'object' || result === null) return;
    // Read after the dialog closes, so changes made while it was open are kept.
    const next = [...getState().stations];
    if (station === undefined) {
      next.push(result);
    } else {
      // Found by identity, so `station` must be the very object held in the state.
      const index = next.indexOf(station);
      // Removed while the dialog was open: there is nothing left to replace.
      if (index < 0) return;
      // The old id is kept; only the name and address change.
      next[index] = radioStation(result.name, result.url, station.id);
    }
    await save(next);
  };

  const remove = async (station: RadioStation) => {
    if (!editable()) return;
    const yes = await ask({ kind: 'remove', station });
    if (ended() || yes !== true) return;
    await save(getState().stations.filter((entry) => entry !== station));
  };

  // Any value but 'edit' leads to removal, which still asks first.
  const menu = (station: RadioStation, value: string) => (value === 'edit' ? edit(station) : remove(station));

  const closeDialog = () => answerDialog(null);

  return { restore, closeDialog, actions: { save, edit, remove, menu, answerDialog, closeDialog } };
}
