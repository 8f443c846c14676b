import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { browserDouble } from '#/platform/browser.double';
import { lifecycleDouble } from '#/platform/lifecycle.double';
import { packageInfoDouble } from '#/platform/packageInfo.double';
import { preferencesDouble } from '#/platform/preferences.double';
import { renderThemed } from '#/testing/render';
import { setUpForum, type Scripted } from '#/testing/testForum';
import { MobileUpdateGate } from '#/update/MobileUpdateGate';

const CHANNEL = '/mobile/push-update.php';
const PACKAGE = 'net.quillfern.forums';

// Captured before the clocks are faked: answers over real sockets take real time.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise((done) => realSetTimeout(done, ms));

const forum = setUpForum({ member: null });
const backHandlers = jest.spyOn(BackHandler, 'addEventListener');

beforeEach(() => {
  packageInfoDouble.set({ packageName: PACKAGE, buildNumber: '41' });
  // Real sockets need the microtask and immediate queues; only the clocks are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

function release(members: Record<string, unknown>): Scripted {
  return {
    status: 200,
    body: JSON.stringify({ release: { package: PACKAGE, version: '1.4.0', ...members } }),
  };
}

async function serve(answer: Scripted) {
  await forum.answer('GET', CHANNEL, answer);
}

async function channelCalls(): Promise<number> {
  return (await forum.requests()).filter((entry) => entry.path === CHANNEL).length;
}

function startApp() {
  renderThemed(
    <MobileUpdateGate>
      <Text>Home screen</Text>
    </MobileUpdateGate>,
  );
  act(() => lifecycleDouble.drawFirstFrame());
}

function resume() {
  act(() => {
    lifecycleDouble.moveTo('background');
    lifecycleDouble.moveTo('active');
  });
}

/** Lets pending work settle first, as a minute of real time would, then runs the clocks a minute on. */
async function tick() {
  await act(async () => {
    await realPause(0);
    jest.advanceTimersByTime(60_000);
  });
}

/**
 * Retries the assertion until it holds or 5 s have passed, in real time for the sockets while the
 * fake clocks follow along (so animations run).
 */
async function eventually(assertion: () => unknown): Promise<void> {
  for (let waited = 0; ; waited += 20) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (waited >= 5000) throw error;
    }
    await act(async () => {
      await realPause(20);
      jest.advanceTimersByTime(20);
    });
  }
}

// Texts are compared as shown, line feeds included.
const asShown = { normalizer: (text: string) => text };
const textShown = (text: string) => screen.queryByText(text, asShown);

const findText = async (text: string) => {
  await eventually(() => expect(textShown(text)).not.toBeNull());
  return screen.getByText(text, asShown);
};

/** Resumes until a check gets through the `checking` guard and shows the dialog with this text. */
async function resumeUntilOffered(text: string) {
  await eventually(() => {
    if (textShown(text) === null) resume();
    expect(textShown(text)).not.toBeNull();
  });
}

const dialogTitle = () => screen.queryByText(/^(New app update available|Update required)$/);

/** The system back action: the newest back handler gets it; true means it was consumed. */
function pressBack(): boolean {
  const handlers = backHandlers.mock.calls.filter(([event]) => event === 'hardwareBackPress');
  const newest = handlers.at(-1)?.[1];
  if (!newest) throw new Error('nothing listens for Back');
  const outcome = { consumed: false as boolean | null | undefined };
  act(() => {
    outcome.consumed = newest();
  });
  return outcome.consumed === true;
}

describe('offering a release', () => {
  test('an optional build put off is not offered again for a day, restarts included; a newer one is', async () => {
    await serve(release({ build: 42, notes: 'Faster threads.', mandatory: false }));
    startApp();
    expect(await findText('Version 1.4.0 (build 42)\n\nFaster threads.')).toBeTruthy();
    expect(screen.getByText('Home screen')).toBeTruthy();

    fireEvent.press(screen.getByText('Remind me later'));
    expect(dialogTitle()).toBeNull();

    // The timer and a resume both ask again, and neither offers build 42 a second time...
    await tick();
    await eventually(async () => expect(await channelCalls()).toBe(2));
    resume();
    await eventually(async () => expect(await channelCalls()).toBeGreaterThanOrEqual(3));
    // ...while a higher build still is (and only after those checks ended without a dialog).
    await serve(release({ build: 43, version: '1.5.0' }));
    await resumeUntilOffered('Version 1.5.0 (build 43)\n\n');
    fireEvent.press(screen.getByText('Remind me later'));

    // Put off across a restart (a return from the sign-in page is one on the web)...
    screen.unmount();
    const before = await channelCalls();
    startApp();
    await eventually(async () => expect(await channelCalls()).toBeGreaterThan(before));
    await act(() => realPause(100));
    expect(dialogTitle()).toBeNull();
    // ...until the day is over.
    const stored = preferencesDouble.get('qf_update_snoozed');
    expect(stored).toMatch(/^43 \d+$/);
    preferencesDouble.set('qf_update_snoozed', `43 ${Date.now() - 1}`);
    screen.unmount();
    startApp();
    expect(await findText('Version 1.5.0 (build 43)\n\n')).toBeTruthy();
  });

  test('Back and a tap outside close an optional offer', async () => {
    await serve(release({ build: 42 }));
    startApp();
    await findText('Remind me later');
    pressBack();
    await eventually(() => expect(dialogTitle()).toBeNull());

    await serve(release({ build: 43, version: '1.5.0' }));
    await resumeUntilOffered('Version 1.5.0 (build 43)\n\n');
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    await eventually(() => expect(dialogTitle()).toBeNull());
  });

  const offered = release({ build: 42, version: '9.9.9' });
  test.each<[string, Scripted, string]>([
    ['the same build', release({ build: 41 }), '41'],
    ['a lower build', release({ build: 7, mandatory: true }), '41'],
    ['another package', release({ build: 42, package: 'org.example.other' }), '41'],
    ['the build as text', release({ build: '42' }), '41'],
    [
      'the build as a real number',
      { status: 200, body: `{"release":{"package":"${PACKAGE}","build":42.0}}` },
      '41',
    ],
    ['a release that is not an object', { status: 200, body: '{"release":[42]}' }, '41'],
    ['an installed build that is not decimal', offered, '0x29'],
    ['a refused call', { status: 503, body: '{"error":"Maintenance"}' }, '41'],
    ['an answer that is not JSON', { status: 200, body: '<html>Maintenance</html>' }, '41'],
  ])('%s: nothing is shown, and the next trigger checks again', async (_case, first, installed) => {
    packageInfoDouble.set({ packageName: PACKAGE, buildNumber: installed });
    await forum.answer('GET', CHANNEL, { ...first, once: true });
    await serve(offered);
    startApp();
    await eventually(async () => expect(await channelCalls()).toBe(1));
    packageInfoDouble.set({ packageName: PACKAGE, buildNumber: '41' });

    await resumeUntilOffered('Version 9.9.9 (build 42)\n\n');
  });

  test('a dropped connection or missing package information shows nothing either', async () => {
    await forum.fault('GET', CHANNEL, { drop: true, once: true });
    await serve(release({ build: 42, version: '9.9.9' }));
    packageInfoDouble.fail(new Error('no package manager'));
    startApp();
    expect(packageInfoDouble.reads()).toBe(1);
    packageInfoDouble.fail(null);
    await resumeUntilOffered('Version 9.9.9 (build 42)\n\n');
    expect(await channelCalls()).toBeGreaterThanOrEqual(2);
  });

  test('no check runs while the app is in the background', async () => {
    await serve(release({ build: 42 }));
    act(() => lifecycleDouble.moveTo('background'));
    startApp();
    await tick();
    await tick();
    expect(packageInfoDouble.reads()).toBe(0);
    expect(await channelCalls()).toBe(0);

    act(() => lifecycleDouble.moveTo('active'));
    expect(await findText('Download update')).toBeTruthy();
    expect(await channelCalls()).toBe(1);
  });
});

test('once the gate is gone, neither a late first frame nor the clock nor a resume checks', async () => {
  await serve(release({ build: 42 }));
  renderThemed(
    <MobileUpdateGate>
      <Text>Home screen</Text>
    </MobileUpdateGate>,
  );
  screen.unmount();
  act(() => lifecycleDouble.drawFirstFrame());
  await tick();
  resume();
  expect(lifecycleDouble.subscriberCount()).toBe(0);
  expect(packageInfoDouble.reads()).toBe(0);
});

describe('a mandatory release', () => {
  test('cannot be closed, stays after the download opens, and blocks further checks', async () => {
    await serve(release({ build: 42, mandatory: true }));
    startApp();
    await findText('Download update');
    expect(screen.queryByText('Remind me later')).toBeNull();

    // Back is swallowed (the page below does not go back either) and the dialog stays.
    expect(pressBack()).toBe(true);
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    await act(async () => {
      fireEvent.press(screen.getByText('Download update'));
    });
    expect(browserDouble.urls()).toEqual([
      `https://${forum.host}/mobile/Quillfern-Forums-Mobile.apk?build=42`,
    ]);
    expect(dialogTitle()).not.toBeNull();

    // While the dialog is open every trigger is ignored: one dialog, no new request.
    const reads = packageInfoDouble.reads();
    await tick();
    resume();
    expect(packageInfoDouble.reads()).toBe(reads);
    expect(screen.getAllByText('Update required')).toHaveLength(1);
  });
});

describe('"Download update"', () => {
  test('opens the package in the browser and closes an optional offer', async () => {
    await serve(release({ build: 42 }));
    startApp();
    const download = await findText('Download update');
    await act(async () => {
      fireEvent.press(download);
    });
    expect(browserDouble.urls()).toEqual([
      `https://${forum.host}/mobile/Quillfern-Forums-Mobile.apk?build=42`,
    ]);
    await eventually(() => expect(dialogTitle()).toBeNull());
  });

  test.each([
    ['refuses', () => browserDouble.refuse(true)],
    ['throws', () => browserDouble.fail(new Error('No activity found'))],
  ])('when the browser %s, says so for 4 seconds and lets the member retry', async (_case, breakBrowser) => {
    await serve(release({ build: 42 }));
    breakBrowser();
    startApp();
    const download = await findText('Download update');
    await act(async () => {
      fireEvent.press(download);
    });
    // The snack bar's fade-in never runs under jest's animation mocks, so it counts as hidden.
    const snack = () => screen.queryByText('Download failed. Retry.', { includeHiddenElements: true });
    await eventually(() => expect(snack()).not.toBeNull());
    expect(dialogTitle()).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(3500);
    });
    expect(snack()).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await eventually(() => expect(snack()).toBeNull());

    browserDouble.reset();
    await act(async () => {
      fireEvent.press(screen.getByText('Download update'));
    });
    expect(browserDouble.urls()).toHaveLength(1);
    await eventually(() => expect(dialogTitle()).toBeNull());
  });
});
