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
  ['a spoiler is hidden', '[SPOILER]the end[/SPOILER]', '<div>Spoiler content hidden.</div>'],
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
