/*
 * Opens MemberPage for a given `userId` and checks both ends of its query: the loaded profile, and
 * the failure text with its Retry button.
 */
import { expect, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { MemberPage } from '#/community/MemberPage';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

test("a member's address shows their profile from the forum", async () => {
  renderStack({ Member: MemberPage }, 'Member', { userId: 1 });
  expect(await screen.findByText('Trophy points')).toBeOnTheScreen();
  // `toContain` leaves room for other requests made while the page is open.
  expect((await forum.requests()).map((r) => r.url)).toContain('/api/users/1/');
});

test('a member that does not exist shows the failure with Retry', async () => {
  renderStack({ Member: MemberPage }, 'Member', { userId: 987654 });
  expect(await screen.findByText(/^Exception: /)).toBeOnTheScreen();
  expect(screen.getByText('Retry')).toBeOnTheScreen();
});
