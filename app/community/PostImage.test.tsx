import { describe, expect, test } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Detail } from '#/community/Detail';
import { givenSize, imageSource } from '#/community/PostImage';
import { renderStack } from '#/testing/render';
import { setUpForum } from '#/testing/testForum';

const HOST = 'forum.example:8443';

describe('imageSource', () => {
  test.each([
    [
      `https://${HOST}/data/attachments/a.png`,
      { kind: 'forum', url: `https://${HOST}/data/attachments/a.png` },
    ],
    [
      `https://${HOST}/proxy.php?image=x&hash=y`,
      { kind: 'forum', url: `https://${HOST}/proxy.php?image=x&hash=y` },
    ],
    ['/data/attachments/a.png', { kind: 'forum', url: `https://${HOST}/data/attachments/a.png` }],
    [
      'https://pics.example/a.png',
      { kind: 'outside', url: 'https://pics.example/a.png', host: 'pics.example' },
    ],
    [`http://${HOST}/a.png`, { kind: 'outside', url: `http://${HOST}/a.png`, host: 'forum.example' }],
    [
      `https://forum.example/a.png`,
      { kind: 'outside', url: 'https://forum.example/a.png', host: 'forum.example' },
    ],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['https://bad host/a.png', null],
    ['', null],
  ])('%p', (src, source) => {
    expect(imageSource(src, HOST)).toEqual(source);
  });
});

describe('givenSize', () => {
  test.each<[Record<string, string>, { width: number; height: number } | null]>([
    [
      { width: '800', height: '400' },
      { width: 800, height: 400 },
    ],
    [
      { width: ' 640 ', height: '480' },
      { width: 640, height: 480 },
    ],
    [{ width: '800' }, null],
    [{ width: '0', height: '400' }, null],
    [{ width: '50%', height: '400' }, null],
    [{ width: '12.5', height: '400' }, null],
    [{ width: '-8', height: '400' }, null],
  ])('%p', (attributes, size) => {
    expect(givenSize(attributes)).toEqual(size);
  });
});

describe('pictures in a post', () => {
  const forum = setUpForum();

  test('a forum picture loads at once; an outside one waits behind its placeholder until tapped', async () => {
    const html =
      `<img src="https://${'{host}'}/data/attachments/view.png" alt="" />` +
      '<img src="https://pics.localhost/photos/harbour.png" alt="" /><img src="javascript:alert(1)" />';
    await forum.answer('GET', '/api/threads/7/posts/', {
      body: JSON.stringify({
        posts: [{ username: 'Fern', message_parsed: html.replace('{host}', forum.host) }],
      }),
    });
    renderStack({ Detail }, 'Detail', { contentId: 7, title: 'Views', isConversation: false });
    const placeholder = await screen.findByRole('button', {
      name: 'Image from pics.localhost — tap to load',
    });
    const loaded = () =>
      screen
        .UNSAFE_getAllByType(Image)
        .map((image) => (image.props.source as { uri?: string } | undefined)?.uri)
        .filter((uri) => uri !== undefined);
    expect(loaded()).toEqual([`https://${forum.host}/data/attachments/view.png`]);
    fireEvent.press(placeholder);
    expect(loaded()).toEqual([
      `https://${forum.host}/data/attachments/view.png`,
      'https://pics.localhost/photos/harbour.png',
    ]);
    expect(screen.queryByText(/tap to load/)).toBeNull();
    // No picture carries request headers of the app's own.
    for (const image of screen.UNSAFE_getAllByType(Image))
      expect(image.props.source).not.toHaveProperty('headers');
  });

  test('a picture the board gives a size keeps its shape before it loads, others a 16:10 place', async () => {
    const html =
      `<img src="https://{host}/data/attachments/wide.png" width="800" height="400" alt="Wide" />` +
      `<img src="https://{host}/data/attachments/plain.png" alt="Plain" />`;
    await forum.answer('GET', '/api/threads/7/posts/', {
      body: JSON.stringify({
        posts: [{ username: 'Fern', message_parsed: html.replaceAll('{host}', forum.host) }],
      }),
    });
    renderStack({ Detail }, 'Detail', { contentId: 7, title: 'Shapes', isConversation: false });
    await screen.findAllByLabelText(/^(Wide|Plain)$/);
    const ratios = screen.UNSAFE_getAllByType(Image).map((image) => {
      const style = image.props.style as { aspectRatio?: number };
      return [image.props.accessibilityLabel as string, style.aspectRatio];
    });
    expect(ratios).toEqual([
      ['Wide', 2],
      ['Plain', 1.6],
    ]);
  });
});
