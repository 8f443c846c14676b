import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clipboardDouble } from '#/platform/clipboard.double';
import { lifecycleDouble } from '#/platform/lifecycle.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { streamPlayerDouble } from '#/platform/streamPlayer.double';
import { HISTORY_KEY } from '#/radio/history';
import { QuillfernRadio } from '#/radio/QuillfernRadio';
import { featuredStation, STATIONS_KEY } from '#/radio/stations';
import { renderStack } from '#/testing/render';
import { quillfernTheme } from '#/theme/quillfernTheme';

const asked: { title: string; answer(url: string | null): void }[] = [];
const searchArtwork = (title: string) =>
  new Promise<string | null>((resolve) => asked.push({ title, answer: resolve }));

async function show() {
  const view = renderStack({ Radio: QuillfernRadio }, 'Radio', undefined, { searchArtwork });
  await screen.findByText('Quillfern Radio');
  await act(async () => lifecycleDouble.drawFirstFrame());
  return view;
}

beforeEach(() => {
  asked.length = 0;
});

test('first start: the frame, the featured station, then the empty list text', async () => {
  await show();
  expect(screen.getByText('Quillfern Radio')).toBeTruthy();
  for (const text of [
    'INTERNET RADIO',
    'Live stream',
    'Stopped',
    'Featured station',
    'Official station',
    'My stations',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getAllByText('Tarnwick Radio')).toHaveLength(2);
  expect(StyleSheet.flatten(screen.getByTestId('artwork-box').props.style).backgroundColor).toBe(
    quillfernTheme().roles.surfaceContainerHighest,
  );
  await screen.findByText('Add your favourite stations using their direct HTTPS audio stream URLs.');
  expect(screen.queryByTestId('radio-error')).toBeNull();
});

test('adding a station checks both fields on Save, trims them and stores the list', async () => {
  await show();
  await screen.findByText('Add your favourite stations using their direct HTTPS audio stream URLs.');
  fireEvent.press(screen.getByText('Add station'));
  // The dialog's title beside the section's button.
  await waitFor(() => expect(screen.getAllByText('Add station')).toHaveLength(2));
  fireEvent.changeText(screen.getByLabelText('HTTPS stream URL'), 'http://radio.example/live');
  // Nothing is checked while typing.
  expect(screen.queryByText('Enter a direct HTTPS audio URL')).toBeNull();
  fireEvent.press(screen.getByText('Save'));
  expect(screen.getByText('Enter a name')).toBeTruthy();
  expect(screen.getByText('Enter a direct HTTPS audio URL')).toBeTruthy();
  expect(preferencesDouble.writeCount()).toBe(0);

  fireEvent.changeText(screen.getByLabelText('Station name'), '  Night Owl  ');
  fireEvent.changeText(screen.getByLabelText('HTTPS stream URL'), ' https://radio.example:8443/live?x=1 ');
  fireEvent.press(screen.getByText('Save'));
  await screen.findByText('Night Owl');
  expect(screen.getByText('https://radio.example:8443/live?x=1')).toBeTruthy();
  expect(preferencesDouble.get(STATIONS_KEY)).toBe(
    '[{"name":"Night Owl","url":"https://radio.example:8443/live?x=1"}]',
  );
  expect(screen.queryByText('Save')).toBeNull();
});

test('the row menu edits in place, and removes only after the confirmation', async () => {
  preferencesDouble.set(
    STATIONS_KEY,
    '[{"name":"Night Owl","url":"https://radio.example/live"},{"name":"Dawn","url":"https://dawn.example/live"}]',
  );
  await show();
  await screen.findByText('Night Owl');
  fireEvent.press(screen.getByLabelText('Options for Night Owl'));
  fireEvent.press(await screen.findByText('Edit'));
  await screen.findByText('Edit station');
  expect(screen.getByLabelText('Station name').props.value).toBe('Night Owl');
  expect(screen.getByLabelText('HTTPS stream URL').props.value).toBe('https://radio.example/live');
  fireEvent.changeText(screen.getByLabelText('Station name'), 'Night Owl FM');
  fireEvent.press(screen.getByText('Save'));
  await screen.findByText('Night Owl FM');
  expect(preferencesDouble.get(STATIONS_KEY)).toBe(
    '[{"name":"Night Owl FM","url":"https://radio.example/live"},{"name":"Dawn","url":"https://dawn.example/live"}]',
  );

  for (const answer of ['Cancel', 'Remove']) {
    fireEvent.press(screen.getByLabelText('Options for Night Owl FM'));
    fireEvent.press(await screen.findByText('Remove'));
    await screen.findByText('Remove station?');
    fireEvent.press(screen.getByText(answer));
    await waitFor(() => expect(screen.queryByText('Remove station?')).toBeNull());
  }
  await waitFor(() => expect(screen.queryByText('Night Owl FM')).toBeNull());
  expect(screen.getByText('Dawn')).toBeTruthy();
  expect(preferencesDouble.get(STATIONS_KEY)).toBe('[{"name":"Dawn","url":"https://dawn.example/live"}]');
  expect(preferencesDouble.writeCount()).toBe(2);
});

test('playing: status, button, live title line and the artwork box follow the player', async () => {
  streamPlayerDouble.script(featuredStation.url, { loadMs: 200 });
  await show();
  fireEvent.press(screen.getByLabelText('Play Tarnwick Radio'));
  expect(await screen.findByText('Connecting / buffering')).toBeTruthy();
  await screen.findByText('Playing');
  expect(screen.getByText('Stop')).toBeTruthy();

  const player = streamPlayerDouble.latest();
  act(() => player.sendTitle('Marlow Fenn - Harbour Lights'));
  expect(screen.getByTestId('live-title')).toHaveTextContent('Marlow Fenn - Harbour Lights');
  expect(screen.getByLabelText('Looking up cover art')).toBeTruthy();
  await waitFor(() => expect(asked.map((entry) => entry.title)).toEqual(['Marlow Fenn - Harbour Lights']));
  await act(async () => asked[0]?.answer('https://art.localhost/cover/600x600bb.png'));
  expect(screen.getByTestId('cover-art').props.source).toEqual({
    uri: 'https://art.localhost/cover/600x600bb.png',
  });
  expect(screen.queryByLabelText('Looking up cover art')).toBeNull();

  // An empty title is shown as an empty line, not as the fallback.
  act(() => player.sendTitle(''));
  expect(screen.getByTestId('live-title')).toHaveTextContent('', { exact: true });

  fireEvent.press(screen.getByText('Stop'));
  await screen.findByText('Stopped');
  expect(screen.getByText('Listen live')).toBeTruthy();
  expect(screen.getByTestId('live-title')).toHaveTextContent('Live stream');
  expect(screen.queryByTestId('cover-art')).toBeNull();
});

test('a failure shows in the error line in the theme error colour', async () => {
  streamPlayerDouble.script(featuredStation.url, { failLoad: 'Source error' });
  await show();
  fireEvent.press(screen.getByText('Listen live'));
  const line = await screen.findByText('Unable to play station: PlayerError: Source error');
  expect(StyleSheet.flatten(line.props.style).color).toBe(quillfernTheme().paper.colors.error);
  expect(screen.getByText('Stopped')).toBeTruthy();
});

test('two identical stations each keep their own row: removing the second leaves the first', async () => {
  const twin = '{"name":"Twin","url":"https://t.example/live"}';
  preferencesDouble.set(STATIONS_KEY, `[${twin},${twin}]`);
  await show();
  await waitFor(() => expect(screen.getAllByLabelText('Play Twin')).toHaveLength(2));
  const [, second] = screen.getAllByLabelText('Options for Twin');
  if (second === undefined) throw new Error('no second row');
  fireEvent.press(second);
  fireEvent.press(await screen.findByText('Remove'));
  await screen.findByText('Remove station?');
  fireEvent.press(screen.getByText('Remove'));
  await waitFor(() => expect(screen.getAllByLabelText('Play Twin')).toHaveLength(1));
  expect(preferencesDouble.get(STATIONS_KEY)).toBe(`[${twin}]`);
});

test('the sleep timer: a choice counts down under the player, "Cancel timer" ends it, the choice is marked next time', async () => {
  await show();
  fireEvent.press(screen.getByText('Listen live'));
  await screen.findByText('Playing');
  fireEvent.press(screen.getByText('Sleep timer'));
  for (const choice of [
    '15 minutes',
    '30 minutes',
    '45 minutes',
    '60 minutes',
    '90 minutes',
    'End of this song',
  ]) {
    expect(screen.getByLabelText(choice)).toBeTruthy();
  }
  expect(screen.getByLabelText('Let the song finish')).toHaveProp('value', true);
  fireEvent.press(screen.getByLabelText('30 minutes'));
  await waitFor(() =>
    expect(screen.getByTestId('sleep-status')).toHaveTextContent(/^Stops in (30:00|29:5\d)$/),
  );
  fireEvent.press(screen.getByLabelText('Cancel timer'));
  expect(screen.queryByTestId('sleep-status')).toBeNull();
  expect(screen.getByText('Playing')).toBeTruthy();

  fireEvent.press(screen.getByText('Sleep timer'));
  expect(await screen.findByText('Last used')).toBeTruthy();
});

test('recently played: each title heard, newest first, to copy or to discuss', async () => {
  preferencesDouble.set(
    HISTORY_KEY,
    '[{"title":"Marlow Fenn - Harbour Lights","station":"Tarnwick Radio","heardAt":"2027-01-02T21:04:00.000Z"}]',
  );
  const discussed: string[] = [];
  const Radio = () => <QuillfernRadio onDiscuss={(heard) => discussed.push(heard.title)} />;
  renderStack({ Radio }, 'Radio', undefined, { searchArtwork });
  await screen.findByText('Quillfern Radio');
  await act(async () => lifecycleDouble.drawFirstFrame());
  expect(await screen.findByText('Recently played')).toBeTruthy();
  await screen.findByText('Marlow Fenn - Harbour Lights');

  fireEvent.press(screen.getByText('Listen live'));
  await screen.findByText('Playing');
  act(() => streamPlayerDouble.latest().sendTitle('Ada Vey - Tide'));
  // The live title line, and the newest row.
  await waitFor(() => expect(screen.getAllByText('Ada Vey - Tide')).toHaveLength(2));
  const copies = screen.getAllByLabelText('Copy title');
  expect(copies).toHaveLength(2);
  fireEvent.press(copies[0] as (typeof copies)[0]);
  await waitFor(() => expect(clipboardDouble.text()).toBe('Ada Vey - Tide'));
  fireEvent.press(screen.getAllByLabelText('Discuss')[1] as (typeof copies)[0]);
  expect(discussed).toEqual(['Marlow Fenn - Harbour Lights']);
});
