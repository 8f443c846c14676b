/// <reference types="jest" />
import { renderBbCode } from './bbcode';

const render = (source: string) => renderBbCode(source, { origin: 'https://quillfern.localhost' });

test.each([
  [
    'text is escaped, lines broken as the board does',
    'a < b & "c"\nd\'s',
    'a &lt; b &amp; &quot;c&quot;<br />\nd&#039;s',
  ],
  [
    'markup inside a message stays text',
    '<script>alert(1)</script><img src=x onerror=alert(1)>',
    '&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;',
  ],
  ['bold and italic', '[B]bold[/B] [i]it[/i]', '<b>bold</b> <i>it</i>'],
  [
    'a named quote, reply right after it',
    '[QUOTE="Wren, post: 3, member: 4"]Is it open?[/QUOTE]\nYes.',
    '<blockquote class="xfBb-quote" data-name="Wren">Is it open?</blockquote>Yes.',
  ],
  [
    'an internal and an external link',
    '[URL=https://quillfern.localhost/threads/a.1/]here[/URL] [URL]https://example.org/x[/URL]',
    '<a href="https://quillfern.localhost/threads/a.1/" class="link link--internal">here</a> <a href="https://example.org/x" target="_blank" class="link link--external" rel="nofollow ugc noopener">https://example.org/x</a>',
  ],
  [
    'an address as a link label is not linked again',
    '[URL=https://example.org/a]https://example.org/b[/URL]',
    '<a href="https://example.org/a" target="_blank" class="link link--external" rel="nofollow ugc noopener">https://example.org/b</a>',
  ],
  [
    'unsafe link and image targets are dropped',
    '[URL=javascript:alert(1)]x[/URL] [IMG]javascript:alert(1)[/IMG]',
    'x javascript:alert(1)',
  ],
  [
    'an image',
    '[IMG]https://quillfern.localhost/a.png[/IMG]',
    '<img src="https://quillfern.localhost/a.png" alt="" />',
  ],
  [
    'a list',
    '[LIST]\n[*]one\n[*]two\n[/LIST]\nafter',
    '<ul>\n<li data-xf-list-type="ul">one</li>\n<li data-xf-list-type="ul">two</li>\n</ul>after',
  ],
  [
    'code keeps its text and line breaks',
    '[CODE=php]if ($a < 1) {\n  echo "[b]";\n}[/CODE]',
    '<pre class="xfBb-code" data-lang="php">if ($a &lt; 1) {\n  echo &quot;[b]&quot;;\n}</pre>',
  ],
  [
    'sizes 1 to 7 only',
    '[SIZE=5]big[/SIZE] [SIZE=constructor]a[/SIZE] [SIZE=8]b[/SIZE]',
    '<span style="font-size: 22px">big</span> a b',
  ],
  [
    'a spoiler carries its content, hidden behind its button',
    '[SPOILER]the end[/SPOILER]',
    '<div class="bbCodeSpoiler"><button type="button" class="bbCodeSpoiler-button"><span class="button-text"><span>Spoiler</span></span></button><div class="bbCodeSpoiler-content"><div class="bbCodeBlock bbCodeBlock--spoiler"><div class="bbCodeBlock-content">the end</div></div></div></div>',
  ],
  ['an inline spoiler', '[ISPOILER]him[/ISPOILER]', '<span class="bbCodeInlineSpoiler">him</span>'],
  [
    'unclosed, stray and unknown tags stay as written',
    '[b]open [/i] [foo]x[/foo]',
    '[b]open [/i] [foo]x[/foo]',
  ],
])('%s', (_case, source, html) => {
  expect(render(source)).toBe(html);
});

test('a heading carries a named anchor that an in-message link reaches; inside a quote it has none', () => {
  const html = render('[HEADING=2]Be kind[/HEADING]\nSee [URL=#-be-kind]above[/URL].');
  expect(html).toBe(
    '<h3 class="bbHeading"><a class="u-anchorTarget" name="-be-kind"></a>Be kind&#8203;<a class="hoverLink" href="#-be-kind" title="Permanent link"></a></h3>' +
      'See <a href="#-be-kind" class="link link--internal">above</a>.',
  );
  expect(render('[QUOTE]\n[HEADING=3]Old news[/HEADING]\n[/QUOTE]')).toBe(
    '<blockquote class="xfBb-quote" data-name=""><h4 class="bbHeading">Old news&#8203;</h4></blockquote>',
  );
});

test('tags nested deeper than the limit stay text, and what is inside them still renders', () => {
  const deep = '[b]'.repeat(45) + 'x' + '[/b]'.repeat(45);
  const html = render(deep);
  expect(html.match(/<b>/g)).toHaveLength(40);
  expect(html).toContain('[b][b][b][b][b]x');
  expect(render('[QUOTE="A"]' + '[i]'.repeat(50) + '[/QUOTE] after')).toMatch(
    /^<blockquote[^>]*>(\[i\]){50}<\/blockquote> after$/,
  );
});

// Each of these took seconds with pattern-based parsing; once warm, a 100,000-character message takes
// a few milliseconds whatever its shape.
test.each([
  ['unclosed options', '[b='.repeat(33_333)],
  ['unclosed quoted options', '[url="'.repeat(16_666)],
  ['deeply nested unclosed tags', '[b][i][u][s]x'.repeat(7_692)],
  ['closing tags never opened', '[b]'.repeat(3_000) + '[/i]'.repeat(22_750)],
  ['code blocks never closed', '[code]'.repeat(16_666)],
  ['line breaks before a block ends', '[quote]' + '\n'.repeat(99_980) + 'x[/quote]'],
  ['a list with its white space', '[list][*]' + '\n '.repeat(49_990) + 'x[/list]'],
  ['unclosed links', '[url]'.repeat(20_000)],
])('a 100,000-character message of %s renders in well under 100 ms', (_case, source) => {
  // The best of three warm runs, so a busy machine's pauses do not count.
  render(source);
  const times = [0, 1, 2].map(() => {
    const start = performance.now();
    render(source);
    return performance.now() - start;
  });
  expect(Math.min(...times)).toBeLessThan(100);
});
