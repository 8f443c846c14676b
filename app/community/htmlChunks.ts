// Splits a long message body into pieces that render one after another, so a huge post never
// holds the page for seconds. Pieces end only where nothing is open (after a line break or a
// closed block at the top level), so they stack exactly as the whole would. Markup that never
// comes back to the top level stays in one piece.

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);
// A long message may be split after the top-level closing tag of one of these.
const PIECE_BOUNDARY_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

interface Tag {
  name: string;
  closing: boolean;
  selfClosing: boolean;
  /** Index just past the tag's ">". */
  end: number;
}

/** Reads the tag that starts at `at` ("<"), honouring quoted attribute values; null if it is not one. */
function readTag(html: string, at: number): Tag | null {
  let i = at + 1;
  const closing = html[i] === '/';
  if (closing) i++;
  const nameStart = i;
  while (i < html.length && /[A-Za-z0-9-]/.test(html[i] as string)) i++;
  if (i === nameStart) return null;
  const name = html.slice(nameStart, i).toLowerCase();
  let quote: string | null = null;
  for (; i < html.length; i++) {
    const c = html[i];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return { name, closing, selfClosing: html[i - 1] === '/', end: i + 1 };
    }
  }
  return null;
}

export function htmlChunks(html: string, target = 12_000): string[] {
  if (html.length <= target) return [html];
  const chunks: string[] = [];
  const open: string[] = [];
  let start = 0;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close < 0 ? html.length : close + 3;
      continue;
    }
    const tag = readTag(html, lt);
    if (tag === null) {
      i = lt + 1;
      continue;
    }
    i = tag.end;
    if (!tag.closing && RAW_TEXT.has(tag.name) && !tag.selfClosing) {
      const closer = new RegExp(`</${tag.name}`, 'gi');
      closer.lastIndex = i;
      const close = closer.exec(html)?.index;
      if (close === undefined) return [html];
      const closeTag = readTag(html, close);
      i = closeTag ? closeTag.end : html.length;
      continue;
    }
    let boundary = false;
    if (tag.closing) {
      // A stray or mismatched closing tag: the nesting cannot be trusted, keep the body whole.
      if (open.pop() !== tag.name) return [html];
      boundary = open.length === 0 && PIECE_BOUNDARY_TAGS.has(tag.name);
    } else if (VOID.has(tag.name) || tag.selfClosing) {
      boundary = open.length === 0 && (tag.name === 'br' || tag.name === 'hr');
    } else {
      open.push(tag.name);
    }
    if (boundary && i - start >= target) {
      // Keep the line feed that follows a break with the piece it ends.
      if (html[i] === '\n') i++;
      chunks.push(html.slice(start, i));
      start = i;
    }
  }
  if (open.length > 0) return [html];
  if (start < html.length) chunks.push(html.slice(start));
  return chunks;
}
