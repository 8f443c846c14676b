import { decodeHeardRecords, encodeHeardRecords } from '#/forum/resources/radioHistory';
import {
  discussionDraft,
  emptyHistory,
  historyReducer,
  HISTORY_SIZE,
  type History,
  type HistoryAction,
} from '#/radio/history';

const heard = (title: string, at = 0, station = 'Tarnwick Radio'): HistoryAction => ({
  type: 'history/heard',
  title,
  station,
  at,
});
const run = (actions: HistoryAction[], from: History = emptyHistory) => actions.reduce(historyReducer, from);
const titles = (history: History) => history.entries.map((entry) => entry.title);

describe('recently played', () => {
  test.each<[string, HistoryAction[], string[]]>([
    ['newest first', [heard('A'), heard('B')], ['B', 'A']],
    ['a title heard twice in a row is kept once', [heard('A'), heard('A'), heard(' A ')], ['A']],
    ['twice, but not in a row, is kept twice', [heard('A'), heard('B'), heard('A')], ['A', 'B', 'A']],
    ['the same title on another station is another entry', [heard('A'), heard('A', 1, 'Dawn')], ['A', 'A']],
    ['blank titles never enter', [heard(''), heard('   '), heard('\t')], []],
    ['titles are trimmed', [heard('  Ada Vey - Tide  ')], ['Ada Vey - Tide']],
  ])('%s', (_case, actions, expected) => {
    expect(titles(run(actions))).toEqual(expected);
  });

  test('keeps the last 50', () => {
    const history = run(Array.from({ length: HISTORY_SIZE + 5 }, (_, i) => heard(`T${i}`, i)));
    expect(history.entries).toHaveLength(HISTORY_SIZE);
    expect(history.entries[0]?.title).toBe(`T${HISTORY_SIZE + 4}`);
    expect(history.entries.at(-1)?.title).toBe('T5');
  });

  test('cover art goes to the newest entry with that title only', () => {
    const art = (title: string): HistoryAction => ({
      type: 'history/artwork',
      title,
      url: `https://art/${title}`,
    });
    const history = run([heard('A'), heard('B'), art('A'), art('B')]);
    expect(history.entries.map((entry) => entry.artworkUrl)).toEqual(['https://art/B', null]);
  });

  test('titles heard before the stored list was read go in front of it, a repeat at the seam kept once', () => {
    const stored = run([heard('S1', 1), heard('S2', 2)]).entries;
    const history = run([heard('S2', 3), heard('New', 4), { type: 'history/read', entries: stored }]);
    expect(titles(history)).toEqual(['New', 'S2', 'S1']);
    expect(history.loaded).toBe(true);
    // A second read (another start) changes nothing.
    expect(historyReducer(history, { type: 'history/read', entries: [] })).toBe(history);
  });

  test('the stored form reads back as written', () => {
    const entries = run([
      heard('Sigrún Ósk - Norðurljós', Date.UTC(2027, 0, 2, 21, 4)),
      heard('B', 5),
    ]).entries;
    expect(decodeHeardRecords(encodeHeardRecords(entries))).toEqual(entries);
  });

  test.each([
    ['nothing stored', null, []],
    ['not JSON', '[{"title":', []],
    ['not a list', '{"title":"A"}', []],
    [
      'unreadable entries are skipped',
      '[{"title":"A","station":"S","heardAt":"2027-01-02T21:04:00.000Z"},{"title":" ","station":"S","heardAt":"2027-01-02T21:04:00.000Z"},{"title":"B","station":"S","heardAt":"yesterday"},{"title":"C","station":"S","heardAt":"2027-01-02T21:05:00.000Z","artworkUrl":5},7]',
      ['A', 'C'],
    ],
  ])('a stored list: %s', (_case, text, expected) => {
    expect(decodeHeardRecords(text).map((entry) => entry.title)).toEqual(expected);
  });

  test('a discussion names the title, and the station in its first line', () => {
    const [entry] = run([heard('Marlow Fenn - Harbour Lights', Date.UTC(2027, 0, 2, 21, 4))]).entries;
    if (entry === undefined) throw new Error('no entry');
    const draft = discussionDraft(entry);
    expect(draft.title).toBe('Marlow Fenn - Harbour Lights');
    expect(draft.message.split('\n')[0]).toMatch(/^Heard on Tarnwick Radio at .+ on .*2027\.$/);
  });
});
