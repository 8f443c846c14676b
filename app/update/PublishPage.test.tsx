import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';
import { AdminUpdateTile, PublishRoute } from '#/update/PublishPage';
import { fetchLatestRelease } from '#/update/releaseClient';

const CHANNEL = '/mobile/push-update.php';
const forum = setUpForum({ member: 'Heron' });

async function channelCalls(action: string) {
  return (await forum.requests()).filter(
    (entry) => entry.path === CHANNEL && entry.query.startsWith(`action=${action}&`),
  );
}

function renderProfile(token: string | null) {
  renderStack({ Home: () => <AdminUpdateTile token={token} />, Publish: PublishRoute }, 'Home');
}

/** Opens the page from the tile and waits for its first answer. */
async function openPublishPage(token: string | null) {
  renderProfile(token);
  fireEvent.press(await screen.findByText('Admin: Push App Update'));
  await screen.findByText('Push App Update');
  await waitFor(() => expect(screen.queryByLabelText('Working')).toBeNull());
}

const pushButton = () => screen.getByRole('button', { name: 'Push Update to All Members' });

/** Presses the button and says yes to the question it asks. */
async function push(): Promise<void> {
  fireEvent.press(pushButton());
  const yes = await screen.findByRole('button', { name: 'Push' });
  await act(async () => {
    fireEvent.press(yes);
  });
}

describe("the administrators' tile", () => {
  test.each([
    ['a member', 'Fern'],
    ['no token', null],
  ])('stays invisible for %s once the channel refuses', async (_case, username) => {
    renderProfile(username === null ? null : await forum.tokenFor(username));
    await waitFor(async () => expect(await channelCalls('admin')).toHaveLength(1));
    // Let the refusal arrive, then make sure nothing was drawn for it.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(screen.queryByText('Admin: Push App Update')).toBeNull();
    const [sent] = await channelCalls('admin');
    expect(sent?.headers.authorization === undefined).toBe(username === null);
  });
});

describe('publishing against the forum', () => {
  test('an administrator announces the uploaded build; members are then offered it', async () => {
    await openPublishPage(forum.token);
    expect(await screen.findByText('Uploaded APK: 1.0.1 (build 2)')).toBeTruthy();
    expect(screen.getByText('Last announced: None')).toBeTruthy();
    // The tile asked once and the page asked again.
    expect(await channelCalls('admin')).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('Release notes'), 'Faster threads.\nFixes.');
    fireEvent(screen.getByLabelText('Mandatory update'), 'valueChange', true);
    fireEvent.press(pushButton());
    // Nothing goes out before the administrator says yes to what is named.
    expect(await screen.findByText('Push this update to all members?')).toBeTruthy();
    expect(
      screen.getByText('Version 1.0.1 (build 2)\nMandatory: members cannot use the app until they update.'),
    ).toBeTruthy();
    expect(await channelCalls('publish')).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Push' }));
    });
    expect(await screen.findByText('Update published to all members.')).toBeTruthy();
    expect(screen.getByText('Last announced: 1.0.1')).toBeTruthy();
    // Notes and the switch keep their values.
    expect(screen.getByLabelText('Release notes').props.value).toBe('Faster threads.\nFixes.');

    const [sent] = await channelCalls('publish');
    expect(sent?.method).toBe('POST');
    expect(sent?.body).toBe('{"build":2,"notes":"Faster threads.\\nFixes.","mandatory":true}');
    expect(await fetchLatestRelease()).toMatchObject({ build: 2n, mandatory: true });
  });
});

describe('the publishing page with scripted answers', () => {
  test('without a package or a release: "Unavailable", "-", "None", and nothing to push', async () => {
    await forum.answer('GET', CHANNEL, { status: 200, body: '{"apk":null}' });
    await openPublishPage('token');
    expect(await screen.findByText('Uploaded APK: Unavailable (build -)')).toBeTruthy();
    expect(screen.getByText('Last announced: None')).toBeTruthy();
    expect(pushButton()).toBeDisabled();
  });

  test.each([
    ['a bigint', '12345678901234567890', '12345678901234567890'],
    ['text', '"42-beta"', '42-beta'],
  ])(
    'the build goes back exactly as received (%s), empty notes as "", mandatory as false',
    async (_case, raw, shown) => {
      await forum.answer('GET', CHANNEL, {
        status: 200,
        body: `{"apk":{"version":"2.0.0","build":${raw}},"release":{"version":"1.9.0"}}`,
      });
      await forum.answer('POST', CHANNEL, { status: 200, body: '{"release":{"version":"2.0.0"}}' });
      await openPublishPage('token');
      expect(await screen.findByText(`Uploaded APK: 2.0.0 (build ${shown})`)).toBeTruthy();
      expect(screen.getByText('Last announced: 1.9.0')).toBeTruthy();
      await push();
      await screen.findByText('Last announced: 2.0.0');
      const [sent] = await channelCalls('publish');
      expect(sent?.body).toBe(`{"build":${raw},"notes":"","mandatory":false}`);
    },
  );

  test.each([
    [
      'with its error text',
      '{"error":"Only administrators can manage app releases."}',
      'Only administrators can manage app releases.',
      'Exception: Only administrators can manage app releases.',
    ],
    ['without one', '{}', 'The forum is having trouble (error 500).', 'Exception: HTTP 500'],
  ])(
    'a refused publication shows plain words %s over "Exception: ", and keeps the page as it was',
    async (_case, body, plain, text) => {
      await forum.answer('GET', CHANNEL, {
        status: 200,
        body: '{"apk":{"version":"2.0.0","build":9},"release":null}',
      });
      await forum.answer('POST', CHANNEL, { status: body === '{}' ? 500 : 403, body });
      await openPublishPage('token');
      await screen.findByText('Uploaded APK: 2.0.0 (build 9)');
      await push();
      expect(await screen.findByText(plain)).toBeTruthy();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText('Last announced: None')).toBeTruthy();
      expect(pushButton()).toBeEnabled();
    },
  );

  test('a failed "Detect Latest APK" shows the failure and keeps the earlier package', async () => {
    // One answer for the tile, one for the page, then the channel breaks.
    for (let i = 0; i < 2; i++) {
      await forum.answer('GET', CHANNEL, {
        status: 200,
        body: '{"apk":{"version":"2.0.0","build":9}}',
        once: true,
      });
    }
    await forum.answer('GET', CHANNEL, { status: 502, body: '<html>Bad gateway</html>' });
    await openPublishPage('token');
    await screen.findByText('Uploaded APK: 2.0.0 (build 9)');
    await act(async () => {
      fireEvent.press(screen.getByText('Detect Latest APK'));
    });
    expect(await screen.findByText('The forum is having trouble (error 502).')).toBeTruthy();
    expect(await screen.findByText(/^SyntaxError: /)).toBeTruthy();
    expect(screen.getByText('Uploaded APK: 2.0.0 (build 9)')).toBeTruthy();
  });

  test('the notes take 1500 characters and no more', async () => {
    await forum.answer('GET', CHANNEL, { status: 200, body: '{"apk":{"version":"2.0.0","build":9}}' });
    await openPublishPage('token');
    const field = screen.getByLabelText('Release notes');
    fireEvent.changeText(field, 'n'.repeat(1500));
    expect(screen.getByText('1500/1500')).toBeTruthy();
    fireEvent.changeText(field, 'n'.repeat(1501));
    expect(screen.getByLabelText('Release notes').props.value).toHaveLength(1500);
  });
});
