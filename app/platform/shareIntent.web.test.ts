import { sharedItemOfAddress } from '#/platform/shareIntent.web';

test.each([
  // The link goes on a line of its own after the text; the page's title is the subject.
  [
    '/share',
    '?title=Copper&text=Slugs+hate+it&url=https%3A%2F%2Fg.example%2F',
    'Slugs hate it\nhttps://g.example/',
    'Copper',
  ],
  // A browser that puts the link in the text too: it is not repeated.
  [
    '/share/',
    '?text=See+https%3A%2F%2Fg.example%2F&url=https%3A%2F%2Fg.example%2F',
    'See https://g.example/',
    '',
  ],
  ['/share', '?url=https%3A%2F%2Fg.example%2F', 'https://g.example/', ''],
  ['/share', '?title=Only+a+title', '', 'Only a title'],
])('%s%s carries its text and link', (path, search, text, subject) => {
  expect(sharedItemOfAddress(path, search)).toEqual({ text, subject, pictures: [], refused: false });
});

test.each([
  ['/share', ''],
  ['/share', '?title=+&text=&url='],
  ['/threads/12', '?text=Not+a+share'],
])('%s%s shares nothing', (path, search) => {
  expect(sharedItemOfAddress(path, search)).toBeNull();
});
