/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories, sandbox fixes and the doubles load lazily */
// The one set-up of every test file: build settings, sandbox fixes, fresh doubles before each test,
// and a console that fails the test that writes to it.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'node:util';

// Tests run against the local forum on a loopback port; each suite points the app's settings there.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: require('#/testing/expoConstants').default,
}));

// The native safe-area view renders nothing under jest; the library's mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// undici (the real HTTP client of the tests) expects Node's own globals where jest's sandbox has
// others: performance.markResourceTiming (called when a transfer ends) and Node's ReadableStream
// (bodies are checked against the one it saw when it loaded; the sandbox's polyfill never ends a
// large or cut-off body).
{
  const { ReadableStream } = require('node:stream/web') as typeof import('node:stream/web');
  const timing = globalThis.performance as unknown as { markResourceTiming?: () => void };
  if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
  if (globalThis.ReadableStream !== ReadableStream) Object.assign(globalThis, { ReadableStream });
}

// findBy and waitFor wait on real HTTP to the loopback forum; with the whole suite running in
// parallel on a loaded machine that can take longer than the library's 1 s default.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 5000 });

// Icons load their font after mounting and then draw again, outside any test's act(); with the font
// loaded up front they draw once.
beforeAll(async () => {
  const { loadAsync } = require('expo-font') as typeof import('expo-font');
  const { font } = require('@expo/vector-icons/MaterialIcons').default as { font: Record<string, number> };
  await loadAsync(font);
});

// Every in-memory double (app/platform/<name>.double.ts, controls exported as <name>Double) starts
// each test as new, so no test sees what an earlier one left behind.
const doubles = readdirSync(join(__dirname, 'app/platform'))
  .filter((file) => file.endsWith('.double.ts'))
  .map((file) => {
    const name = file.slice(0, -'.double.ts'.length);
    const controls = (require(`#/platform/${name}.double`) as Record<string, { reset?: unknown }>)[
      `${name}Double`
    ];
    if (typeof controls?.reset !== 'function') throw new Error(`${file} exports no ${name}Double.reset()`);
    return controls as { reset(): unknown };
  });
async function resetDoubles() {
  for (const controls of doubles) await controls.reset();
  // The app's one query cache starts each test empty, as the doubles do.
  (require('#/forum/queryClient') as typeof import('#/forum/queryClient')).queryClient.clear();
  // So is the member's look, read from the (fresh) preferences again.
  (require('#/theme/look') as typeof import('#/theme/look')).lookStore.reset();
  // And a new start, whose first content is still to come.
  (require('#/ui/firstContent') as typeof import('#/ui/firstContent')).resetFirstContent();
}
beforeEach(resetDoubles);
// Runs before the file's own afterAll hooks: no kept-alive connection then holds its servers open.
afterAll(resetDoubles);

// JSON objects are equal by their members in order, whichever store holds them.
{
  const { JsonObject } = require('#/forum/jsonObject') as typeof import('#/forum/jsonObject');
  type Tester = (
    this: { equals(a: unknown, b: unknown, testers: unknown[]): boolean },
    a: unknown,
    b: unknown,
    testers: unknown[],
  ) => boolean | undefined;
  // In jest since 29.4; its types here predate it.
  (expect as unknown as { addEqualityTesters(testers: Tester[]): void }).addEqualityTesters([
    function jsonObjects(a, b, testers) {
      if (!(a instanceof JsonObject) || !(b instanceof JsonObject)) return undefined;
      return this.equals([...a], [...b], testers);
    },
  ]);
}

// Third-party warnings that tests cannot avoid, by exact text, each with the reason it is let through.
const EXPECTED: readonly string[] = [];

// Before the views are unmounted: answers still on their way (a tab bar's badge counts, say) land
// inside act, so a test that ended on a request being sent is not failed by a stray act warning. A
// request held up on purpose (or slow on a loaded machine) is waited for a second at most, then
// cancelled, so its answer cannot land after the check.
// The clock's own timer and time: a test may have left the global ones faked.
const realTimeout = globalThis.setTimeout;
const realNow = Date.now;
afterEach(async () => {
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { queryClient } = require('#/forum/queryClient') as typeof import('#/forum/queryClient');
  const until = realNow() + 1000;
  await act(async () => {
    while (queryClient.isFetching() > 0 && realNow() < until)
      await new Promise((done) => realTimeout(done, 10));
    await queryClient.cancelQueries();
    // The cache tells its views on the next macrotask.
    await new Promise((done) => realTimeout(done, 0));
  });
});

// Loaded first so its unmounting after each test runs before the console check below.
require('@testing-library/react-native');

// A virtualised list draws its further cells from a plain 50 ms timer after each change. In tests
// that drawing is wrapped in act like every other update, so a test that ends inside that window
// is not failed by a stray act warning.
{
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  type List = {
    _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
    _updateCellsToRender(): void;
    props: { updateCellsBatchingPeriod?: number };
  };
  const lists = require('@react-native/virtualized-lists/Lists/VirtualizedList') as {
    default: { prototype: List & { _scheduleCellsToRenderUpdate(this: List): void } };
  };
  const proto = lists.default.prototype;
  const schedule = proto._scheduleCellsToRenderUpdate;
  proto._scheduleCellsToRenderUpdate = function (this: List) {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer === null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      act(() => this._updateCellsToRender());
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}

const written: string[] = [];
for (const method of ['error', 'warn', 'log', 'info', 'debug'] as const) {
  // Replaced outright rather than spied on, so that no test's mock restoring brings the output back.
  // eslint-disable-next-line no-console -- the one place that takes the console over
  console[method] = (...args: unknown[]) => {
    const text = format(...args);
    if (!EXPECTED.includes(text)) written.push(`console.${method}: ${text}`);
  };
}

function checkConsole() {
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(`The test wrote to the console:\n\n${lines.join('\n\n')}`);
}
afterEach(checkConsole);
afterAll(checkConsole);
