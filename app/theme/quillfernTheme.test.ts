import { describe, expect, test } from '@jest/globals';
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3DarkTheme } from 'react-native-paper';

import { AA_TEXT, contrast } from '#/testing/looks';
import { GENERATED_ROLES, quillfernTheme, replacedRoles } from '#/theme/quillfernTheme';

// Built here from the library itself, so a wrong seed, variant or brightness in the theme shows.
const scheme = new SchemeTonalSpot(Hct.fromInt(0xff80b9ff), true, 0.0);
const generated = (role: keyof SchemeTonalSpot) => hexFromArgb(scheme[role] as number).toUpperCase();

describe('colour scheme', () => {
  const theme = quillfernTheme();
  const colors = theme.paper.colors as unknown as Record<string, string>;
  const replaced = new Set<string>(Object.keys(replacedRoles));
  const kept = GENERATED_ROLES.filter((role) => !replaced.has(role));

  test.each(kept)('%s keeps the value generated from the seed', (role) => {
    expect(theme.roles[role]).toBe(generated(role));
    // Paper has no surface containers, and its background is the brand's.
    if (role in colors && role !== 'background') expect(colors[role]).toBe(generated(role));
  });

  test('raised surfaces use the generated surface containers', () => {
    expect(theme.paper.colors.elevation).toEqual({
      level0: 'transparent',
      level1: generated('surfaceContainerLow'),
      level2: generated('surfaceContainer'),
      level3: generated('surfaceContainerHigh'),
      level4: generated('surfaceContainerHighest'),
      level5: generated('surfaceContainerHighest'),
    });
  });

  test.each(Object.keys(replacedRoles))('the brand’s %s reaches Paper and the roles alike', (role) => {
    expect(colors[role]).toBe(theme.roles[role as keyof typeof theme.roles]);
  });

  // Text on its ground, generated and brand roles mixed: a brand colour must still read against the
  // generated role beside it (the generated onSecondary on the brand secondary, say).
  test.each([
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondary', 'secondary'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onTertiary', 'tertiary'],
    ['onTertiaryContainer', 'tertiaryContainer'],
    ['onError', 'error'],
    ['onErrorContainer', 'errorContainer'],
    ['onBackground', 'background'],
    ['onSurface', 'surface'],
    ['onSurfaceVariant', 'surface'],
    ['onSurface', 'background'],
    ['onSurfaceVariant', 'background'],
    ['primary', 'surface'],
    ['primary', 'background'],
    ['error', 'surface'],
    ['inverseOnSurface', 'inverseSurface'],
    ['inversePrimary', 'inverseSurface'],
  ])('%s text on %s meets WCAG AA, dark and light', (text, ground) => {
    expect(contrast(colors[text]!, colors[ground]!)).toBeGreaterThanOrEqual(AA_TEXT);
    const light = quillfernTheme('light').paper.colors as unknown as Record<string, string>;
    expect(contrast(light[text]!, light[ground]!)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  test('error comes from the seed, not from Paper’s purple default', () => {
    expect(theme.paper.colors.error).not.toBe(MD3DarkTheme.colors.error.toUpperCase());
    expect(theme.paper.colors.errorContainer).not.toBe(MD3DarkTheme.colors.errorContainer.toUpperCase());
  });

  test('dark, and navigation draws with the same colours as Paper', () => {
    expect(theme.paper.dark).toBe(true);
    expect(theme.navigation.dark).toBe(true);
    const paper = theme.paper.colors;
    expect(theme.navigation.colors).toMatchObject({
      background: paper.background,
      card: paper.background,
      text: paper.onSurface,
      border: paper.outline,
      primary: paper.primary,
      notification: paper.error,
    });
  });
});

describe('light scheme', () => {
  const lightScheme = new SchemeTonalSpot(Hct.fromInt(0xff80b9ff), false, 0.0);
  const theme = quillfernTheme('light');

  test.each(GENERATED_ROLES)('%s is the value generated from the seed, unreplaced', (role) => {
    expect(theme.roles[role]).toBe(hexFromArgb(lightScheme[role] as number).toUpperCase());
  });

  test('light, and navigation and the building blocks draw with its colours', () => {
    expect([theme.paper.dark, theme.navigation.dark]).toEqual([false, false]);
    expect(theme.navigation.colors).toMatchObject({
      background: theme.paper.colors.background,
      text: theme.paper.colors.onSurface,
    });
    // Text of the blocks on their own grounds.
    const { components: c } = theme;
    for (const [text, ground] of [
      [c.appBar.foreground, c.appBar.background],
      [c.listRow.text, c.card.background],
      [c.listRow.icon, c.card.background],
      [c.fab.foreground, c.fab.background],
      [c.navigationBar.label.color, c.navigationBar.background],
      [c.navigationBar.selectedLabel.color, c.navigationBar.background],
    ] as const) {
      expect(contrast(text, ground)).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });
});

test('the three text styles change only what they name', () => {
  const { fonts } = quillfernTheme().paper;
  const base = MD3DarkTheme.fonts;
  expect(fonts.titleLarge).toEqual({ ...base.titleLarge, fontWeight: '700' });
  expect(fonts.titleMedium).toEqual({ ...base.titleMedium, fontWeight: '600' });
  expect(fonts.bodyMedium).toEqual({ ...base.bodyMedium, lineHeight: 14 * 1.45 });
  expect(fonts.bodySmall).toEqual(base.bodySmall);
});

test('every call gives the same theme, and one caller cannot change another’s', () => {
  const first = quillfernTheme();
  const snapshot = JSON.parse(JSON.stringify(first)) as unknown;
  (first.paper.colors as { primary: string }).primary = '#000000';
  first.roles.error = '#000000';
  expect(JSON.parse(JSON.stringify(quillfernTheme()))).toEqual(snapshot);
});
