import { expect, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import { Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AA_TEXT, contrast, groundOf, leastHeight, num, styleOf } from '#/testing/looks';
import { renderThemed } from '#/testing/render';
import { quillfernTheme } from '#/theme/quillfernTheme';
import { AppBarHeader, FilledButton, OutlinedButton, TextButton } from '#/ui/themed';
import { AppCard } from '#/ui/themedContent';

test('a card lies flat on a surface that stands off the page, its outline following its rounded edge', () => {
  renderThemed(
    <AppCard style={{ marginTop: 20 }} testID="c">
      <Text>Body</Text>
    </AppCard>,
  );
  const outer = styleOf(screen.getByTestId('c-container-outer-layer'));
  const outline = styleOf(screen.getByTestId('c-outline'));
  // The caller's style goes on top of the card's own spacing.
  expect(outer).toMatchObject({ marginTop: 20, shadowOpacity: 0 });
  expect(outer.marginHorizontal).toBeGreaterThan(0);
  expect(outer.backgroundColor).not.toBe(quillfernTheme().paper.colors.background);
  expect(outline.borderRadius).toBe(outer.borderRadius);
  expect(outline.borderWidth).toBeGreaterThan(0);
  expect(outline.borderColor).not.toBe(outer.backgroundColor);
});

test('a title in the app bar reads on the bar', () => {
  renderThemed(
    <AppBarHeader>
      <Appbar.Content title="Quillfern Forums" />
    </AppBarHeader>,
  );
  const title = screen.getByText('Quillfern Forums');
  expect(contrast(styleOf(title).color as string, groundOf(title))).toBeGreaterThanOrEqual(AA_TEXT);
});

test.each<[string, ComponentType<ComponentProps<typeof TextButton>>]>([
  ['a filled', FilledButton],
  ['an outlined', OutlinedButton],
  ['a text', TextButton],
])('%s button can be touched over at least 48 high', (_, Button) => {
  renderThemed(
    <Button onPress={() => {}} testID="b">
      Send
    </Button>,
  );
  const pressable = screen.getByTestId('b');
  const slop = (pressable.props.hitSlop ?? {}) as { top?: number; bottom?: number };
  const drawn = leastHeight(screen.getByTestId('b-container'));
  expect(drawn + num(slop.top) + num(slop.bottom)).toBeGreaterThanOrEqual(48);
});
