import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { lazyComponent, type LazyComponent } from '#/ui/lazyComponent';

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

function show(part: LazyComponent<Props>) {
  // Under a view: the test renderer loses track of a root that suspends.
  render(
    <View>
      <Suspense fallback={<Text>Waiting</Text>}>
        <part.Component name="Fern" />
      </Suspense>
    </View>,
  );
}

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

test('the first render waits under the fallback for the load, once', async () => {
  const { load, calls } = loader();
  const part = lazyComponent(load);
  show(part);
  expect(screen.getByText('Waiting')).toBeOnTheScreen();
  expect(await screen.findByText('Hello Fern')).toBeOnTheScreen();
  expect(calls.count).toBe(1);
});

test.each([
  ['a preload that ended shows the component in the first render', 0, 1],
  ['a failed preload is tried again by the first render', 1, 2],
])('%s', async (_name, failures, loads) => {
  const { load, calls } = loader(failures);
  const part = lazyComponent(load);
  part.preload();
  await settle();
  show(part);
  if (failures === 0) expect(screen.queryByText('Waiting')).toBeNull();
  expect(await screen.findByText('Hello Fern')).toBeOnTheScreen();
  expect(calls.count).toBe(loads);
});
