import { TRenderEngine, type TNode } from '@native-html/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PostHtml, PostHtmlProvider } from '#/community/PostHtml';
import { linkName, postDomVisitors, quotedAuthor } from '#/community/postHtmlLook';
import { renderThemed } from '#/testing/render';

const engine = new TRenderEngine({ domVisitors: postDomVisitors });

function first(html: string, tag: string): TNode {
  const find = (node: TNode): TNode | undefined =>
    node.tagName === tag ? node : node.children.map(find).find((found) => found !== undefined);
  const found = find(engine.buildTTree(html));
  if (found === undefined) throw new Error(`no <${tag}> in ${html}`);
  return found;
}

test.each([
  ['<blockquote data-name="Wren">Hi</blockquote>', 'Wren'],
  ['<blockquote data-quote=" Moss ">Hi</blockquote>', 'Moss'],
  ['<blockquote data-name="">Hi</blockquote>', null],
  ['<blockquote>Hi</blockquote>', null],
  // The board sends its own "... said:" line: not said twice.
  [
    '<blockquote data-quote="Wren"><div class="bbCodeBlock-title">Wren said:</div><div>Hi</div></blockquote>',
    null,
  ],
])('the author named by %s is %p', (html, author) => {
  expect(quotedAuthor(first(html, 'blockquote'))).toBe(author);
});

test.each([
  ['<a href="https://example.com/">Words</a>', undefined],
  ['<a href="https://example.com/x"><img src="/a.png" alt="Harbour at dusk" /></a>', 'Harbour at dusk'],
  ['<a href="https://example.com/x"><img src="/a.png" /></a>', 'Image, link to example.com'],
  ['<a href="https://example.com/x"><img src="/a.png" alt="  " /></a>', 'Image, link to example.com'],
  ['<a href="https://example.com:8443/"></a>', 'Link to example.com'],
  ['<a href="#top" title="Permanent link"></a>', 'Permanent link'],
  ['<a href="/relative"></a>', 'Link'],
  ['<a name="top"></a>', undefined],
])('the link %s is named %p', (html, name) => {
  expect(linkName(first(html, 'a'))).toBe(name);
});

test('every image gets a text alternative, the board’s own when it sends one', () => {
  expect(first('<img src="/a.png" />', 'img').attributes.alt).toBe('Image');
  expect(first('<img src="/a.png" alt="Harbour" />', 'img').attributes.alt).toBe('Harbour');
});

test('a quote names its author above the text, code keeps its lines in a monospace font, links are themed', async () => {
  const html =
    '<blockquote data-name="Wren">Quoted words</blockquote>' +
    '<pre class="xfBb-code">line one\n    line two</pre>' +
    '<p><a href="https://example.com/">a link</a></p>';
  renderThemed(
    <PostHtmlProvider>
      <PostHtml html={html} messageView={{ current: null }} onJump={() => undefined} width={300} />
    </PostHtmlProvider>,
  );
  expect(await screen.findByText('Wren said:')).toBeTruthy();
  expect(screen.getByText('Quoted words')).toBeTruthy();
  const code = screen.getByText('line one\n    line two');
  // The renderer's monospace face for the platform (Menlo where tests run as iOS).
  expect(StyleSheet.flatten(code.props.style).fontFamily).toMatch(/^(monospace|Menlo)$/);
  expect(screen.getByLabelText('Code').props.horizontal).toBe(true);
  expect(StyleSheet.flatten(screen.getByText('a link').props.style)).toMatchObject({
    color: '#80B9FF',
    textDecorationLine: 'underline',
  });
});

test('a spoiler keeps its content hidden until its button is tapped, and hides it again', async () => {
  const html =
    '<div class="bbCodeSpoiler"><button type="button" class="bbCodeSpoiler-button"><span class="button-text">' +
    '<span>Spoiler</span>: <span class="bbCodeSpoiler-button-title">Ending</span></span></button>' +
    '<div class="bbCodeSpoiler-content"><div class="bbCodeBlock-content">The butler did it.</div></div></div>' +
    '<p>Guess <span class="bbCodeInlineSpoiler">who</span>.</p>';
  renderThemed(
    <PostHtmlProvider>
      <PostHtml html={html} messageView={{ current: null }} onJump={() => undefined} width={300} />
    </PostHtmlProvider>,
  );
  const button = await screen.findByRole('button', { name: 'Spoiler: Ending' });
  expect(screen.queryByText('The butler did it.')).toBeNull();
  fireEvent.press(button);
  expect(await screen.findByText('The butler did it.')).toBeTruthy();
  fireEvent.press(button);
  expect(screen.queryByText('The butler did it.')).toBeNull();

  const inline = screen.getByLabelText('Spoiler, tap to show');
  fireEvent.press(inline);
  expect(screen.queryByLabelText('Spoiler, tap to show')).toBeNull();
  expect(screen.getByText('who')).toBeTruthy();
});
