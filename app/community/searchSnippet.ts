// The part of a found post shown under its title, with the searched words picked out.

export interface SnippetPart {
  text: string;
  /** One of the searched words. */
  emphasis: boolean;
}

const WORD = /[\p{L}\p{N}]+/gu;
const AROUND = 60;
const LENGTH = 180;

/** The searched words, lower-case: quoted phrases count word by word. */
export function searchedWords(query: string): Set<string> {
  return new Set((query.match(WORD) ?? []).map((word) => word.toLocaleLowerCase()));
}

/**
 * About LENGTH characters of `text` from a little before the first searched word, cut at word
 * boundaries, with "…" where text was left out; every searched word in it emphasised.
 */
export function snippetOf(text: string, query: string): SnippetPart[] {
  if (text === '') return [];
  const words = searchedWords(query);
  const matches = [...text.matchAll(WORD)];
  const first = matches.find((match) => words.has(match[0].toLocaleLowerCase()));
  let start = first?.index !== undefined ? Math.max(0, first.index - AROUND) : 0;
  // Start on a word of its own, not in the middle of one.
  if (start > 0) start = matches.find((match) => (match.index ?? 0) >= start)?.index ?? start;
  let end = Math.min(text.length, start + LENGTH);
  if (end < text.length) {
    const within = matches.filter((match) => (match.index ?? 0) + match[0].length <= end);
    end =
      within.length > 0
        ? (within[within.length - 1]?.index ?? 0) + (within[within.length - 1]?.[0].length ?? 0)
        : end;
  }
  const parts: SnippetPart[] = [];
  const push = (piece: string, emphasis: boolean) => {
    if (piece === '') return;
    const last = parts[parts.length - 1];
    if (last && last.emphasis === emphasis) last.text += piece;
    else parts.push({ text: piece, emphasis });
  };
  if (start > 0) push('…', false);
  let at = start;
  for (const match of matches) {
    const index = match.index ?? 0;
    if (index < start || index + match[0].length > end) continue;
    if (!words.has(match[0].toLocaleLowerCase())) continue;
    push(text.slice(at, index), false);
    push(match[0], true);
    at = index + match[0].length;
  }
  push(text.slice(at, end), false);
  if (end < text.length) push('…', false);
  return parts;
}
