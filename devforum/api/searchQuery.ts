// A member's search text to an FTS5 query. Only words and quoted phrases survive, each written as an
// FTS string, so nothing a member types (operators, columns, prefixes, brackets) steers the query.
import { ApiError } from '../errors.ts';

/** Words shorter than this are left out, as the board's full-text index leaves them out. */
export const MIN_WORD_LENGTH = 3;

const WORD = /[\p{L}\p{N}\p{Co}]+/gu;

const wordsOf = (text: string) => text.match(WORD) ?? [];
const long = (word: string) => [...word].length >= MIN_WORD_LENGTH;

export interface ParsedKeywords {
  /** The MATCH argument: FTS strings joined by spaces (all must match). */
  match: string;
  /** The words kept, for the board's "search_query" echo. */
  terms: string[];
  /** Words left out for being too short. */
  dropped: string[];
}

export const noSearchTerms = () =>
  new ApiError(
    400,
    'please_specify_search_query_or_name_of_member',
    'Please specify a search query or the name of a member.',
  );

export const keywordsTooShort = () =>
  new ApiError(
    400,
    'search_could_not_be_completed_because_search_keywords_were_too_short',
    'The search could not be completed because the search keywords were too short, too long, or too common.',
    { min: MIN_WORD_LENGTH },
  );

/**
 * Quoted phrases (a closing quote is needed; a lone one is plain punctuation) and single words. A
 * phrase keeps its short words when it has a long one; a text of nothing but punctuation names no
 * term at all.
 */
export function parseKeywords(keywords: string): ParsedKeywords {
  const phrases: string[][] = [];
  const quoted = /"([^"]*)"/g;
  let found: RegExpExecArray | null;
  let last = 0;
  const outside: string[] = [];
  while ((found = quoted.exec(keywords)) !== null) {
    outside.push(keywords.slice(last, found.index));
    phrases.push(wordsOf(found[1] ?? ''));
    last = found.index + found[0].length;
  }
  outside.push(keywords.slice(last));
  const loose = wordsOf(outside.join(' '));

  const named = phrases.some((words) => words.length > 0) || loose.length > 0;
  if (!named) throw noSearchTerms();
  const kept: string[] = [];
  const dropped: string[] = [];
  for (const words of phrases) {
    if (words.length === 0) continue;
    if (words.some(long)) kept.push(`"${words.join(' ')}"`);
    else dropped.push(words.join(' '));
  }
  for (const word of loose) {
    if (long(word)) kept.push(`"${word}"`);
    else dropped.push(word);
  }
  if (kept.length === 0) throw keywordsTooShort();
  return { match: kept.join(' '), terms: kept.map((term) => term.slice(1, -1)), dropped };
}
