import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { appFilesDouble } from '#/platform/appFiles.double';
import { renderThemed } from '#/testing/render';
import { lazyComponent, lazyPage, useLazyComponent, type LazyComponent } from '#/ui/lazyComponent';

type Props = { name: string };

function Greeting({ name }: Props) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader that fails as often as told, then brings Greeting; it counts its calls. */
function loader(failures = 0) {
  const calls = { count: 0 };
  const load = async (): Promise<ComponentType<Props>> => {
    calls.count++;
    if (calls.count <= failures) throw new Error('chunk unavailable');
    return Greeting;
  };
  return { load, calls };
}

/** Shows the part once wanted (from the start, or after a press on "Not shown"). */
function Shown({ part, wantedAtFirst }: { part: LazyComponent<Props>; wantedAtFirst: boolean }) {
  const [wanted, setWanted] = useState(wantedAtFirst);
  const [loaded] = useLazyComponent(part, wanted);
  return loaded === null ? <Text onPress={() => setWanted(true)}>Not shown</Text> : <Use Loaded={loaded} />;
}

function Use({ Loaded }: { Loaded: ComponentType<Props> }) {
  return <Loaded name="Fern" />;
}

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

test('a page shows the spinner until its chunk has loaded, loaded once', async () => {
  const { load, calls } = loader();
  const Page = lazyPage(load);
  renderThemed(<Page name="Fern" />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('Hello Fern')).toBeOnTheScreen();
  expect(calls.count).toBe(1);
});

test('a page whose chunk fails shows the failure; its Retry loads the chunk again', async () => {
  const { load, calls } = loader(1);
  const Page = lazyPage(load);
  renderThemed(<Page name="Fern" />);
  expect(await screen.findByText('Error: chunk unavailable')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Hello Fern')).toBeOnTheScreen();
  expect(screen.queryByText('Error: chunk unavailable')).toBeNull();
  expect(calls.count).toBe(2);
});

test.each([
  ['a failure the app reloads for keeps the spinner and shows no failure', true],
  ['a failure it does not reload for shows with its Retry', false],
])('%s', async (_name, reloads) => {
  appFilesDouble.setReloads(reloads);
  const { load } = loader(1);
  const Page = lazyPage(load);
  renderThemed(<Page name="Fern" />);
  await settle();
  expect(appFilesDouble.offered()).toEqual([new Error('chunk unavailable')]);
  expect(screen.queryByLabelText('Loading') !== null).toBe(reloads);
  expect(screen.queryByText('Retry') !== null).toBe(!reloads);
});

test('a failed preload is not offered for a reload: the view that needs the part decides', async () => {
  const { load } = loader(2);
  const part = lazyComponent(load);
  part.preload();
  await settle();
  expect(appFilesDouble.offered()).toEqual([]);
  renderThemed(<Shown part={part} wantedAtFirst />);
  await settle();
  expect(appFilesDouble.offered()).toHaveLength(1);
});

test.each([
  ['a preload that ended shows the page in its first render', 0, 1],
  ['a failed preload is tried again by the first render', 1, 2],
])('%s', async (_name, failures, loads) => {
  const { load, calls } = loader(failures);
  const part = lazyComponent(load);
  part.preload();
  await settle();
  renderThemed(<Shown part={part} wantedAtFirst />);
  if (failures === 0) expect(screen.getByText('Hello Fern')).toBeOnTheScreen();
  expect(await screen.findByText('Hello Fern')).toBeOnTheScreen();
  expect(calls.count).toBe(loads);
});

test('a part not wanted yet is not loaded; once wanted, it loads and shows', async () => {
  const { load, calls } = loader();
  const part = lazyComponent(load);
  renderThemed(<Shown part={part} wantedAtFirst={false} />);
  await settle();
  expect(calls.count).toBe(0);
  fireEvent.press(screen.getByText('Not shown'));
  expect(await screen.findByText('Hello Fern')).toBeOnTheScreen();
  expect(calls.count).toBe(1);
});

test('a page starts what it will ask for once as it opens, before its chunk is there', async () => {
  const started: string[] = [];
  let arrive: (component: ComponentType<Props>) => void = () => undefined;
  const Page = lazyPage<Props>(
    () => new Promise((done) => (arrive = done)),
    ({ name }) => started.push(name),
  );
  function Drawn() {
    const [times, setTimes] = useState(1);
    return (
      <>
        <Text onPress={() => setTimes(times + 1)}>{`Drawn ${times}`}</Text>
        <Page name="Fern" />
      </>
    );
  }
  renderThemed(<Drawn />);
  expect(started).toEqual(['Fern']);
  fireEvent.press(screen.getByText('Drawn 1'));
  await act(async () => arrive(Greeting));
  expect(await screen.findByText('Hello Fern')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Drawn 2'));
  expect(screen.getByText('Drawn 3')).toBeOnTheScreen();
  expect(started).toEqual(['Fern']);
});

test("a page's preload fetches its chunk before it opens, so it shows in its first render", async () => {
  const { load, calls } = loader();
  const Page = lazyPage(load);
  Page.preload();
  await settle();
  renderThemed(<Page name="Fern" />);
  expect(screen.getByText('Hello Fern')).toBeOnTheScreen();
  expect(calls.count).toBe(1);
});
