import { avatarAddress } from '#/community/profileMember';
import { type JsonObject } from '#/forum/json';
import { parseJson } from '#/forum/jsonParser';
import { memberOf } from '#/forum/resources/decode';

const member = (text: string) => memberOf(parseJson(text) as JsonObject);

describe('avatarAddress', () => {
  const host = 'forum.test:8443';
  test.each([
    [
      'a relative path',
      '{"l":"/data/avatars/l/0/1.jpg?1700"}',
      'https://forum.test:8443/data/avatars/l/0/1.jpg?1700',
    ],
    ['a path without a slash', '{"l":"data/a.jpg"}', 'https://forum.test:8443/data/a.jpg'],
    ['an absolute https address', '{"l":"https://cdn.test/a.png"}', 'https://cdn.test/a.png'],
    ['a reference starting with //', '{"l":"//cdn.test/a.png"}', 'https://cdn.test/a.png'],
    ['"m" when "l" is null', '{"l":null,"m":"/m.jpg","s":"/s.jpg"}', 'https://forum.test:8443/m.jpg'],
    ['"s" when "l" and "m" are absent', '{"s":"/s.jpg"}', 'https://forum.test:8443/s.jpg'],
    ['an http address', '{"l":"http://cdn.test/a.png"}', null],
    ['another scheme', '{"l":"data:image/png;base64,AAAA"}', null],
    ['garbage text', '{"l":"not an address"}', null],
    ['a number', '{"l":5,"m":"/m.jpg"}', null],
    ['all sizes null', '{"l":null,"m":null,"s":null}', null],
  ])('%s', (_, urls, expected) => {
    expect(avatarAddress(member(`{"avatar_urls":${urls}}`), host)).toBe(expected);
  });

  test('no avatar object gives the placeholder', () => {
    expect(avatarAddress(member('{"avatar_urls":["/a.jpg"]}'), host)).toBeNull();
    expect(avatarAddress(member('{}'), host)).toBeNull();
  });
});
