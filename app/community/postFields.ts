import type { ForumInt } from '#/forum/resources/records';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "Edited: " and the last edit in local time as YYYY-MM-DD HH:MM:SS.mmm, or null when the post
 * was never edited (0 or null). The forum counts whole seconds, hence ".000".
 */
export function editedLine(lastEditDate: ForumInt | null): string | null {
  if (lastEditDate === null || lastEditDate <= 0) return null;
  const at = new Date(Number(lastEditDate) * 1000);
  if (Number.isNaN(at.getTime())) return null;
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.000`;
  return `Edited: ${date} ${time}`;
}
