// The artwork lookup over real HTTPS against the local forum's search.
import { streamPlayerDouble } from '#/platform/streamPlayer.double';
import { searchArtwork } from '#/radio/artwork';
import { createRadioStore } from '#/radio/radioStore';
import { featuredStation } from '#/radio/stations';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum({ member: null, artwork: true });
let art: string;

beforeEach(() => {
  art = `https://art.localhost:${forum.port}/image/thumb`;
});

const searches = async () => (await forum.requests()).filter((request) => request.path === '/search');

function answer(results: unknown[] | string, contentType = 'text/javascript; charset=utf-8') {
  const body =
    typeof results === 'string' ? results : JSON.stringify({ resultCount: results.length, results });
  return forum.answer('GET', '/search', { status: 200, headers: { 'content-type': contentType }, body });
}

const song = (artistName: unknown, trackName: unknown, artworkUrl100: unknown) => ({
  artistName,
  trackName,
  artworkUrl100,
});

describe('against the forum catalogue', () => {
  test('sends the exact query and takes the first result matching artist and track, in 600 by 600', async () => {
    // The catalogue lists the live version first; its track name differs.
    await expect(searchArtwork('Marlow Fenn - Harbour Lights')).resolves.toBe(
      `${art}/Music102/v4/qf/102/cover.png/600x600bb.png`,
    );
    const [request, ...more] = await searches();
    expect(more).toEqual([]);
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/search?term=Marlow+Fenn+-+Harbour+Lights&entity=song&limit=20&country=US');
  });

  test.each([
    ['letter case and spaces around the names', 'marlow fenn  -  HARBOUR LIGHTS', 102],
    ['a track that itself holds " - "', 'Ada Vey - Tide - Extended Mix', 402],
    ['non-ASCII names', 'Sigrún Ósk - Norðurljós', 201],
  ])('%s', async (_case, title, id) => {
    await expect(searchArtwork(title)).resolves.toBe(`${art}/Music${id}/v4/qf/${id}/cover.png/600x600bb.png`);
  });

  test('the query is form-encoded as UTF-8', async () => {
    await searchArtwork('Sigrún Ósk - Norðurljós & Co');
    expect((await searches())[0]?.query).toBe(
      'term=Sigr%C3%BAn+%C3%93sk+-+Nor%C3%B0urlj%C3%B3s+%26+Co&entity=song&limit=20&country=US',
    );
  });

  test('a title without " - " sends no request; one with no match finds nothing', async () => {
    await expect(searchArtwork('You are listening to Tarnwick Radio')).resolves.toBeNull();
    expect(await searches()).toEqual([]);
    await expect(searchArtwork('Nobody - Nothing')).resolves.toBeNull();
    expect(await searches()).toHaveLength(1);
  });
});

describe('scripted answers', () => {
  const good = 'https://is1.art.localhost/x/100x100bb.jpg';

  test.each([
    ['http artwork', [song('A', 'B', 'http://is1.art.localhost/x/100x100bb.jpg')], null],
    ['artwork on another domain', [song('A', 'B', 'https://is1.mzstatic.com/x/100x100bb.jpg')], null],
    ['a host that only looks alike', [song('A', 'B', 'https://art.localhost.example/x/100x100bb.jpg')], null],
    ['artist matches, track differs', [song('A', 'B (Live)', good)], null],
    [
      'skipped results before the good one',
      [5, song('A', 'C', good), song('A', 'B', 'ftp://x'), song(' a ', ' b ', good)],
      'https://is1.art.localhost/x/600x600bb.jpg',
    ],
    ['missing names count as empty', [{ artworkUrl100: good }], null],
    [
      'an address without the size token',
      [song('A', 'B', 'https://is1.art.localhost/x/cover.jpg')],
      'https://is1.art.localhost/x/cover.jpg',
    ],
  ])('%s', async (_case, results, expected) => {
    await answer(results);
    await expect(searchArtwork('A - B')).resolves.toBe(expected);
  });

  test('integer names compare in their decimal form', async () => {
    await answer([song(7, 11, good)]);
    await expect(searchArtwork('7 - 11')).resolves.toBe('https://is1.art.localhost/x/600x600bb.jpg');
  });

  test.each([
    [
      'a status other than 200',
      () =>
        forum.answer('GET', '/search', {
          status: 503,
          body: JSON.stringify({ results: [song('A', 'B', good)] }),
        }),
    ],
    ['a body that is not JSON', () => answer('<html>busy</html>')],
    ['results that are not a list', () => answer(JSON.stringify({ results: { 0: song('A', 'B', good) } }))],
    [
      'a name of the wrong kind before the match',
      () => answer([song(true, 'B', good), song('A', 'B', good)]),
    ],
    ['an address of the wrong kind on the match', () => answer([song('A', 'B', []), song('A', 'B', good)])],
  ])('%s finds nothing', async (_case, script) => {
    await script();
    await expect(searchArtwork('A - B')).resolves.toBeNull();
  });

  test('songs after the accepted one are not looked at, whatever they hold', async () => {
    await answer([song('A', 'B', good), song(true, [], {})]);
    await expect(searchArtwork('A - B')).resolves.toBe('https://is1.art.localhost/x/600x600bb.jpg');
  });

  test('the body is decoded by the charset its content type names', async () => {
    const body = Buffer.from(JSON.stringify({ results: [song('Sigrún', 'Ljós', good)] }), 'latin1');
    await forum.answer('GET', '/search', {
      headers: { 'content-type': 'text/javascript; charset=iso-8859-1' },
      bodyBase64: body.toString('base64'),
    });
    await expect(searchArtwork('Sigrún - Ljós')).resolves.toBe('https://is1.art.localhost/x/600x600bb.jpg');
  });
});

describe('the radio over the forum', () => {
  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

  async function playingRadio() {
    const radio = createRadioStore();
    const end = radio.start();
    await radio.actions.play(featuredStation);
    return { radio, end, player: streamPlayerDouble.latest() };
  }

  test('a burst of titles makes one request, for the last, and its cover is shown', async () => {
    const { radio, end, player } = await playingRadio();
    player.sendTitle('The Quiet Ferns - Paper Boats');
    await wait(150);
    player.sendTitle('You are listening to Tarnwick Radio');
    await wait(150);
    player.sendTitle('Marlow Fenn - Harbour Lights');
    await wait(1_200);
    expect((await searches()).map((request) => request.query)).toEqual([
      'term=Marlow+Fenn+-+Harbour+Lights&entity=song&limit=20&country=US',
    ]);
    expect(radio.getState().artwork.url).toBe(`${art}/Music102/v4/qf/102/cover.png/600x600bb.png`);
    end();
  });

  test('stopping while a lookup is in flight drops its answer, cache included', async () => {
    const { radio, end, player } = await playingRadio();
    await forum.fault('GET', '/search', { delay: 800 });
    player.sendTitle('Ada Vey - Tide');
    await wait(900);
    expect(await searches()).toHaveLength(1);
    await radio.actions.stop();
    await wait(1_000);
    expect(radio.getState().artwork.url).toBeNull();
    expect(radio.getState().artwork.loading).toBe(false);
    expect(radio.getState().artwork.cache.size).toBe(0);
    end();
  });
});
