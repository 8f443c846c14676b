import { describe, expect, test } from '@jest/globals';

import { preferencesDouble } from '#/platform/preferences.double';
import { DEFAULT_LOOK, lookOf, lookStore } from '#/theme/look';

describe('lookOf', () => {
  test.each([
    ['light', 'largest', { theme: 'light', textSize: 'largest' }],
    ['system', 'small', { theme: 'system', textSize: 'small' }],
    [null, null, DEFAULT_LOOK],
    // Anything else kept under the keys counts as the default.
    ['Light', 'huge', DEFAULT_LOOK],
    ['', '130', DEFAULT_LOOK],
    ['toString', 'constructor', DEFAULT_LOOK],
  ])('%p and %p read as %p', (theme, textSize, look) => {
    expect(lookOf(theme, textSize)).toEqual(look);
  });
});

describe('lookStore', () => {
  test('a choice applies at once, is kept, and is what the next start reads', async () => {
    const seen: string[] = [];
    const stop = lookStore.subscribe(() => seen.push(lookStore.get().theme));
    const kept = lookStore.choose({ theme: 'light' });
    expect(lookStore.get()).toEqual({ theme: 'light', textSize: 'default' });
    await kept;
    stop();
    expect(seen).toEqual(['light']);
    expect(preferencesDouble.get('qf_theme')).toBe('light');

    lookStore.reset();
    preferencesDouble.set('qf_text_size', 'large');
    await lookStore.load();
    expect(lookStore.get()).toEqual({ theme: 'light', textSize: 'large' });
  });

  test('unreadable preferences leave the default look, and a choice still applies for the run', async () => {
    preferencesDouble.failReads(true);
    preferencesDouble.writesEnd('false');
    await lookStore.load();
    expect(lookStore.get()).toEqual(DEFAULT_LOOK);
    await lookStore.choose({ textSize: 'largest' });
    expect(lookStore.get().textSize).toBe('largest');
  });

  test('a choice made while the kept look is still being read is not undone by it', async () => {
    preferencesDouble.set('qf_theme', 'dark');
    const loaded = lookStore.load();
    const kept = lookStore.choose({ theme: 'system' });
    await Promise.all([loaded, kept]);
    expect(lookStore.get().theme).toBe('system');
  });
});
