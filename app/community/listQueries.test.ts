import { describe, expect, test } from '@jest/globals';

import type { ListSource } from '#/community/listingRows';
import { sourceQuery } from '#/community/listQueries';
import { setUpForum } from '#/testing/testForum';

const forum = setUpForum();

/** One page of `source` read as its list reads it: the rows' kinds and first titles, and what was asked. */
async function read(source: ListSource, page: number) {
  const query = sourceQuery(source, page);
  const rows = query.select(await query.queryFn({ signal: new AbortController().signal }));
  const asked = (await forum.requests()).map((r) => r.url);
  return { rows, asked };
}

describe('each source reads its own resource', () => {
  test.each<[ListSource, number, string, string, string]>([
    [{ kind: 'nodes' }, 1, '/api/nodes/?page=1', 'nodes', 'node'],
    [{ kind: 'latest' }, 2, '/api/threads/?page=2', 'threads', 'thread'],
    [{ kind: 'forum', nodeId: 3 }, 2, '/api/forums/3/threads/?page=2', 'threads', 'thread'],
    [{ kind: 'conversations' }, 1, '/api/conversations/?page=1', 'conversations', 'conversation'],
    [{ kind: 'alerts' }, 4, '/api/alerts/?page=4', 'alerts', 'alert'],
  ])('%j page %i asks %s', async (source, page, url, listKey, kind) => {
    await forum.answer('GET', url, { body: `{"${listKey}":[{"title":"One"},{"title":"Two"}]}` });
    const { rows, asked } = await read(source, page);
    expect(asked).toEqual([url]);
    expect(rows.items.map((row) => [row.kind, row.item.texts.title])).toEqual([
      [kind, 'One'],
      [kind, 'Two'],
    ]);
  });

  test.each([
    [
      'an object keyed by id keeps the order received',
      '{"threads":{"30":{"title":"B"},"4":{"title":"A"},"x":7}}',
      ['B', 'A'],
      3,
    ],
    ['a missing member', '{"other":[1]}', [], 0],
    ['a null member', '{"threads":null}', [], 0],
    ['a text member', '{"threads":"none"}', [], 0],
  ])('%s', async (_, body, titles, listed) => {
    await forum.answer('GET', '/api/threads/?page=1', { body });
    const { rows } = await read({ kind: 'latest' }, 1);
    expect(rows.items.map((row) => row.item.texts.title)).toEqual(titles);
    expect(rows.listed).toBe(listed);
  });

  test.each([
    [1, ['Pinned', 'Plain']],
    [2, ['Plain']],
  ])("a forum's pinned threads lead its page %i only", async (page, titles) => {
    await forum.answer('GET', `/api/forums/3/threads/?page=${page}`, {
      body: '{"sticky":[{"title":"Pinned"}],"threads":[{"title":"Plain"}]}',
    });
    const { rows } = await read({ kind: 'forum', nodeId: 3 }, page);
    expect(rows.items.map((row) => row.item.texts.title)).toEqual(titles);
  });
});
