import { picturesOf, unshownAttachments } from '#/community/postPictures';
import type { Attachment } from '#/forum/resources/records';

const HOST = 'forum.example';
const file = (id: number, name = `p${id}.jpg`): Attachment => ({
  attachmentId: id,
  filename: name,
  thumbnailUrl: `https://${HOST}/data/attachments/0/${id}-abc.jpg`,
  width: 10,
  height: 10,
});

test.each([
  ['nothing in the body', 'Hi', [1, 2]],
  ['its picture inline', `<img src="https://${HOST}/data/attachments/0/1-abc.jpg" alt="" />`, [2]],
  [
    'a link to it, as a quote shows one',
    `<a href="https://${HOST}/attachments/2/">View attachment 2</a>`,
    [1],
  ],
  ['a link to it by name', `<a href="https://${HOST}/attachments/p2-jpg.2/">x</a>`, [1]],
  ['a link to another id that ends alike', `<a href="https://${HOST}/attachments/12/">x</a>`, [1, 2]],
])('with %s, the attachments shown below are %j', (_what, html, ids) => {
  expect(unshownAttachments(html, [file(1), file(2)]).map((a) => a.attachmentId)).toEqual(ids);
});

test('the viewer goes through the inline pictures from the forum, then the attachments below', () => {
  const html =
    `<img src="https://elsewhere.example/a.jpg" alt="Outside" />` +
    `<a href="https://${HOST}/attachments/1/"><img src="https://${HOST}/data/attachments/0/1-abc.jpg" alt="Pond &amp; reeds" /></a>` +
    `<img src="/smilies/grin.png" />`;
  expect(picturesOf(html, [file(1), file(3, 'kite.jpg')], HOST)).toEqual([
    { url: `https://${HOST}/data/attachments/0/1-abc.jpg`, alt: 'Pond & reeds' },
    { url: `https://${HOST}/smilies/grin.png`, alt: 'Image' },
    { url: `https://${HOST}/data/attachments/0/3-abc.jpg`, alt: 'kite.jpg' },
  ]);
});
