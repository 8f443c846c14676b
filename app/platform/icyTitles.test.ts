import { IcyTitles } from './icyTitles';

const block = (StreamTitle?: string) => (StreamTitle === undefined ? { StreamUrl: 'x' } : { StreamTitle });

// Each step: a block (by its index in `blocks`) read from the stream or played.
test.each([
  {
    case: 'the first title shows when read, its own playing repeats it',
    blocks: [block('A')],
    steps: ['heard 0', 'played 0'],
    shown: ['A', 'A'],
  },
  {
    case: 'an untitled start, then a title: shown when read; an older empty block played later is skipped',
    blocks: [block(''), block('A'), block('B')],
    steps: ['heard 0', 'heard 1', 'played 0', 'heard 2', 'played 1', 'played 2'],
    shown: ['A', 'A', 'B'],
  },
  {
    case: 'later titles and an empty one follow the audio; a block without a title changes nothing',
    blocks: [block('A'), block(), block(' '), block('B')],
    steps: ['heard 0', 'played 0', 'heard 1', 'heard 2', 'heard 3', 'played 1', 'played 2', 'played 3'],
    shown: ['A', 'A', null, 'B'],
  },
])('$case', ({ blocks, steps, shown }) => {
  const seen: (string | null)[] = [];
  const titles = new IcyTitles((title) => seen.push(title));
  for (const step of steps) {
    const [kind, index] = step.split(' ');
    const metadata = blocks[Number(index)];
    if (kind === 'heard') titles.heard(metadata);
    else titles.played(metadata);
  }
  expect(seen).toEqual(shown);
});
