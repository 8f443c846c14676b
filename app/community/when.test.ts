import { fullWhen, momentOf, shortWhen } from '#/community/when';

// Local times, whatever the machine's zone: a Wednesday afternoon.
const NOW = new Date(2026, 11, 30, 15, 30, 0);
const at = (month: number, day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2026, month, day, hours, minutes, seconds);

test.each<[string, Date, string]>([
  ['seconds ago', at(11, 30, 15, 29, 30), 'Just now'],
  ['a clock ahead of the forum', at(11, 30, 15, 31), 'Just now'],
  ['a minute ago', at(11, 30, 15, 29, 0), '1 min ago'],
  ['59 minutes ago', at(11, 30, 14, 31), '59 min ago'],
  ['earlier today', at(11, 30, 9, 5), 'Today at 09:05'],
  ['just before midnight', at(11, 29, 23, 59), 'Yesterday at 23:59'],
  ['six days ago', at(11, 24, 8, 0), 'Thursday at 08:00'],
  ['seven days ago', at(11, 23, 20, 0), '23 Dec 2026'],
  ['last year', new Date(2025, 0, 2, 10, 0), '2 Jan 2025'],
])('%s', (_, moment, text) => {
  expect(shortWhen(moment, NOW)).toBe(text);
});

test('the full date names the day, the month and the time', () => {
  expect(fullWhen(at(11, 30, 19, 9, 50))).toBe('Wednesday, 30 December 2026 at 19:09');
});

test.each([
  [null, null],
  [0, null],
  [-5, null],
  [1_767_225_600, new Date(1_767_225_600_000)],
  [10n ** 20n, null],
])('a forum date of %p is %p', (seconds, moment) => {
  expect(momentOf(seconds)).toEqual(moment);
});
