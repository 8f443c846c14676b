// When something was written, as a member reads it: relative within the week, the date after, and
// the full date and time for assistive technology and a closer look. Local time, English names.
import type { ForumInt } from '#/forum/resources/records';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');
const clock = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;

/** The moment of a forum date in seconds, or null when there is none (absent, 0 or unreadable). */
export function momentOf(seconds: ForumInt | null): Date | null {
  if (seconds === null || seconds <= 0) return null;
  const at = new Date(Number(seconds) * 1000);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** Whole calendar days from `at` to `now`, by local midnights (daylight saving changes included). */
function daysBetween(at: Date, now: Date): number {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return Math.round((midnight(now) - midnight(at)) / 86_400_000);
}

/** "Just now", "5 min ago", "Today at 09:12", "Yesterday at 14:05", "Monday at 08:00", "30 Dec 2026". */
export function shortWhen(at: Date, now: Date): string {
  const seconds = (now.getTime() - at.getTime()) / 1000;
  // A clock a little ahead of the forum's makes fresh posts look written in the future.
  if (seconds < 60) return 'Just now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min ago`;
  const days = daysBetween(at, now);
  if (days === 0) return `Today at ${clock(at)}`;
  if (days === 1) return `Yesterday at ${clock(at)}`;
  if (days < 7) return `${DAYS[at.getDay()]} at ${clock(at)}`;
  return `${at.getDate()} ${MONTHS[at.getMonth()]?.slice(0, 3)} ${at.getFullYear()}`;
}

/** "Wednesday, 30 December 2026 at 19:09". */
export function fullWhen(at: Date): string {
  return `${DAYS[at.getDay()]}, ${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()} at ${clock(at)}`;
}
