// URI references resolved by the rules of RFC 3986 (section 5.2), strictly: the URL class follows the
// WHATWG rules instead, which rewrite some references differently.

interface Parts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Characters a reference may hold besides letters and digits (RFC 3986 unreserved, reserved and "%").
const ALLOWED = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const AUTHORITY = /^(?:[^@[\]]*@)?(?:\[[0-9A-Fa-f:.vV]+\]|[^@:[\]]*)(?::[0-9]*)?$/;

/** Splits a URI reference into its parts, or gives null when it is not one. */
export function parseReference(text: string): Parts | null {
  // Characters beyond ASCII are taken as their UTF-8 escapes, as an IRI maps to a URI.
  let ascii: string;
  try {
    ascii = text.replace(/[^\x00-\x7f]+/gu, (run) => encodeURIComponent(run));
  } catch {
    return null; // a lone surrogate has no UTF-8 form
  }
  if (!ALLOWED.test(ascii) || BAD_ESCAPE.test(ascii)) return null;
  const match = SPLIT.exec(ascii);
  if (!match) return null;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !AUTHORITY.test(authority)) return null;
  // "[" and "]" belong only around an IP literal in the authority.
  if (/[[\]]/.test(path + (query ?? '') + (fragment ?? ''))) return null;
  return { scheme, authority, path, query, fragment };
}

function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next === -1 ? input : input.slice(0, next);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

function merge(base: Parts, path: string): string {
  if (base.authority !== undefined && base.path === '') return '/' + path;
  return base.path.slice(0, base.path.lastIndexOf('/') + 1) + path;
}

function compose(parts: Parts): string {
  let text = '';
  if (parts.scheme !== undefined) text += parts.scheme + ':';
  if (parts.authority !== undefined) text += '//' + parts.authority;
  text += parts.path;
  if (parts.query !== undefined) text += '?' + parts.query;
  if (parts.fragment !== undefined) text += '#' + parts.fragment;
  return text;
}

/** Resolves `reference` against the absolute `base`; null when either is not a URI reference. */
export function resolveReference(base: string, reference: string): { scheme: string; href: string } | null {
  const b = parseReference(base);
  const r = parseReference(reference);
  if (!b || !r || b.scheme === undefined) return null;
  let t: Parts;
  if (r.scheme !== undefined) {
    t = { ...r, path: removeDotSegments(r.path) };
  } else if (r.authority !== undefined) {
    t = { ...r, scheme: b.scheme, path: removeDotSegments(r.path) };
  } else if (r.path === '') {
    t = {
      scheme: b.scheme,
      authority: b.authority,
      path: b.path,
      query: r.query ?? b.query,
      fragment: r.fragment,
    };
  } else {
    const path = r.path.startsWith('/') ? r.path : merge(b, r.path);
    t = {
      scheme: b.scheme,
      authority: b.authority,
      path: removeDotSegments(path),
      query: r.query,
      fragment: r.fragment,
    };
  }
  const scheme = (t.scheme ?? '').toLowerCase();
  return { scheme, href: compose({ ...t, scheme }) };
}
