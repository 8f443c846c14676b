import { describe, expect, test } from '@jest/globals';

import { htmlChunks } from '#/community/htmlChunks';

const line = (n: number) => `Line ${n} <b>bold</b> <a href="#x" title="a>b">link</a><br />\n`;

describe('htmlChunks', () => {
  test('a short body stays whole', () => {
    expect(htmlChunks('<b>Hi</b>')).toEqual(['<b>Hi</b>']);
  });

  test('a long body splits only after top-level breaks and blocks, and loses nothing', () => {
    const body =
      Array.from({ length: 40 }, (_, n) => line(n)).join('') +
      '<blockquote class="xfBb-quote" data-name="">' +
      Array.from({ length: 40 }, (_, n) => line(n)).join('') +
      '</blockquote>' +
      Array.from({ length: 40 }, (_, n) => line(n)).join('');
    const chunks = htmlChunks(body, 500);
    expect(chunks.join('')).toBe(body);
    expect(chunks.length).toBeGreaterThan(4);
    for (const chunk of chunks.slice(0, -1)) expect(chunk).toMatch(/(<br \/>\n|<\/blockquote>)$/);
    // The quote is never cut open.
    const quoted = chunks.filter((chunk) => chunk.includes('<blockquote'));
    expect(quoted).toHaveLength(1);
    expect(quoted[0]).toContain('</blockquote>');
  });

  test.each([
    ['an unclosed element', '<div>' + line(1).repeat(50)],
    ['a stray closing tag', line(1).repeat(50) + '</div>' + line(2).repeat(50)],
    ['an unterminated script', '<script>' + line(1).repeat(50)],
  ])('%s keeps the body whole', (_, body) => {
    expect(htmlChunks(body, 200)).toEqual([body]);
  });

  test('markup inside comments and scripts does not count as nesting', () => {
    const body =
      '<!-- <div> -->' + line(1).repeat(20) + '<script>if (a<b) "<div>"</script>' + line(2).repeat(20);
    const chunks = htmlChunks(body, 200);
    expect(chunks.length).toBeGreaterThan(1);
    expect(chunks.join('')).toBe(body);
  });
});
