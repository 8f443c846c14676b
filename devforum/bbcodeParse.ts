// BBCode into a tree of tags and text, in time linear in the text.

export interface Tag {
  tag: string;
  option: string | null;
  open: string;
  children: Item[];
  /** Raw content of [CODE]/[ICODE]. */
  raw?: string;
}
export type Item = string | Tag;

const KNOWN = new Set([
  'b',
  'i',
  'u',
  's',
  'quote',
  'code',
  'icode',
  'url',
  'user',
  'img',
  'attach',
  'list',
  '*',
  'spoiler',
  'ispoiler',
  'heading',
  'center',
  'left',
  'right',
  'hr',
  'color',
  'size',
  'font',
]);
// Deeper tags stay text: every step below then costs at most this much per tag, so the whole
// message is parsed and rendered in time linear in its length.
const MAX_DEPTH = 40;

const unquote = (option: string | null) => {
  if (option === null) return null;
  const quoted = option.length >= 2 && option.startsWith('"') && option.endsWith('"');
  return (quoted ? option.slice(1, -1) : option).trim();
};

interface Token {
  index: number;
  end: number;
  slash: boolean;
  name: string;
  option: string | undefined;
  whole: string;
}

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/**
 * Finds tags as `[name]`, `[/name]` or `[name=option]` (the option runs to the next "]"). Written out
 * by hand rather than as one regular expression, whose backtracking over unclosed options is quadratic.
 */
class Scanner {
  /** The next "]" at or after the last position asked for; -1 once none remains. */
  private bracket = -2;
  /** Per tag, the next "[/tag]" at or after the last position asked for, or -1. */
  private closes = new Map<string, number>();

  constructor(private readonly source: string) {}

  private bracketFrom(at: number): number {
    if (this.bracket === -1 || this.bracket >= at) return this.bracket;
    this.bracket = this.source.indexOf(']', at);
    return this.bracket;
  }

  /** Where the first `[/tag]` (any case) at or after `from` starts, or -1. */
  closeOf(tag: string, from: number): number {
    const known = this.closes.get(tag);
    if (known !== undefined && (known === -1 || known >= from)) return known;
    const s = this.source;
    let found = -1;
    for (let i = s.indexOf('[/', from); i >= 0; i = s.indexOf('[/', i + 2)) {
      const end = i + 2 + tag.length;
      if (s[end] === ']' && s.slice(i + 2, end).toLowerCase() === tag) {
        found = i;
        break;
      }
    }
    this.closes.set(tag, found);
    return found;
  }

  next(from: number): Token | null {
    const s = this.source;
    for (let i = s.indexOf('[', from); i >= 0; i = s.indexOf('[', i + 1)) {
      let j = i + 1;
      const slash = s[j] === '/';
      if (slash) j++;
      const nameStart = j;
      if (s[j] === '*') j++;
      else while (j < s.length && isLetter(s.charCodeAt(j))) j++;
      if (j === nameStart) continue;
      let option: string | undefined;
      let end: number;
      if (s[j] === ']') end = j + 1;
      else if (s[j] === '=') {
        const close = this.bracketFrom(j);
        if (close < 0) continue;
        option = s.slice(j + 1, close);
        end = close + 1;
      } else continue;
      return { index: i, end, slash, name: s.slice(nameStart, j), option, whole: s.slice(i, end) };
    }
    return null;
  }
}

/** The text with every tag-shaped part taken out (for the forum's "is there a message at all" check). */
export function withoutTags(source: string): string {
  const scanner = new Scanner(source);
  let out = '';
  let last = 0;
  for (let token = scanner.next(0); token; token = scanner.next(token.end)) {
    out += source.slice(last, token.index);
    last = token.end;
  }
  return out + source.slice(last);
}

export function parse(source: string): Item[] {
  const root: Tag = { tag: '', option: null, open: '', children: [] };
  const stack: Tag[] = [root];
  const top = () => stack[stack.length - 1] as Tag;
  /** Adds to the open node; neighbouring text is joined, so the text pieces stay few. */
  const add = (item: Item, into: Item[] = top().children) => {
    const previous = into.length - 1;
    if (typeof item === 'string' && typeof into[previous] === 'string') into[previous] += item;
    else into.push(item);
  };
  // An unclosed tag is shown as the text it was written as.
  const flatten = (node: Tag) => {
    const into = top().children;
    add(node.open, into);
    for (const child of node.children) add(child, into);
  };
  const openAt = (tag: string) => {
    for (let at = stack.length - 1; at > 0; at--) if ((stack[at] as Tag).tag === tag) return at;
    return -1;
  };
  const scanner = new Scanner(source);
  let last = 0;
  for (let token = scanner.next(0); token; token = scanner.next(last)) {
    const { whole, slash, option } = token;
    const tag = token.name.toLowerCase();
    if (token.index > last) add(source.slice(last, token.index));
    last = token.end;
    if (!KNOWN.has(tag)) {
      add(whole);
      continue;
    }
    if (slash) {
      const at = openAt(tag);
      if (at <= 0) {
        add(whole);
        continue;
      }
      while (stack.length - 1 > at) {
        const inner = stack.pop() as Tag;
        if (inner.tag === '*') add(inner);
        else flatten(inner);
      }
      const done = stack.pop() as Tag;
      add(done);
      continue;
    }
    if (tag === 'code' || tag === 'icode') {
      const close = scanner.closeOf(tag, last);
      if (close < 0) {
        add(whole);
        continue;
      }
      add({
        tag,
        option: unquote(option ?? null),
        open: whole,
        children: [],
        raw: source.slice(last, close),
      });
      last = close + tag.length + 3;
      continue;
    }
    if (tag === 'hr') {
      add({ tag, option: null, open: whole, children: [] });
      continue;
    }
    if (tag === '*') {
      if (top().tag === '*') {
        const row = stack.pop() as Tag;
        add(row);
      }
      if (top().tag !== 'list') {
        add(whole);
        continue;
      }
    }
    if (stack.length > MAX_DEPTH) {
      add(whole);
      continue;
    }
    stack.push({ tag, option: unquote(option ?? null), open: whole, children: [] });
  }
  if (last < source.length) add(source.slice(last));
  while (stack.length > 1) {
    const node = stack.pop() as Tag;
    if (node.tag === '*') add(node);
    else flatten(node);
  }
  return root.children;
}
