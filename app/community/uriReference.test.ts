import { resolveReference } from '#/community/uriReference';

describe('resolveReference', () => {
  // The worked examples of RFC 3986 section 5.4, against its base "http://a/b/c/d;p?q".
  test.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g;x?y#s', 'http://a/b/c/g;x?y#s'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../..', 'http://a/'],
    ['../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g..', 'http://a/b/c/g..'],
    ['./g/.', 'http://a/b/c/g/'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['http:g', 'http:g'],
  ])('%j resolves to %j', (reference, expected) => {
    expect(resolveReference('http://a/b/c/d;p?q', reference)?.href).toBe(expected);
  });

  test('a reference against a base without a path gains the root slash', () => {
    expect(resolveReference('https://forum.test:8443', 'data/avatars/m/1.jpg?12')?.href).toBe(
      'https://forum.test:8443/data/avatars/m/1.jpg?12',
    );
  });

  test('the scheme is reported in lower case', () => {
    expect(resolveReference('https://forum.test', 'HTTPS://cdn.test/a.png')).toEqual({
      scheme: 'https',
      href: 'https://cdn.test/a.png',
    });
  });

  test('text beyond ASCII is taken in its UTF-8 escapes', () => {
    expect(resolveReference('https://f.test', '/ä.png')?.href).toBe('https://f.test/%C3%A4.png');
  });

  test.each([
    ['a space', '/avatars/a b.png'],
    ['a broken escape', '/avatars/%zz.png'],
    ['a scheme starting with a digit', '1http://x/a.png'],
    ['a port that is not a number', 'https://host:port/a.png'],
    ['an unclosed IP literal', 'https://[::1/a.png'],
    ['a bracket in the path', '/a[1].png'],
    ['a lone surrogate', '/a\ud800.png'],
  ])('%s is not a URI reference', (_, reference) => {
    expect(resolveReference('https://forum.test', reference)).toBeNull();
  });
});
