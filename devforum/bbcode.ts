// BBCode to the HTML a XenForo board's API sends as "message_parsed" (its simplified API rendering).
import { parse, type Item, type Tag } from './bbcodeParse.ts';
import { escapeHtml } from './html.ts';

export { withoutTags } from './bbcodeParse.ts';

// Tags that stand on lines of their own: the line breaks beside their tags belong to them.
const OWN_LINE_TAGS = new Set(['quote', 'list', 'heading', 'center', 'left', 'right', 'spoiler']);
const SAFE_URL = /^(https?:\/\/|mailto:)[^\s"'<>]+$/i;
const AUTO_LINK = /\bhttps?:\/\/[^\s<>"'\]\[]+[^\s<>"'\]\[.,;:!?)]/gi;

export interface RenderOptions {
  /** The board's own origin: links there are internal. */
  origin: string;
  /** Inside a link: bare addresses are not linked again. */
  inLink?: boolean;
  /** The pictures of the content's "[ATTACH]" tags, by attachment id. */
  attachments?: Map<number, { src: string; alt: string }>;
  /** Inside a quote: headings carry no anchors, as on the board. */
  inQuote?: boolean;
}

function link(href: string, inner: string, options: RenderOptions): string {
  if (href.startsWith('#')) return `<a href="${escapeHtml(href)}" class="link link--internal">${inner}</a>`;
  if (href.startsWith(options.origin + '/') || href === options.origin) {
    return `<a href="${escapeHtml(href)}" class="link link--internal">${inner}</a>`;
  }
  return `<a href="${escapeHtml(href)}" target="_blank" class="link link--external" rel="nofollow ugc noopener">${inner}</a>`;
}

const breakLines = (html: string) => (html.includes('\n') ? html.replace(/\r?\n/g, '<br />\n') : html);

function text(value: string, options: RenderOptions): string {
  if (options.inLink || !/https?:\/\//i.test(value)) return breakLines(escapeHtml(value));
  let out = '';
  let last = 0;
  AUTO_LINK.lastIndex = 0;
  for (let match = AUTO_LINK.exec(value); match; match = AUTO_LINK.exec(value)) {
    out += escapeHtml(value.slice(last, match.index)) + link(match[0], escapeHtml(match[0]), options);
    last = match.index + match[0].length;
  }
  out += escapeHtml(value.slice(last));
  return breakLines(out);
}

const plain = (items: Item[]): string =>
  items.map((item) => (typeof item === 'string' ? item : plain(item.children))).join('');

const slugOf = (title: string) =>
  '-' +
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

function renderItems(items: Item[], options: RenderOptions): string {
  let out = '';
  items.forEach((item, index) => {
    if (typeof item === 'string') {
      // A line break right after such a tag is part of it, as on the board.
      const previous = items[index - 1];
      const afterOwnLine = typeof previous === 'object' && OWN_LINE_TAGS.has(previous.tag);
      out += text(afterOwnLine ? item.replace(/^\r?\n/, '') : item, options);
    } else {
      out += renderTag(item, options);
    }
  });
  return out;
}

function renderTag(node: Tag, options: RenderOptions): string {
  const option = node.option;
  switch (node.tag) {
    case 'b':
    case 'i':
    case 'u':
    case 's':
      return `<${node.tag}>${renderItems(withoutEdgeBreaks(node), options)}</${node.tag}>`;
    case 'quote': {
      const name = (option ?? '').split(',')[0]?.trim() ?? '';
      const quoted = renderItems(withoutEdgeBreaks(node), { ...options, inQuote: true });
      return `<blockquote class="xfBb-quote" data-name="${escapeHtml(name)}">${quoted}</blockquote>`;
    }
    case 'code':
      return `<pre class="xfBb-code" data-lang="${escapeHtml(option ?? '')}">${escapeHtml((node.raw ?? '').replace(/^\r?\n|\r?\n$/g, ''))}</pre>`;
    case 'icode':
      return `<code>${escapeHtml(node.raw ?? '')}</code>`;
    case 'url': {
      const href = (option ?? plain(node.children)).trim();
      if (!href.startsWith('#') && !SAFE_URL.test(href)) return renderItems(withoutEdgeBreaks(node), options);
      const label =
        option === null ? escapeHtml(href) : renderItems(node.children, { ...options, inLink: true });
      return link(href, label, options);
    }
    case 'user':
      return /^\d+$/.test(option ?? '')
        ? `<a href="${escapeHtml(`${options.origin}/members/${option}/`)}">${renderItems(withoutEdgeBreaks(node), options)}</a>`
        : renderItems(withoutEdgeBreaks(node), options);
    case 'img': {
      const src = plain(node.children).trim();
      return SAFE_URL.test(src) && !src.startsWith('mailto:')
        ? `<img src="${escapeHtml(src)}" alt="" />`
        : escapeHtml(src);
    }
    case 'attach': {
      const id = plain(node.children).trim();
      if (!/^\d{1,12}$/.test(id)) return escapeHtml(id);
      const link = `${options.origin}/attachments/${id}/`;
      const shown = options.inQuote ? undefined : options.attachments?.get(Number(id));
      return shown
        ? `<a href="${escapeHtml(link)}"><img src="${escapeHtml(shown.src)}" alt="${escapeHtml(shown.alt)}" /></a>`
        : `<a href="${escapeHtml(link)}">View attachment ${id}</a>`;
    }
    case 'list': {
      const type = option === '1' || option === 'a' ? 'ol' : 'ul';
      const rows = node.children
        .filter((child): child is Tag => typeof child === 'object' && child.tag === '*')
        .map((row) => `<li data-xf-list-type="${type}">${renderItems(trimEnd(row.children), options)}</li>`);
      return `<${type}>\n${rows.join('\n')}\n</${type}>`;
    }
    case '*':
      return renderItems(node.children, options);
    // As the board renders them: the content is in the page, hidden until its button is pressed.
    case 'spoiler': {
      const title = option ? `: <span class="bbCodeSpoiler-button-title">${escapeHtml(option)}</span>` : '';
      return (
        `<div class="bbCodeSpoiler"><button type="button" class="bbCodeSpoiler-button"><span class="button-text">` +
        `<span>Spoiler</span>${title}</span></button><div class="bbCodeSpoiler-content">` +
        `<div class="bbCodeBlock bbCodeBlock--spoiler"><div class="bbCodeBlock-content">` +
        `${renderItems(withoutEdgeBreaks(node), options)}</div></div></div></div>`
      );
    }
    case 'ispoiler':
      return `<span class="bbCodeInlineSpoiler">${renderItems(node.children, options)}</span>`;
    case 'heading': {
      const level = option === '3' ? 'h4' : option === '1' ? 'h2' : 'h3';
      if (options.inQuote)
        return `<${level} class="bbHeading">${renderItems(withoutEdgeBreaks(node), options)}&#8203;</${level}>`;
      // The board names the target with "name" only; an in-message "#" link has to find it by that.
      const slug = slugOf(plain(node.children));
      return `<${level} class="bbHeading"><a class="u-anchorTarget" name="${slug}"></a>${renderItems(withoutEdgeBreaks(node), options)}&#8203;<a class="hoverLink" href="#${slug}" title="Permanent link"></a></${level}>`;
    }
    case 'center':
    case 'left':
    case 'right':
      return `<div style="text-align: ${node.tag}">${renderItems(withoutEdgeBreaks(node), options)}&#8203;</div>`;
    case 'hr':
      return '<hr />';
    case 'color':
      return /^(#[0-9a-f]{3,6}|[a-z]+|rgb\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*\))$/i.test(option ?? '')
        ? `<span style="color: ${option}">${renderItems(withoutEdgeBreaks(node), options)}</span>`
        : renderItems(withoutEdgeBreaks(node), options);
    case 'size': {
      const px = [10, 12, 15, 18, 22, 26, 32][/^[1-7]$/.test(option ?? '') ? Number(option) - 1 : -1];
      return px
        ? `<span style="font-size: ${px}px">${renderItems(withoutEdgeBreaks(node), options)}</span>`
        : renderItems(withoutEdgeBreaks(node), options);
    }
    default:
      return renderItems(withoutEdgeBreaks(node), options);
  }
}

/** A tag's children; an own-line tag's without the line break after its opening and before its closing tag. */
function withoutEdgeBreaks(node: Tag): Item[] {
  if (!OWN_LINE_TAGS.has(node.tag)) return node.children;
  const children = [...node.children];
  if (typeof children[0] === 'string') children[0] = children[0].replace(/^\r?\n/, '');
  return trimEnd(children);
}

/** Cuts a line break and the white space after it from the end (by hand: the pattern is quadratic). */
function trimLineEnd(text: string): string {
  let start = text.length;
  while (start > 0 && /\s/.test(text[start - 1] as string)) start--;
  const newline = text.indexOf('\n', start);
  if (newline < 0) return text;
  return text.slice(0, newline > start && text[newline - 1] === '\r' ? newline - 1 : newline);
}

function trimEnd(items: Item[]): Item[] {
  const children = [...items];
  const lastIndex = children.length - 1;
  const last = children[lastIndex];
  if (typeof last === 'string') children[lastIndex] = trimLineEnd(last);
  return children;
}

export function renderBbCode(source: string, options: RenderOptions): string {
  return renderItems(parse(source), options);
}
